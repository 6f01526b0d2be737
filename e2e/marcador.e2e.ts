/*
 * Plays the scoreboard as a user would, pressing its controls by element id, then checks the
 * counts held in the page's state together with the pictures drawn for them. Most tests go through
 * openScoreboard, which returns once the start task has set the counts, then press, then board,
 * which reads both sides in one snapshot. The groups differ in how the browser is emulated: a
 * phone held sideways, a phone held upright, a desktop window, and a page whose wake lock is
 * watched or replaced. Scripts that alter the browser must be added before the page is opened,
 * since they run ahead of the app's own code. Where a reload is expected, the page is marked
 * first, so that a fresh run can be told from a mere change of screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, state } from './helpers.ts'

// The scoreboard on a phone. Phone emulation matters here: only with `isMobile` does headless
// Chromium report the Screen Orientation of the viewport ("portrait-primary" at 360 x 640); as a
// desktop it reports "landscape-primary" for every window, as a desktop monitor would.
const phone = (width: number, height: number) => ({ viewport: { width, height }, isMobile: true, hasTouch: true })
/**
 * Serves twice: whole, as the options of a test group, and through its viewport alone, to turn the
 * phone in the middle of a test. In the second use the phone emulation set by the group stays on.
 */
const Landscape = phone(640, 360)
const Portrait = phone(360, 640)

/**
 * Looked for in the dialog as it stands, so a change of wording in the app has to be made here as
 * well.
 */
const Warning = 'Para poder utilizar el marcador deber poner en posición horizontal su dispositivo movil.'
/**
 * A locator is resolved anew at each use, so the same call finds the dialog of the page before a
 * reload and that of the page after it.
 */
const warning = (page: Page) => page.locator('dialog', { hasText: 'MARCADOR KORVEL' })

/**
 * Ties the name of a count in the state to the id of the image that shows it. The counts set2 and
 * set3 have no entry because board reads them from the state alone.
 */
const Pictures = { puntos: 'Image22', puntos1: 'Image23', set: 'Image26', set1: 'Image27' } as const

/** Enters the scoreboard from its address and waits for its start task to set the counts. */
async function openScoreboard(page: Page, query = ''): Promise<void> {
  await openApp(page, 'marcador', query)
  // The strict comparison keeps waiting while the count is still undefined. A press made before
  // the start task has run could be wiped out by it.
  await page.waitForFunction(() => window.App.RootState.set3 === 0)
}

/** The six counts and, for the four shown ones, the number their picture's address names. */
async function board(page: Page) {
  // The function runs inside the page, where this file's constants do not exist, so the table is
  // handed over as an argument. Reading state and images in one call keeps them from the same
  // moment.
  return page.evaluate((pictures) => {
    const s = window.App.RootState
    const shown = Object.fromEntries(
      Object.entries(pictures).map(([count, id]) => {
        const src = document.getElementById(id)?.getAttribute('src') ?? ''
        // An address ending in /marcador/11.png gives '11'. One of another form is returned whole,
        // so that a failed comparison shows what the image really pointed to.
        return [count, /\/marcador\/(\d+)\.png$/.exec(src)?.[1] ?? src]
      }),
    )
    // The state's counts are passed on unconverted, so a count held as the text '0' would not
    // equal the number 0 expected of it. The shown values, cut from addresses, are texts.
    return { puntos: s.puntos, puntos1: s.puntos1, set: s.set, set1: s.set1, set2: s.set2, set3: s.set3, shown }
  }, Pictures)
}

/**
 * Tests spread this and override what differs. The spread is shallow: a test that changes one
 * picture must spread atZero.shown too, or the other three would drop out of the expected value.
 */
const atZero = { puntos: 0, puntos1: 0, set: 0, set1: 0, set2: 0, set3: 0, shown: { puntos: '0', puntos1: '0', set: '0', set1: '0' } }

async function press(page: Page, button: string, times = 1): Promise<void> {
  // Each click is awaited before the next, and it first waits until the button can receive it, so
  // a dialog lying over the board would make the press time out.
  for (let i = 0; i < times; i++) await page.click(`#${button}`)
}

/** Marks the running page, so that a reload is told apart from a change of screen. */
const markRun = (page: Page) => page.evaluate(() => ((window as any).__run = 'before'))
/**
 * The mark lives on the window object, which a reload replaces and a change of the address's hash
 * keeps.
 */
const sameRun = (page: Page) => page.evaluate(() => (window as any).__run === 'before')

