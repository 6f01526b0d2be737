// The user journeys every engine must carry: a cold start to the menu, every screen by its route,
// the scoreboard held sideways, the contact form's mail, the gallery, a hostile list and, where the
// engine has a service worker, a reload without a network; held sideways, the menu in its drawing
// for that shape. Each engine's file runs them in one window against a local server of its own,
// and attaches screenshots for a person to compare.

import { randomUUID } from 'node:crypto'
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, onTestFinished, test, type TestContext } from 'vitest'
import { startLocalServer, type LocalServer } from '../../server/local/start.ts'
import { ScreenNames } from '../../app/shell/routes.ts'
import { Launch, waitFor, type EngineName, type Tab } from './drivers.ts'

const Upright = { width: 360, height: 640 }
const Sideways = { width: 915, height: 412 }
const Shots = resolve('reports', 'engines')
// The news screen shows the feed's 8 records, replaced by the campus copy's 4 once it answers.
const News = [8, 4]
const Thanks = ' Contestaremos su consulta lo antes posible!'

// What the page is asked; each runs in the page, so it uses nothing but its argument.
const view = () => window.App?.RootState?.App?.CurrentView as string | undefined
const isView = (name: string) => window.App?.RootState?.App?.CurrentView === name
const dialogLabel = () => document.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? ''

/** Every picture inside `selector` that is due has arrived and could be decoded. */
const picturesLoaded = (selector: string) => {
  // An empty picture (a link area's) has nothing to load; a lazy one out of view is not asked for yet.
  const due = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect()
    return img.loading !== 'lazy' || (box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth)
  }
  const pictures = [...document.querySelectorAll<HTMLImageElement>(`${selector} img[src]:not([src=""])`)]
  return pictures.length > 0 && pictures.filter(due).every((img) => img.complete && img.naturalWidth > 0)
}

/** The list holds one of `counts` records and shows their rows (those in view), no loading row. */
const rowsShown = ([report, counts]: [string, number[]]) => {
  const rows = [...document.querySelectorAll(`#${report} tr`)]
  const data = window.App.RootState[report]?.Data as unknown[] | undefined
  return data !== undefined && counts.includes(data.length) && rows.length > 0 && rows.every((row) => row.classList.contains('report-row'))
}

// In a browser every start tells, in an alert, that push needs the phone's app; a journey waits
// for it, so that no alert is left open when it goes on.
const NoPushNotice = 'The app must first be built for the device platform before push notifications can work.'

async function startNotice(tab: Tab): Promise<void> {
  const seen: string[] = []
  await until('the start\'s push notice', async () => {
    seen.push(...(await tab.takeAlerts()))
    return seen.includes(NoPushNotice)
  })
  expect(seen).toEqual([NoPushNotice])
}

async function openScreen(tab: Tab, base: string, screen: string): Promise<void> {
  await tab.open(`${base}#/${screen}`)
  await startNotice(tab)
  await waitFor(tab, isView, screen, 10_000, `the screen ${screen}`)
}

/** Every picture of the page decoded, and two frames painted since: WebKit paints a picture that has arrived a while later. */
const painted = () =>
  Promise.all([...document.images].filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.decode().catch(() => undefined))).then(
    () => new Promise<boolean>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
  )

async function shoot(tab: Tab, context: TestContext, name: string): Promise<void> {
  await tab.run(painted)
  const path = join(Shots, `${tab.engine}-${name}.png`)
  await tab.screenshot(path)
  await context.annotate(`${tab.engine}: ${name}`, { path, contentType: 'image/png' })
}

