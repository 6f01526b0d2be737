/*
 * Reads the policy back out of the page that withPolicy returns and compares its script-src list
 * with hashes computed here from the inline scripts' own text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { withPolicy } from '../../scripts/contentSecurityPolicy.ts'

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the page policy', () => {
  it('allows each inline script of the page by its hash, and no script of another page', () => {
    const page = `<!doctype html><html><head>\n<meta charset="UTF-8" />\n<title>x</title></head><body>
<script>one()</script><script type="module" src="./assets/a-12345678.js"></script><script id="spin">\n two()\n</script>
</body></html>`
    const built = withPolicy(page)
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(built)![1]!
    // The hash covers every character between the tags, so the line breaks around two() count; the
    // script with a src adds no hash.
    expect(policy).toContain(`script-src 'self' ${hash('one()')} ${hash('\n two()\n')};`)
    expect(policy).toMatch(/object-src 'none'; base-uri 'self'/)
    // A policy in a meta tag governs only what follows it, so it must precede the first script.
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'))
    expect(built.indexOf('<meta charset')).toBeLessThan(built.indexOf('Content-Security-Policy'))
    expect(withPolicy('<html><head></head><body></body></html>')).toMatch(/<head>\n\s+<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'; /)
  })
})
