// A picture's address is used only when, after any leading white space, it begins with one of
// these schemes and a colon. Relative addresses are resolved against the app's own location
// first, so the app's own pictures pass; anything else (data:, javascript:) leaves the picture empty.
const PictureSchemes = ['http', 'https', 'blob', 'ftp', 'mailto', 'file', 'tel', 'app']

const schemeOf = (address: string) => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1].toLowerCase()

/** The address to load for a picture, or undefined when it must not be loaded. */
export function pictureAddress(address: unknown, base = document.baseURI): string | undefined {
  if (typeof address !== 'string') return undefined
  const text = address.replace(/^\s+/, '')
  if (text === '') return undefined
  let resolved: string
  try {
    resolved = schemeOf(text) ? text : new URL(text, base).href
  } catch {
    return undefined
  }
  const scheme = schemeOf(resolved)
  return scheme && PictureSchemes.includes(scheme) ? resolved : undefined
}

/** Only http and https addresses from outside documents are followed as links or embedded as pages. */
export function webAddress(address: unknown, base = document.baseURI): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  try {
    const url = new URL(address.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
