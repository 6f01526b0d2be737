import { expect, test } from '@playwright/test'
import { openApp } from './helpers.ts'

// The built page carries its own Content-Security-Policy: the app runs under it (every other browser
// test is the check of that), and a script that markup or an attacker slips in does not run.
test('the app runs under its page policy, and a script slipped into the page does not run', async ({ page }) => {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text())
  })
  await openApp(page)
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self'(?: 'sha256-[A-Za-z0-9+/=]+')*;/)
  expect(refused).toEqual([])

  const outcome = await page.evaluate(async () => {
    const violations: string[] = []
    document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective))
    const script = document.createElement('script')
    script.textContent = 'window.__slippedIn = true'
    document.body.append(script)
    const holder = document.createElement('div')
    holder.innerHTML = '<img src="app/images/logo_ko_p.jpg" onload="window.__slippedIn = true">'
    document.body.append(holder)
    await new Promise((resolve) => setTimeout(resolve, 300))
    return { ran: (window as { __slippedIn?: boolean }).__slippedIn === true, violations }
  })
  expect(outcome.ran).toBe(false)
  expect(outcome.violations).toContain('script-src-elem')
  expect(outcome.violations).toContain('script-src-attr')
})
