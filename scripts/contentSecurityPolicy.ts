// The Content-Security-Policy of the built pages, as a <meta> in each page, so that it holds wherever
// dist/ is served and in the phone's web view. Scripts run only from the app itself and from the
// page's own inline scripts, each allowed by the hash of its text, taken from the page as built: an
// inline script added to index.html (or by another plugin) is allowed by the next build, with no list
// to keep. Pictures, embedded pages and requests may come from any web address: the settings name
// them, a host page may change the settings at run time (window.KorvelSettings), and the feeds name
// pictures and players anywhere on the web; the app's own address rules refuse every other scheme.

import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The policy for a page whose inline scripts are `inline`. */
export function pagePolicy(inline: string[]): string {
  const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(hashes)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The sanitised feed markup and the early intro carry style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: blob:",
    "frame-src 'self' http: https:",
    "connect-src 'self' http: https:",
  ].join('; ')
}

/** The page with its policy as the first thing after its character set (before any script). */
export function withPolicy(html: string): string {
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]!)
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(inline)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

/** Puts the policy into every built page, once every other plugin has written its part of them. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'korvel-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html')) file.source = withPolicy(String(file.source))
        }
      },
    },
  }
}
