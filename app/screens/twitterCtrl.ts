/*
 * The shared menu-bar controller serves this screen without additions.
 */
import { menuBarCtrl } from './common.ts'

export const twitterCtrl = menuBarCtrl
