// Which feed addresses the app uses, by the app's own rule (app/scripts/controls/rowFormat.ts,
// `feedAddress`, which the row's picture, link and player all go through): after the blanks around
// it are set aside, an address is read against the content server; it must be an http or https
// address, and one that is not absolute must stay inside the content server. Anything else leaves
// the row's picture empty, its link inert and its player unloaded.

import { ADDRESS_SCHEMES } from './recordKinds.ts'

const isAbsolute = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address.replace(/[\t\n\r]/g, ''))

/**
 * The address the app loads for a feed member, or undefined when it refuses it. `contentServer` is
 * the content server's base address as the app resolves it (absolute, ending in "/"); without it, as
 * in the app when it cannot know it, only absolute addresses pass.
 */
export function appAddress(value: unknown, contentServer = ''): string | undefined {
  if (typeof value !== 'string') return undefined
  const address = value.trim()
  if (address === '') return undefined
  let url: URL
  try {
    url = contentServer ? new URL(address, contentServer) : new URL(address)
  } catch {
    return undefined
  }
  if (!(ADDRESS_SCHEMES as readonly string[]).includes(url.protocol)) return undefined
  if (!isAbsolute(address) && !url.href.startsWith(contentServer)) return undefined
  return url.href
}