/** Hostile records for a list: each would run a script or leave the app if its markup were kept. */
const Pwn = 'window.__pwned = (window.__pwned || []).concat'
const hostileRecords = () =>
  [
    `<script>${Pwn}('script')</script>script`,
    `<img src="x" onerror="${Pwn}('onerror')">onerror`,
    `<svg onload="${Pwn}('svg')"><circle r="5"/></svg>svg`,
    `<details open ontoggle="${Pwn}('ontoggle')"><summary>s</summary>details</details>`,
    `<a href="javascript:${Pwn}('href')">javascript link</a>`,
    `<iframe srcdoc="<script>parent.${Pwn}('srcdoc')</script>"></iframe>iframe`,
    `<form><input autofocus onfocus="${Pwn}('focus')"></form>form`,
    `<math><mi xlink:href="javascript:${Pwn}('math')">math</mi></math>`,
    `<style>*{display:none !important}</style>style`,
  ].map((markup, i) => ({
    id: i + 1,
    titulo: markup,
    texto: markup,
    textoExtendido: markup,
    imglow: i % 2 ? `javascript:${Pwn}('imglow')` : 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    CssClass: 'verde',
  }))

/** A copy of the sample feeds with the tips feed made hostile. */
async function hostileFeeds(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'korvel-feeds-'))
  await cp(resolve('app', 'files'), folder, { recursive: true })
  await writeFile(join(folder, 'consejos.json'), JSON.stringify(hostileRecords()))
  return folder
}

async function mailWith(outbox: string, marker: string): Promise<string | undefined> {
  for (const name of (await readdir(outbox).catch(() => [])).filter((file) => file.endsWith('.eml'))) {
    const raw = await readFile(join(outbox, name), 'latin1')
    if (raw.includes(marker)) return raw
  }
  return undefined
}

async function until<T>(what: string, get: () => Promise<T | undefined>, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const value = await get()
    if (value) return value
    if (Date.now() > end) throw new Error(`waited ${timeout} ms in vain for ${what}`)
    await new Promise((done) => setTimeout(done, 50))
  }
}

/** A local server of the journey's own, writing into `folder`, serving `files` for the sample feeds. */
const ownServer = (folder: string, files?: string) =>
  startLocalServer({ host: '127.0.0.1', port: 0, quiet: true, smtp: 'local', outboxDir: join(folder, 'outbox'), pushIdsFile: join(folder, 'push-ids.txt'), folders: files ? { files } : {} })

