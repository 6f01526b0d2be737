import { Settings } from '../../settings.ts'

/** The content server's base address as the app resolves it: relative addresses are judged against it, as the app judges them. */
export const ContentServer = (() => {
  try {
    return new URL(Settings.ContentServer, document.baseURI).href
  } catch {
    return ''
  }
})()
