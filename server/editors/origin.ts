// Every write of the editors' API (sign-in, sign-out, publish, restore, upload) must come from the
// editors' own page: a page of another site could otherwise make an editor's browser act for it. The
// browser says where a request comes from in `Origin` (and, where it leaves that out, in
// `Sec-Fetch-Site`); neither can be set by a page's script.
//
// The page's origin is EDITORS_ORIGIN when set (the address the shop's editors open, e.g.
// https://contenido.korvel.es, needed behind a proxy that changes the host), else the host the request
// was sent to, over http or https.

/** Why a write is refused, or undefined when it comes from the page's own origin. */
export function foreignWrite(request: Request, pageOrigin: string | undefined): string | undefined {
  const origin = request.headers.get('origin')
  if (origin === null) {
    return request.headers.get('sec-fetch-site') === 'same-origin' ? undefined : 'La petición no dice de dónde viene.'
  }
  if (pageOrigin !== undefined) return origin === pageOrigin ? undefined : 'La petición viene de otra página.'
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return 'La petición viene de otra página.'
  }
  const host = request.headers.get('host')?.toLowerCase()
  const same = (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin.toLowerCase() && url.host === host
  return same ? undefined : 'La petición viene de otra página.'
}

/** Whether the page is served over https: as EDITORS_ORIGIN says, else as the request's origin shows. */
export function servedOverHttps(request: Request, pageOrigin: string | undefined): boolean {
  const origin = pageOrigin ?? request.headers.get('origin') ?? new URL(request.url).origin
  return origin.startsWith('https:')
}
