/*
 * Checks the feed page in a browser with three documents: a good one, one that isn't valid JSON
 * and one with a forbidden link. The first two are dropped as files and the third is put in the
 * text box, after which the tests read the findings and the rows in the phone region. For the good
 * one the reference is the app's own news screen, opened in a second page of the same context and
 * given the same text.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { useServers } from './fixtures/app.ts'
import { openApp, waitForView } from './helpers.ts'

// The editors' feed page: a document dropped, picked or pasted is checked and shown in the phone
// as the app's list screen shows it.

const sample = (name: string) => readFileSync(new URL(`../app/files/${name}`, import.meta.url), 'utf8')

/** Drops a file onto the page, as a file dragged from the desktop. */
async function dropFile(page: Page, name: string, text: string): Promise<void> {
  // The DataTransfer has to be created in the browser, and the handle lets the drop event below
  // carry that same object.
  const dataTransfer = await page.evaluateHandle(
    ({ name, text }) => {
      const transfer = new DataTransfer()
      transfer.items.add(new File([text], name, { type: 'application/json' }))
      return transfer
    },
    { name, text },
  )
  await page.dispatchEvent('.drop-zone', 'drop', { dataTransfer })
}

/**
 * Each call only describes where to look; the search happens when an assertion or a read uses it,
 * so content that appears later is found.
 */
const errors = (page: Page) => page.getByRole('region', { name: 'Errores' })
const warnings = (page: Page) => page.getByRole('region', { name: 'Avisos' })
const phone = (page: Page) => page.getByRole('region', { name: 'Así lo muestra la app' })

test.use({ viewport: { width: 1280, height: 900 } })

test('a good document: its rows exactly as the news screen shows them, and no finding', async ({ page, context }) => {
  const noticias = sample('noticias.json')
  await page.goto('./feeds')
  await dropFile(page, 'noticias.json', noticias)

  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText('Se puede publicar')
  await expect(page.getByLabel('Feed')).toHaveValue('noticias')
  await expect(errors(page).locator('.finding')).toHaveCount(0)
  await expect(warnings(page).locator('.finding')).toHaveCount(0)
  const records = JSON.parse(noticias) as unknown[]
  await expect(phone(page).locator('#Report1 tr.report-row')).toHaveCount(records.length)
  // A single read with no retry, so it comes after the row count has settled. The markup is kept
  // as the reference for the app's page below.
  const shown = await phone(page).locator('#Report1 tbody').innerHTML()
  const header = await phone(page).locator('#Image2').getAttribute('src')

  // The app's own news screen, given the same document by both of its servers.
  const app = await context.newPage()
  await useServers(app, { content: 'https://contenido.example.com/', campus: 'https://campus.example.com/' })
  // One pattern covers both hosts, so whichever the app asks, it gets the text that was dropped.
  await app.route(/example\.com\/.*noticias\.json/, (route) => route.fulfill({ contentType: 'application/json', body: noticias }))
  await openApp(app, 'noticias')
  await waitForView(app, 'noticias')
  // The app's rows must all be there before its markup is read and compared.
  await expect(app.locator('#Report1 tr.report-row')).toHaveCount(records.length)
  expect(await app.locator('#Report1 tbody').innerHTML()).toBe(shown)
  expect(await app.locator('#Image2').getAttribute('src')).toBe(header)
})

test('a missing comma: the line and column in Spanish, with the line shown and the place marked', async ({ page }) => {
  const good = sample('noticias.json')
  const cut = good.indexOf('},')
  // Keeps everything up to and including the brace at cut and resumes two characters on, which
  // drops the comma alone.
  const broken = good.slice(0, cut + 1) + good.slice(cut + 2)
  const next = broken.indexOf('{', cut + 1)
  // Line and column count from 1. If the brace is the third character of its line, the last line
  // break lies three places before it and column is 3.
  const line = broken.slice(0, next).split('\n').length
  const column = next - broken.lastIndexOf('\n', next - 1)

  await page.goto('./feeds')
  await dropFile(page, 'noticias.json', broken)

  const fault = errors(page).locator('.finding')
  await expect(fault).toHaveCount(1)
  await expect(fault).toContainText(`no es JSON válido en la línea ${line}, columna ${column}`)
  await expect(fault).toContainText('falta una coma entre registros')
  // The array starts at 0, so the line numbered from 1 is found one place earlier.
  await expect(fault.locator('.marked-line')).toHaveText(broken.split('\n')[line - 1])
  await expect(fault.locator('mark')).toHaveText('{')
  await expect(page.getByRole('status').filter({ hasText: 'error' })).toContainText('1 error')
  // The app's list cannot read it: it shows its loading row only.
  await expect(phone(page).locator('#Report1 tr')).toHaveText(['Loading...'])
})

test('a javascript: link pasted as a notice: the row shows, its picture links nowhere, and the page says so', async ({ page }) => {
  const [first] = JSON.parse(sample('push.json')) as Record<string, unknown>[]
  const record = { ...first, url_enlace: 'javascript:alert(document.cookie)' }
  await page.goto('./feeds')
  // Pasted text has no file name to tell the feed, so it is chosen before the text is filled in.
  await page.getByLabel('Feed').selectOption('push')
  await page.getByLabel(/Texto del documento/).fill(JSON.stringify([record], null, 2))

  const rows = phone(page).locator('#Report9 tr.report-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('h1')).toHaveText(String(first.fecha))
  await expect(rows.locator('img.notice-picture')).toHaveAttribute('src', String(first.imglow))
  // The row must hold no link element at all, while the image checked above is still drawn.
  await expect(rows.locator('a')).toHaveCount(0)

  const fault = errors(page).locator('.finding')
  await expect(fault).toHaveCount(1)
  await expect(fault).toContainText('«url_enlace»')
  await expect(fault).toContainText('el esquema «javascript:», que no está permitido')
  await expect(page.getByRole('region', { name: 'Lo que la app muestra distinto' })).toContainText('enlace rechazado')
})
