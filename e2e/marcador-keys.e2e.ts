/*
 * Presses real keys through Playwright and checks the counts that follow, both as held in
 * `window.App.RootState` and as shown by the score pictures. Each test enters through
 * `openScoreboard`, so no key is sent before the counts are set. Most checks then go through
 * `counts`, which fails by itself when a picture and its count disagree, so a wrong redraw is
 * caught along with a wrong step. Tests in the first group run in a 640 x 360 phone viewport,
 * where the counts can move; the last runs upright, where a dialog covers the board.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, shell, waitForView } from './helpers.ts'

// The scoreboard kept from a keyboard or a clicker (PageUp/PageDown, the arrows): each key acts as
// its button, once per press, and only while the scoreboard shows with no dialog over it.

const phone = (width: number, height: number) => ({ viewport: { width, height }, isMobile: true, hasTouch: true })

type Counts = { puntos: number; puntos1: number; set: number; set1: number }
const Pictures = { puntos: 'Image22', puntos1: 'Image23', set: 'Image26', set1: 'Image27' } as const

async function openScoreboard(page: Page): Promise<void> {
  await openApp(page, 'marcador')
  // Waiting for `set3` to be 0 keeps the first key from racing the task that sets the counts on
  // entry.
  await page.waitForFunction(() => window.App.RootState.set3 === 0)
}

/** The four shown counts, each checked against the number its picture names. */
async function counts(page: Page): Promise<Counts> {
  // `Pictures` is passed as an argument because the callback runs in the page, where this module's
  // constants do not exist. Counts and pictures are read in one call, so both belong to the same
  // moment.
  const [held, shown] = await page.evaluate((pictures) => {
    const s = window.App.RootState
    // An address ending in `/marcador/12.png` gives 12. A missing element or any other address
    // gives NaN, which equals no count, so the comparison below fails.
    const number = (id: string) => Number(/\/marcador\/(\d+)\.png$/.exec(document.getElementById(id)?.getAttribute('src') ?? '')?.[1])
    return [
      { puntos: s.puntos, puntos1: s.puntos1, set: s.set, set1: s.set1 },
      Object.fromEntries(Object.entries(pictures).map(([count, id]) => [count, number(id)])),
    ]
  }, Pictures)
  // The comparison is strict about type too: a count held as the text '1' would not equal the
  // number 1.
  expect(shown).toEqual(held)
  return held as Counts
}

/**
 * Every `press` is a full down and up, so `times` presses are separate ones and never the repeats
 * of a held key.
 */
async function keys(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key)
}

