// Outside a browser (the check-feeds command, its tests) the markup cleaner parses in a window of
// jsdom's, whose parser reads markup as a browser's does. Importing this module gives it one.
import { JSDOM } from 'jsdom'
import { useMarkupWindow } from '../../app/feeds/check/markup.ts'

useMarkupWindow(new JSDOM('').window)
