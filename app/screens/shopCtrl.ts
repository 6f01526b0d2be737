/*
 * Takes the shared menu-bar controller unchanged, with nothing screen-specific added.
 */
import { menuBarCtrl } from './common.ts'

export const shopCtrl = menuBarCtrl