test.describe('held horizontally', () => {
  test.use(phone(640, 360))

  test('each key of the table moves its count once, whatever has the focus', async ({ page }) => {
    await openScoreboard(page)
    // Each row names only the count that changes, with its value after the key. Shift reverses
    // PageUp and the arrows, but not the letters: `q` and `Shift+Q` both add a point, and `a`
    // takes one off.
    const steps: Array<[key: string, after: Partial<Counts>]> = [
      ['PageUp', { puntos: 1 }],
      ['ArrowLeft', { puntos: 2 }],
      ['q', { puntos: 3 }],
      ['Shift+Q', { puntos: 4 }],
      ['Shift+PageUp', { puntos: 3 }],
      ['Shift+ArrowLeft', { puntos: 2 }],
      ['a', { puntos: 1 }],
      ['PageDown', { puntos1: 1 }],
      ['ArrowRight', { puntos1: 2 }],
      ['p', { puntos1: 3 }],
      ['Shift+PageDown', { puntos1: 2 }],
      ['Shift+ArrowRight', { puntos1: 1 }],
      ['l', { puntos1: 0 }],
      ['w', { set: 1 }],
      ['w', { set: 2 }],
      ['s', { set: 1 }],
      ['o', { set1: 1 }],
      ['k', { set1: 0 }],
      // keys held with Ctrl or Alt stay the browser's own; other keys do nothing here
      ['Control+ArrowLeft', {}],
      ['Control+PageDown', {}],
      ['Home', {}],
      ['x', {}],
    ]
    let board: Counts = { puntos: 0, puntos1: 0, set: 0, set1: 0 }
    // With 22 rows the focus moves before row index 11, `Shift+ArrowRight`. An odd number of rows
    // would make the half a fraction that no index equals, and the button would never be focused,
    // so keep the number even.
    for (const [i, [key, after]] of steps.entries()) {
      // with nothing focused, and with a button of the screen focused
      if (i === steps.length / 2) await page.focus('#Button37')
      await page.keyboard.press(key)
      // Counts that a row leaves out keep their value, so each step also proves that the key moved
      // nothing else. An empty row expects the whole board unchanged.
      board = { ...board, ...after }
      expect(await counts(page), `after ${key}`).toEqual(board)
    }
    // The keys acted on other buttons without taking the focus from this one.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('Button37')
    // The key's handler is the button's own: it stored the key press as the button's event.
    expect(await page.evaluate(() => window.App.RootState.Button35.Event instanceof KeyboardEvent)).toBe(true)

    // The change of ends: games 1 to 0 and points 3 to 2 give games 0 to 1 and points 0 to 0.
    await keys(page, 'PageUp', 2)
    // The table ended with points 1 to 0, so two more for each side make 3 to 2.
    await keys(page, 'PageDown', 2)
    await page.keyboard.press('c')
    expect(await counts(page)).toEqual({ puntos: 0, puntos1: 0, set: 0, set1: 1 })
    // These two have no picture, so `counts` does not cover them.
    expect(await page.evaluate(() => [window.App.RootState.set2, window.App.RootState.set3])).toEqual([0, 0])
  })

  test('names its keys on each button, and none on "Reiniciar"', async ({ page }) => {
    await openScoreboard(page)
    // Every button in the frame is collected, so one added without being listed below fails the
    // test. A button without the attribute gives null.
    const named = await page.evaluate(() =>
      Object.fromEntries([...document.querySelectorAll('#frame button')].map((b) => [b.id, b.getAttribute('aria-keyshortcuts')])),
    )
    expect(named).toEqual({
      Button26: 'PageUp ArrowLeft Q',
      Button27: 'Shift+PageUp Shift+ArrowLeft A',
      Button30: 'PageDown ArrowRight P',
      Button31: 'Shift+PageDown Shift+ArrowRight L',
      Button32: 'W',
      Button33: 'S',
      Button34: 'O',
      Button35: 'K',
      Button36: null,
      Button37: 'C',
    })
    await expect(page.getByRole('button', { name: 'Sumar punto rojo' })).toHaveAttribute('aria-keyshortcuts', 'PageUp ArrowLeft Q')
  })

  test('a held key counts once, and the caps hold', async ({ page }) => {
    await openScoreboard(page)
    // A held key sends repeats: they neither count nor scroll the page.
    await page.keyboard.down('PageDown')
    // Playwright marks a `down` for a key already held as a repeat. Six key-down events reach the
    // page here, and `puntos1` must still be 1.
    for (let i = 0; i < 5; i++) await page.keyboard.down('PageDown')
    await page.keyboard.up('PageDown')
    await page.keyboard.down('w')
    await page.keyboard.down('w')
    await page.keyboard.up('w')
    expect(await counts(page)).toEqual({ puntos: 0, puntos1: 1, set: 1, set1: 0 })
    expect(await page.evaluate(() => [scrollX, scrollY, document.scrollingElement?.scrollTop])).toEqual([0, 0, 0])

    // Twenty-one presses from 0 stop at 19, and five on the games stop at 3. The other side's
    // counts stay at 1.
    await keys(page, 'PageUp', 21)
    await keys(page, 'o', 5)
    expect(await counts(page)).toEqual({ puntos: 19, puntos1: 1, set: 1, set1: 3 })
    await keys(page, 'Shift+ArrowLeft', 21)
    await keys(page, 'Shift+ArrowRight', 3)
    await keys(page, 's', 4)
    expect(await counts(page)).toEqual({ puntos: 0, puntos1: 0, set: 0, set1: 3 })
  })

  test('nothing moves under a message box, nor once another screen shows', async ({ page }) => {
    await openScoreboard(page)
    await keys(page, 'PageUp', 2)
    await shell(page, 'messageBox', 'Aviso', 'Un mensaje', 'Vale', 'info')
    const box = page.locator('dialog', { hasText: 'Un mensaje' })
    await expect(box).toBeVisible()
    // `c` is among them because it would clear the 2 points if it got through.
    for (const key of ['PageUp', 'PageDown', 'Shift+ArrowLeft', 'w', 'o', 'c']) await page.keyboard.press(key)
    expect(await counts(page)).toEqual({ puntos: 2, puntos1: 0, set: 0, set1: 0 })
    await box.getByRole('button', { name: 'Vale' }).click()
    await expect(box).toHaveCount(0)
    // Closing the box must give the keys back, without counting those pressed meanwhile.
    await page.keyboard.press('PageDown')
    expect(await counts(page)).toEqual({ puntos: 2, puntos1: 1, set: 0, set1: 0 })

    // On the menu the counts stay where the scoreboard left them.
    await page.click('#HtmlContent13')
    await waitForView(page, 'menu')
    // The state is read directly here, since `counts` also needs the scoreboard's pictures.
    for (const key of ['PageUp', 'PageDown', 'q', 'w', 'c']) await page.keyboard.press(key)
    expect(await page.evaluate(() => [window.App.RootState.puntos, window.App.RootState.puntos1, window.App.RootState.set])).toEqual([2, 1, 0])
  })
})

test.describe('held upright', () => {
  test.use(phone(360, 640))

  test('no key counts under the warning to turn the device', async ({ page }) => {
    await openScoreboard(page)
    await expect(page.locator('dialog', { hasText: 'MARCADOR KORVEL' })).toBeVisible()
    for (const key of ['PageUp', 'ArrowRight', 'Shift+PageDown', 'q', 'w', 'o', 'c']) await page.keyboard.press(key)
    // The counts are already 0 behind the dialog, so any key that adds would show here.
    expect(await counts(page)).toEqual({ puntos: 0, puntos1: 0, set: 0, set1: 0 })
    await expect(page.locator('dialog', { hasText: 'MARCADOR KORVEL' })).toBeVisible()
  })
})