test.describe('held horizontally', () => {
  test.use(Landscape)

  test('counts each side up to its cap and down to 0, one count and one picture per press', async ({ page }) => {
    await openScoreboard(page)
    expect(await page.evaluate(() => screen.orientation.type)).toBe('landscape-primary')
    expect(await state(page, 'App.Orientation')).toBe('landscape')
    await expect(page.locator('dialog')).toHaveCount(0)
    expect(await board(page)).toEqual(atZero)

    // points run on from 11 to 19, and stop there, without any game being counted
    await press(page, 'Button26', 11)
    expect(await board(page)).toMatchObject({ puntos: 11, set: 0, shown: { puntos: '11', set: '0' } })
    // With the 11 presses before, this makes 21 on the left, as many as the right side gets next:
    // two more than the 19 that either may reach.
    await press(page, 'Button26', 10)
    await press(page, 'Button30', 21)
    expect(await board(page)).toEqual({ ...atZero, puntos: 19, puntos1: 19, shown: { ...atZero.shown, puntos: '19', puntos1: '19' } })

    // Four and five presses against a cap of 3 games, so both sides are pushed past it.
    await press(page, 'Button32', 4)
    await press(page, 'Button34', 5)
    expect(await board(page)).toEqual({
      ...atZero, puntos: 19, puntos1: 19, set: 3, set1: 3, shown: { puntos: '19', puntos1: '19', set: '3', set1: '3' },
    })

    // From 19, 19, 3 and 3 these go down by 20, 21, 4 and 3 presses: three of the counts are
    // pressed beyond 0 and must stay there, the last lands on it exactly.
    await press(page, 'Button27', 20)
    await press(page, 'Button31', 21)
    await press(page, 'Button33', 4)
    await press(page, 'Button35', 3)
    expect(await board(page)).toEqual(atZero)
    await expect(page.locator('#Image22')).toHaveAttribute('src', /\/marcador\/0\.png$/)
  })

  test('counts held as their decimal texts step as numbers', async ({ page }) => {
    await openScoreboard(page)
    // Joining texts would turn '9' and 1 into '91' where 10 is due. The '19', the '3' and the '0'
    // already stand at their limits, and a press there must still leave a number behind.
    await page.evaluate(() => Object.assign(window.App.RootState, { puntos: '19', puntos1: '9', set: '3', set1: '0' }))
    await press(page, 'Button26')
    await press(page, 'Button30')
    await press(page, 'Button32')
    await press(page, 'Button35')
    expect(await board(page)).toEqual({ ...atZero, puntos: 19, puntos1: 10, set: 3, shown: { ...atZero.shown, puntos: '19', puntos1: '10', set: '3' } })
  })

  test('a change of ends exchanges the games and starts the next game at 0 to 0', async ({ page }) => {
    await openScoreboard(page)
    await press(page, 'Button32', 2)
    await press(page, 'Button34', 1)
    await press(page, 'Button26', 7)
    await press(page, 'Button30', 9)
    // Games of 2 to 1 become 1 to 2, and the points, 7 to 9, are dropped rather than exchanged.
    // The second change further down brings the games back to 2 to 1.
    await press(page, 'Button37')
    expect(await board(page)).toEqual({ ...atZero, set: 1, set1: 2, shown: { ...atZero.shown, set: '1', set1: '2' } })
    await press(page, 'Button26', 3)
    await press(page, 'Button37')
    expect(await board(page)).toEqual({ ...atZero, set: 2, set1: 1, shown: { ...atZero.shown, set: '2', set1: '1' } })
  })

  test('leaving for the menu at 5 to 3 and coming back starts a new match', async ({ page }) => {
    await openScoreboard(page)
    await press(page, 'Button26', 5)
    await press(page, 'Button30', 3)
    await press(page, 'Button34')
    await press(page, 'HtmlContent13')
    await expect.poll(() => state(page, 'App.CurrentView')).toBe('menu')
    // The old points are still in the state on the menu, so the zeros found later come from
    // entering the scoreboard again, not from leaving it.
    expect(await state(page, 'puntos')).toBe(5)
    await page.click('#Button7')
    await expect.poll(() => state(page, 'App.CurrentView')).toBe('marcador')
    // Polled because the view's name can change before the start task has put the counts back to
    // 0.
    await expect.poll(() => board(page)).toEqual(atZero)
    await expect(page.locator('dialog')).toHaveCount(0)
  })

  test('turning the device upright while the scoreboard is shown asks nothing', async ({ page }) => {
    await openScoreboard(page)
    await press(page, 'Button26', 4)
    await page.setViewportSize(Portrait.viewport)
    // Waits until the app has taken note of the turn; otherwise the press and the check for a
    // dialog could come too early to prove anything.
    await expect.poll(() => state(page, 'App.Orientation')).toBe('portrait')
    await press(page, 'Button26')
    await expect(page.locator('dialog')).toHaveCount(0)
    expect(await board(page)).toMatchObject({ puntos: 5, shown: { puntos: '5' } })
  })

  test('turned upright on the menu, the scoreboard asks for it to be turned back', async ({ page }) => {
    await openApp(page, 'menu')
    await page.setViewportSize(Portrait.viewport)
    await expect.poll(() => state(page, 'App.Orientation')).toBe('portrait')
    await page.click('#Button7')
    await expect(warning(page)).toBeVisible()
  })

  test('"Reiniciar" reloads the app onto the scoreboard, without the intro or the banners', async ({ page }) => {
    const requests: string[] = []
    page.on('request', (request) => requests.push(new URL(request.url()).pathname))
    await openScoreboard(page)
    await press(page, 'Button26', 6)
    await press(page, 'Button32', 2)
    await press(page, 'Button37')
    await press(page, 'Button30', 2)
    await markRun(page)
    // Emptied in place, because the listener keeps adding to this same array. What it holds
    // afterwards was asked for by the reload alone.
    requests.length = 0

    // The wait for the load event starts before the click, since a quick reload could otherwise be
    // over before anyone listens.
    await Promise.all([page.waitForEvent('load'), page.click('#Button36')])
    // The page left behind also had set3 at 0, so this check means something only after the load.
    // The optional chaining covers the time before the new page has set up its state.
    await page.waitForFunction(() => window.App?.RootState?.set3 === 0)
    expect(await sameRun(page)).toBe(false)
    expect(new URL(page.url()).hash).toBe('#/marcador')
    expect(await state(page, 'App.CurrentView')).toBe('marcador')
    expect(await board(page)).toEqual(atZero)
    // neither the intro nor the advertising screen was entered, nor its feed asked for
    expect(await page.evaluate(() => ['intro', 'publicidad'].filter((s) => s in window.App.RootState || s in window.App))).toEqual([])
    expect(requests.filter((path) => path.includes('publicidad'))).toEqual([])
  })

  test('shows its twenty controls in their places in the fixed frame, the logo taking no touches', async ({ page }) => {
    await openScoreboard(page, '?layout=fixed')
    // The halves, the app's own pictures, stand in the picture elements that offer their AVIF.
    const ids = await page.locator('#screen-marcador > [id], #screen-marcador > picture > [id]').evaluateAll((elements) => elements.map((e) => e.id))
    // The ids are compared in document order, so moving a control within the markup fails here
    // even if it looks the same.
    expect(ids).toEqual([
      'Image19', 'Image20', 'Button26', 'Button27', 'Button30', 'Button31', 'HtmlContent8', 'Image22', 'Image23',
      'Image24', 'Image25', 'Button32', 'Button33', 'Button34', 'Button35', 'Image26', 'Image27', 'Button36',
      'Button37', 'HtmlContent13',
    ])
    expect(await page.locator('#Button26').boundingBox()).toMatchObject({ width: 64, height: 72 })
    await expect(page.locator('#Button36')).toHaveText('Reiniciar')
    await expect(page.locator('#Button37')).toHaveText('Cambio de Campo')
    await expect(page.locator('#Button37 .icon-refresh')).toHaveCount(1)
    for (const [button, style] of [['Button26', 'danger'], ['Button31', 'primary'], ['Button33', 'danger'], ['Button34', 'primary']]) {
      await expect(page.locator(`#${button}`)).toHaveClass(new RegExp(`btn-${style}`))
      expect(await page.locator(`#${button} .icon`).evaluate((icon) => getComputedStyle(icon).color)).toBe('rgb(0, 0, 0)')
    }
    expect(await page.locator('#HtmlContent8').evaluate((block) => getComputedStyle(block).pointerEvents)).toBe('none')
    const logo = await page.locator('#HtmlContent8 img').boundingBox()
    expect(logo!.width).toBeCloseTo(108, 0)
    // The logo's middle must lie at 320, half the 640 px window, give or take less than half a
    // pixel.
    expect(logo!.x + logo!.width / 2).toBeCloseTo(640 / 2, 0)
  })
})

