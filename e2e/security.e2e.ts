import { expect, test } from '@playwright/test'
import { openApp } from './helpers.ts'

// Every built page carries its own Content-Security-Policy: the app runs under it (every other browser
// test is the check of that), and a script that markup or an attacker slips in does not run.
test('the app runs under its page policy without a refusal', async ({ page }) => {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text())
  })
  await openApp(page)
  expect(refused).toEqual([])
})

// Code compiled from text is tried from a script of the page's own origin: code that the test runs
// in the page directly is not held to the page's policy.
const COMPILES = `
window.__probed = true
for (const run of [
  () => eval("window.__ran.push('eval')"),
  () => new Function("window.__ran.push('new Function')")(),
  () => setTimeout("window.__ran.push('string timer')", 0),
]) {
  try { run() } catch { /* refused */ }
}`

test('no script slipped into the app, the preview page or the feed page runs', async ({ page }) => {
  await page.route('**/compiles.js', (route) => route.fulfill({ contentType: 'text/javascript', body: COMPILES }))
  for (const address of ['./', './preview', './feeds']) {
    await page.goto(address)
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]'), address).toHaveAttribute(
      'content',
      /script-src 'self'(?: 'sha256-[A-Za-z0-9+/=]+')*;/,
    )
    const outcome = await page.evaluate(async () => {
      const ran: string[] = []
      const marks = window as unknown as { __ran: string[] }
      marks.__ran = ran
      const add = (html: string) => {
        const holder = document.createElement('div')
        holder.innerHTML = html
        document.body.append(holder)
        return holder
      }
      const script = (set: (element: HTMLScriptElement) => void) => {
        const element = document.createElement('script')
        set(element)
        document.body.append(element)
      }
      script((element) => (element.textContent = "window.__ran.push('inline script')"))
      add('<img src="app/images/logo_ko_p.jpg" onload="window.__ran.push(\'onload\')">')
      add('<img src="missing.png" onerror="window.__ran.push(\'onerror\')">')
      script((element) => (element.src = 'compiles.js'))
      script((element) => (element.src = "data:text/javascript,window.__ran.push('data: script')"))
      const blob = URL.createObjectURL(new Blob(["window.__ran.push('blob: script')"], { type: 'text/javascript' }))
      script((element) => (element.src = blob))
      const link = add('<a href="javascript:window.__ran.push(\'javascript: link\')">x</a>').querySelector('a')!
      link.click()
      await new Promise((resolve) => setTimeout(resolve, 500))
      return { ran, probed: (window as { __probed?: boolean }).__probed === true }
    })
    expect(outcome, address).toEqual({ ran: [], probed: true })
  }
})