export function journeys(engine: EngineName): void {
  describe(engine, () => {
    let tab: Tab
    let server: LocalServer
    let base: string
    let folder: string

    beforeAll(async () => {
      await mkdir(Shots, { recursive: true })
      folder = await mkdtemp(join(tmpdir(), `korvel-${engine}-`))
      server = await ownServer(folder)
      base = server.url
      tab = await Launch[engine](Upright)
    }, 60_000)

    // Each journey answers for its own alerts and errors only.
    beforeEach(async () => {
      await tab.takeAlerts()
      await tab.takeErrors()
    })

    afterAll(async () => {
      await tab?.close()
      await server?.close()
      if (folder) await rm(folder, { recursive: true, force: true })
    })

    test('a cold start shows the intro, then the banners, and their close button leads to the menu and on to the news', async (context) => {
      await tab.resize(Upright)
      await tab.open(base)
      expect(await waitFor(tab, view)).toBe('intro')
      await startNotice(tab)
      await waitFor(tab, isView, 'publicidad')
      await waitFor(tab, rowsShown, ['Report10', [3]])
      await waitFor(tab, picturesLoaded, '#Report10')
      await tab.click('#Button25')
      await waitFor(tab, isView, 'menu')
      await waitFor(tab, picturesLoaded, '#screen-menu')
      // A touch needs the menu's flip to have ended; by then the menu fills the window.
      await waitFor(tab, () => document.getAnimations().every((a) => a.playState !== 'running'))
      const menu = await tab.run(() => document.querySelector('#screen-menu')!.getBoundingClientRect().toJSON() as DOMRect)
      expect([menu.width, menu.height]).toEqual([360, 640])
      await shoot(tab, context, 'menu')

      await tab.click('#Button2')
      await waitFor(tab, isView, 'noticias')
      await waitFor(tab, rowsShown, ['Report1', News])
      await waitFor(tab, picturesLoaded, '#Report1')
      await shoot(tab, context, 'noticias')
      expect(await tab.takeErrors()).toEqual([])
    })

    test('every screen opens by its route, drawn in the window with its own pictures loaded', async () => {
      await tab.resize(Upright)
      const seen: Record<string, string> = {}
      for (const screen of ScreenNames) {
        await openScreen(tab, base, screen)
        // The intro moves on by itself; the others must keep their place and draw their pictures.
        if (screen === 'intro') continue
        seen[screen] = await waitFor(
          tab,
          (name) => {
            const element = document.querySelector(`#screen-${name}`)
            if (!element || document.getAnimations().some((a) => a.playState === 'running')) return ''
            const box = element.getBoundingClientRect()
            // A lazy picture out of view is not asked for yet.
            const inView = (img: HTMLImageElement) => {
              const edges = img.getBoundingClientRect()
              return edges.bottom > 0 && edges.top < innerHeight && edges.right > 0 && edges.left < innerWidth
            }
            const own = [...element.querySelectorAll('img')].filter((img) => img.src.startsWith(location.origin) && (img.loading !== 'lazy' || inView(img)))
            if (!own.every((img) => img.complete && img.naturalWidth > 0)) return ''
            return `${window.App.RootState.App.CurrentView} ${Math.round(box.width)}x${Math.round(box.height)}`
          },
          screen,
          15_000,
          `the pictures of ${screen}`,
        )
      }
      const expected = Object.fromEntries(ScreenNames.filter((s) => s !== 'intro').map((s) => [s, `${s} 360x640`]))
      expect(seen).toEqual(expected)
      expect(await tab.takeErrors()).toEqual([])
    }, 150_000)

    test('held sideways, the scoreboard counts with its buttons, shows each count\'s picture, and is whole in view', async (context) => {
      await tab.resize(Sideways)
      await openScreen(tab, base, 'marcador')
      await waitFor(tab, () => window.App.RootState.set3 === 0)
      const pictures = () => ['Image22', 'Image23', 'Image26', 'Image27'].map((id) => document.querySelector<HTMLImageElement>(`#${id}`)!.getAttribute('src')!.replace(/^.*\/marcador\//, ''))
      expect(await tab.run(pictures)).toEqual(['0.png', '0.png', '0.png', '0.png'])
      const press = async (button: string, times: number) => {
        for (let i = 0; i < times; i++) await tab.click(`#${button}`)
      }
      await press('Button26', 11)
      await press('Button30', 7)
      await press('Button32', 2)
      await press('Button34', 1)
      expect(await tab.run(pictures)).toEqual(['11.png', '7.png', '2.png', '1.png'])
      // Each picture arrived at its drawn size: the points figures 240 px wide, the games figures
      // drawn for their box 341 px.
      await waitFor(tab, () => ['Image22', 'Image23', 'Image26', 'Image27'].every((id) => {
        const img = document.querySelector<HTMLImageElement>(`#${id}`)!
        return img.complete && img.naturalWidth === (id === 'Image26' || id === 'Image27' ? 341 : 240)
      }))
      const fit = await tab.run(() => {
        const outside = [...document.querySelectorAll('#screen-marcador [id]')].filter((el) => {
          const box = el.getBoundingClientRect()
          return box.width > 0 && (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)
        })
        const scroller = document.scrollingElement!
        return { window: [innerWidth, innerHeight], scroll: [scroller.scrollWidth - innerWidth, scroller.scrollHeight - innerHeight], outside: outside.map((el) => el.id) }
      })
      expect(fit).toEqual({ window: [915, 412], scroll: [0, 0], outside: [] })
      await shoot(tab, context, 'marcador-915x412')
      expect(await tab.takeErrors()).toEqual([])
    })

    test('held sideways, the menu shows its drawing for the window\'s shape, as wide as its box, with its hotspots over its tiles', async (context) => {
      await tab.resize(Sideways)
      await openScreen(tab, base, 'menu')
      await waitFor(tab, picturesLoaded, '#screen-menu')
      await waitFor(tab, () => document.getAnimations().every((a) => a.playState !== 'running'))
      const shown = await tab.run(() => {
        const img = document.querySelector<HTMLImageElement>('#Image1')!
        const box = img.getBoundingClientRect()
        return { file: img.currentSrc.replace(/^.*\//, ''), shape: Math.round((img.naturalWidth / img.naturalHeight / (box.width / box.height)) * 100) / 100, box: [Math.round(box.width), Math.round(box.height)] }
      })
      expect(shown.file).toBe('menu-tall-sideways.avif')
      expect(shown.box).toEqual([915, 412])
      expect(shown.shape).toBeGreaterThan(0.95)
      expect(shown.shape).toBeLessThan(1.05)
      await shoot(tab, context, 'menu-915x412')
      // A touch on the scoreboard's tile, where the picture draws it, leads there.
      await tab.click('#Button7')
      await waitFor(tab, isView, 'marcador')
      expect(await tab.takeErrors()).toEqual([])
    })

    test('the contact form posts its entry, the menu thanks the user, and the mail lands in the outbox', async (context) => {
      await tab.resize(Upright)
      await openScreen(tab, base, 'consulta')
      const marker = randomUUID().slice(0, 8)
      await tab.type('#NameInput', `Ana ${marker}`)
      await tab.type('#EmailInput', 'ana@example.com')
      await tab.type('#CommentsTextarea', 'Hola, ¿tenéis gomas?')
      const fields = () => ['NameInput', 'EmailInput', 'CommentsTextarea'].map((id) => document.querySelector<HTMLInputElement>(`#${id}`)!.value)
      expect(await tab.run(fields)).toEqual([`Ana ${marker}`, 'ana@example.com', 'Hola, ¿tenéis gomas?'])
      await shoot(tab, context, 'consulta')
      await tab.click('#Button5')
      await waitFor(tab, isView, 'menu')
      const alerts: string[] = []
      await until('the thanks', async () => {
        alerts.push(...(await tab.takeAlerts()))
        return alerts.includes(Thanks)
      })
      expect(alerts.filter((text) => text === Thanks)).toEqual([Thanks])
      expect(await tab.run(() => window.App.RootState.HttpClient1.Status)).toBe(200)
      const mail = await until('the mail', () => mailWith(join(folder, 'outbox'), marker))
      expect(mail).toMatch(/^subject: Consulta de APP Korvel$/im)
      expect(mail).toContain('<ana@example.com>')
      expect(await tab.takeErrors()).toEqual([])
    })

    test('the gallery opens a picture, pages through the group and closes', async () => {
      await tab.resize(Upright)
      await openScreen(tab, base, 'multimedia')
      await waitFor(tab, () => document.querySelectorAll('#HtmlContent6 img').length === 55)
      await waitFor(tab, picturesLoaded, '#HtmlContent6', 20_000)
      const shown = () => {
        const viewer = document.querySelector<HTMLElement>('[role="dialog"]')
        const img = viewer?.querySelector('img')
        return viewer && img?.complete && img.naturalWidth > 0 ? `${viewer.getAttribute('aria-label')} ${img.getAttribute('src')!.replace(/^.*\//, '')}` : ''
      }
      await tab.click('#HtmlContent6 a')
      expect(await waitFor(tab, shown)).toBe('Foto 1 de 55 f1.jpg')
      await tab.press('ArrowRight')
      expect(await waitFor(tab, dialogLabel)).toBe('Foto 2 de 55')
      await tab.click('[aria-label="Foto siguiente"]')
      await waitFor(tab, (label) => document.querySelector('[role="dialog"]')?.getAttribute('aria-label') === label, 'Foto 3 de 55')
      await tab.click('[aria-label="Foto anterior"]')
      await tab.click('[aria-label="Foto anterior"]')
      await tab.click('[aria-label="Foto anterior"]')
      expect(await waitFor(tab, shown)).toBe('Foto 55 de 55 f55.jpg')
      await tab.press('Escape')
      await waitFor(tab, () => !document.querySelector('[role="dialog"]'))
      // The focus goes back to the picture that opened the viewer, a moment after the viewer has gone.
      const focusBack = () => document.activeElement === document.querySelector('#HtmlContent6 a')
      await waitFor(tab, focusBack, undefined, 2000).catch(() => undefined)
      expect(await tab.run(focusBack)).toBe(true)
      await tab.click('#HtmlContent6 a')
      await waitFor(tab, shown)
      await tab.click('[aria-label="Cerrar"]')
      await waitFor(tab, () => !document.querySelector('[role="dialog"]'))
      expect(await tab.run(view)).toBe('multimedia')
      expect(await tab.takeErrors()).toEqual([])
    })

    test('a list fed hostile markup shows its rows and runs nothing of it', async () => {
      const files = await hostileFeeds()
      const hostile = await ownServer(files, files)
      onTestFinished(async () => {
        await hostile.close()
        await rm(files, { recursive: true, force: true })
      })
      await tab.resize(Upright)
      await openScreen(tab, hostile.url, 'consejos')
      await waitFor(tab, rowsShown, ['Report4', [hostileRecords().length]])
      // Time for a picture's error, a toggle or a focus to fire, were any left.
      await new Promise((done) => setTimeout(done, 500))
      const found = await tab.run(() => {
        const rows = document.querySelector('#Report4')!
        const all = [...rows.querySelectorAll('*')]
        return {
          pwned: (window as unknown as { __pwned?: string[] }).__pwned ?? [],
          view: window.App.RootState.App.CurrentView,
          hash: location.hash,
          active: rows.querySelectorAll('script, iframe:not(.player), object, embed, form, input, style, svg, math').length,
          events: all.filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
          badAddresses: all.flatMap((el) => ['href', 'src'].map((name) => el.getAttribute(name) ?? 'http:')).filter((a) => !/^https?:/.test(a)),
          screenShown: getComputedStyle(document.querySelector('#screen-consejos')!).display !== 'none',
        }
      })
      expect(found).toEqual({ pwned: [], view: 'consejos', hash: '#/consejos', active: 0, events: 0, badAddresses: [], screenShown: true })
      expect((await tab.takeAlerts()).filter((text) => text === '1')).toEqual([])
      // The page's security policy reports each event attribute of the hostile markup as it is
      // parsed for cleaning (it runs none); nothing else may go wrong.
      expect((await tab.takeErrors()).filter((error) => !/Content.Security.Policy|script-src/i.test(error))).toEqual([])
    })

    test('once opened, the app reloads without a network from its service worker, where the engine has one', async (context) => {
      // A server of its own, stopped to take the network away: the engine's copy must answer.
      const own = await mkdtemp(join(tmpdir(), `korvel-${engine}-offline-`))
      const offline = await ownServer(own)
      let stopped = false
      try {
        await tab.resize(Upright)
        await openScreen(tab, offline.url, 'noticias')
        const hasWorker = await tab.run(() => 'serviceWorker' in navigator)
        if (!hasWorker) {
          // WebKitGTK's MiniBrowser has no service worker: the app registers none and runs as it
          // would on a first start, its screens and lists served from the network.
          await context.annotate(`${engine} has no service worker: no reload without a network`, 'notice')
          await waitFor(tab, rowsShown, ['Report1', News])
          expect(await tab.takeErrors()).toEqual([])
          return
        }
        await waitFor(tab, rowsShown, ['Report1', News])
        await tab.run(() => navigator.serviceWorker.ready.then((r) => Boolean(r.active)))
        await offline.close()
        stopped = true
        await tab.reload()
        await startNotice(tab)
        await waitFor(tab, isView, 'noticias')
        expect(await tab.run(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
        // The feeds are never answered from a copy: the list keeps its loading row.
        await waitFor(tab, () => window.App.RootState.Report1.Status !== undefined)
        expect(await tab.run(() => [...document.querySelectorAll('#Report1 tr')].map((row) => (row as HTMLElement).innerText.trim()))).toEqual(['Loading...'])
        // A screen not visited yet opens too, with the app's own pictures.
        await tab.run(() => window.App.Scope.showView('ayuda'))
        await waitFor(tab, isView, 'ayuda')
        await waitFor(tab, picturesLoaded, '#screen-ayuda')
        // Firefox reports what its service worker could not fetch and kept no copy of (the feeds,
        // the score pictures the idle prefetch asks for): that is what no network means.
        expect((await tab.takeErrors()).filter((error) => !/ServiceWorker passed a promise to FetchEvent.respondWith\(\) that rejected.*no-response/.test(error))).toEqual([])
      } finally {
        if (!stopped) await offline.close()
        await rm(own, { recursive: true, force: true })
      }
    })
  })
}
