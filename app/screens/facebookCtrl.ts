/*
 * Makes facebookCtrl the same function as menuBarCtrl, adding no behaviour.
 */
import { menuBarCtrl } from './common.ts'

export const facebookCtrl = menuBarCtrl