test.describe('held horizontally, frame stretched over the window (the default layout)', () => {
  test.use(Landscape)

  test('every control lies inside the window and takes its touches', async ({ page }) => {
    await openScoreboard(page)
    const outside = await page.locator('#screen-marcador > [id]').evaluateAll((elements) =>
      elements.filter((e) => {
        const r = e.getBoundingClientRect()
        // Half a pixel is allowed at the right and bottom for rounding: in a 640 px window an edge
        // at 640.4 passes and one at 641 does not.
        return r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5
      }).map((e) => e.id),
    )
    expect(outside).toEqual([])
    await press(page, 'Button26')
    await press(page, 'Button34')
    expect(await board(page)).toMatchObject({ puntos: 1, set1: 1, shown: { puntos: '1', set1: '1' } })
    const bar = await page.locator('#HtmlContent13 img').boundingBox()
    const block = await page.locator('#HtmlContent13').boundingBox()
    expect(bar!.height).toBeLessThanOrEqual(block!.height + 0.5)
  })
})

test.describe('held upright', () => {
  test.use(Portrait)

  test('asks to turn the device; "Aceptar" reloads onto the scoreboard, which asks again', async ({ page }) => {
    await openScoreboard(page)
    expect(await page.evaluate(() => screen.orientation.type)).toBe('portrait-primary')
    await expect(warning(page)).toBeVisible()
    await expect(warning(page)).toContainText(Warning)
    // Given a list, the check also fixes the number of buttons: a second one beside "Aceptar"
    // would fail it.
    await expect(warning(page).getByRole('button')).toHaveText(['Aceptar'])
    expect(await board(page)).toEqual(atZero)
    await markRun(page)

    await Promise.all([page.waitForEvent('load'), warning(page).getByRole('button', { name: 'Aceptar' }).click()])
    await page.waitForFunction(() => window.App?.RootState?.set3 === 0)
    expect(await sameRun(page)).toBe(false)
    expect(await state(page, 'App.CurrentView')).toBe('marcador')
    await expect(warning(page)).toBeVisible()
  })

  test('the system\'s Back from the message closes it, and the app comes back on the menu', async ({ page }) => {
    await openApp(page, 'menu')
    // Entered from the menu, not by its own address, so that the history has the menu to go back
    // to.
    await page.evaluate(() => window.App.Scope.showView('marcador'))
    await expect(warning(page)).toBeVisible()
    await markRun(page)
    // The message ends however it ends by reloading the app: here, onto the screen Back led to.
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => history.back())])
    await page.waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'menu')
    expect(await sameRun(page)).toBe(false)
    expect(page.url()).toMatch(/#\/menu$/)
    await expect(page.locator('#screen-menu')).toBeVisible()
    await expect(page.locator('dialog')).toHaveCount(0)
  })

  test('turned while the message is shown, "Aceptar" brings back a scoreboard that asks nothing', async ({ page }) => {
    await openScoreboard(page)
    await expect(warning(page)).toBeVisible()
    // The turn alone does not close the message: its button is still there to be clicked on the
    // next line.
    await page.setViewportSize(Landscape.viewport)
    await Promise.all([page.waitForEvent('load'), warning(page).getByRole('button', { name: 'Aceptar' }).click()])
    await page.waitForFunction(() => window.App?.RootState?.set3 === 0)
    expect(await state(page, 'App.Orientation')).toBe('landscape')
    await expect(page.locator('dialog')).toHaveCount(0)
    await press(page, 'Button26')
    expect(await state(page, 'puntos')).toBe(1)
  })
})

