/*
 * Uses the shared menu-bar controller as it is, adding no handlers.
 */
import { menuBarCtrl } from './common.ts'

export const rfetmCtrl = menuBarCtrl