test.describe('in a desktop window of phone shape', () => {
  // Sets the size without isMobile, so the window is taller than wide while the screen reports
  // landscape. The message must follow the screen, not the shape of the window.
  test.use({ viewport: Portrait.viewport })

  test('the screen is not upright, so the scoreboard asks nothing', async ({ page }) => {
    await openScoreboard(page)
    expect(await page.evaluate(() => screen.orientation.type)).toBe('landscape-primary')
    expect(await state(page, 'App.Orientation')).toBe('landscape')
    await expect(page.locator('dialog')).toHaveCount(0)
  })
})

test.describe('the screen wake lock', () => {
  test.use(Landscape)

  test('is held while the scoreboard is shown and let go when it is left', async ({ page }) => {
    // watch the browser's own wake lock
    await page.addInitScript(() => {
      const locks: { released: boolean }[] = ((window as any).__locks = [])
      const wakeLock = navigator.wakeLock
      // Bound to its object because a native method refuses to run when called detached from it.
      const request = wakeLock.request.bind(wakeLock)
      wakeLock.request = async (type) => {
        const sentinel = await request(type)
        // The very sentinel the app receives is kept, so its released flag can be read later as it
        // stands then.
        locks.push(sentinel)
        return sentinel
      }
    })
    await openScoreboard(page)
    // Sentinels cannot be carried out of the page, so their state is turned into words there. The
    // list also shows how many locks were asked for: a second request would add an entry.
    const locks = () => page.evaluate(() => (window as any).__locks.map((l: WakeLockSentinel) => (l.released ? 'released' : 'held')))
    await expect.poll(locks).toEqual(['held'])
    await press(page, 'HtmlContent13')
    await expect.poll(() => state(page, 'App.CurrentView')).toBe('menu')
    await expect.poll(locks).toEqual(['released'])
  })

  test('is asked for again when the page is shown again', async ({ page }) => {
    // a platform that drops the lock while the page is hidden, as phones do
    await page.addInitScript(() => {
      const log: string[] = ((window as any).__log = [])
      let visibility: DocumentVisibilityState = 'visible'
      // Defined on the document itself, this hides the browser's own property, so the page sees
      // whatever the variable holds.
      Object.defineProperty(document, 'visibilityState', { get: () => visibility })
      const held = new Set<EventTarget & { released: boolean }>()
      ;(window as any).__setVisibility = (next: DocumentVisibilityState) => {
        // Changed before any event goes out, so that listeners reading visibilityState find the
        // new value.
        visibility = next
        if (next === 'hidden') {
          for (const s of held) {
            // The flag is set before the release event is sent, so a listener that looks at it
            // finds the lock already gone. Removing an entry from a Set while looping over it is
            // allowed and skips none of the others.
            s.released = true
            held.delete(s)
            log.push('dropped')
            s.dispatchEvent(new Event('release'))
          }
        }
        document.dispatchEvent(new Event('visibilitychange'))
      }
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          async request(type: string) {
            log.push(`request ${type}`)
            // A sentinel as the platform's: it tells its listeners when it is let go.
            const sentinel = Object.assign(new EventTarget(), {
              type,
              released: false,
              async release() {
                // Letting go twice, or after the platform has dropped the lock, logs nothing and
                // sends no second event.
                if (sentinel.released) return
                log.push('release')
                sentinel.released = true
                held.delete(sentinel)
                sentinel.dispatchEvent(new Event('release'))
              },
            })
            held.add(sentinel)
            return sentinel
          },
        },
      })
    })
    await openScoreboard(page)
    const log = () => page.evaluate(() => (window as any).__log)
    await expect.poll(log).toEqual(['request screen'])
    await page.evaluate(() => (window as any).__setVisibility('hidden'))
    await page.evaluate(() => (window as any).__setVisibility('visible'))
    await expect.poll(log).toEqual(['request screen', 'dropped', 'request screen'])
    await press(page, 'HtmlContent13')
    // Just one release is logged: the first lock was dropped by the platform, and leaving the
    // screen lets go of the second.
    await expect.poll(log).toEqual(['request screen', 'dropped', 'request screen', 'release'])
  })

  // Each function is run inside the page and so must not use anything from this file. The first
  // deletes from the prototype, where the browser defines the property; deleting it from navigator
  // itself would change nothing.
  for (const [platform, install] of [
    ['offers none', () => { delete (Navigator.prototype as any).wakeLock }],
    ['refuses it', () => {
      Object.defineProperty(navigator, 'wakeLock', {
        value: { request: () => Promise.reject(new DOMException('Wake lock refused', 'NotAllowedError')) },
      })
    }],
  ] as const) {
    test(`changes nothing for the user where the platform ${platform}`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      // Console errors count as well as uncaught exceptions, so a failure that the app caught but
      // logged as an error would also fail the test.
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
      await page.addInitScript(install)
      await openScoreboard(page)
      await press(page, 'Button26', 2)
      expect(await state(page, 'puntos')).toBe(2)
      await press(page, 'HtmlContent13')
      await expect.poll(() => state(page, 'App.CurrentView')).toBe('menu')
      await expect(page.locator('dialog')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})
