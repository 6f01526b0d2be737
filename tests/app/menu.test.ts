/*
 * Checks the menu and the information screens against the tables and settings they are built from.
 * Navigation, dialogs and `openWindow` are replaced by functions that pass their arguments to
 * `record`, which adds them to `calls` and notes what the touched button's record held at that
 * moment. A test can thus tell both what a touch did and whether the touch was stored first. The
 * other tests read `Placements` and the values the controllers return, without touching anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: unknown[][] = []
/** What the touched button's record held when the action ran. */
const seen = { button: '', event: undefined as unknown }
/**
 * Uses `RootState`, which is declared further down; that works because this runs only when a
 * handler acts, after the imports are done.
 */
const record = (...call: unknown[]) => {
  seen.event = (RootState as any)[seen.button]?.Event
  calls.push(call)
}
// The factory is moved above the declarations, so `record` may only be named inside these
// functions, where it is looked up at the time of the call.
vi.mock('../../app/shell/navigation.ts', () => ({
  showView: (name: string) => record('showView', name),
  replaceView: (name: string) => record('replaceView', name),
}))
vi.mock('../../app/shell/dialogs.ts', () => ({
  alertBox: (content: string, type: string) => record('alertBox', content, type),
}))
vi.mock('../../app/shell/services.ts', () => ({
  openWindow: (address: string, flag: unknown) => record('openWindow', address, flag),
}))

const { Placements } = await import('../../app/screens/tables.ts')
const { menuCtrl, mailLink, phoneLink } = await import('../../app/screens/menu/menuCtrl.ts')
const { galleryPictures, multimediaCtrl } = await import('../../app/screens/multimedia/multimediaCtrl.ts')
const { LlevameCtrl } = await import('../../app/screens/Llevame/LlevameCtrl.ts')
const { RootState } = await import('../../app/shell/rootState.ts')
const { Settings } = await import('../../app/settings.ts')
const { TrustedAddress } = await import('../../app/addresses.ts')

/**
 * `startTask` does nothing, so work that a controller hands to it is not run in these tests.
 */
const screen = { name: 'menu', record: {}, startTask: () => {} } as any
const notice = 'Actualmente no esta abierto el plazo de inscripción del Campus Korvel'

beforeEach(() => {
  // Emptied in place, since `record` and the tests hold the same array.
  calls.length = 0
})

describe('the menu', () => {
  it('draws its 21 hotspots over the picture in the order where the later one takes the touch', () => {
    expect(Placements.menu.map((p) => p.name)).toEqual([
      'Image1', 'Button2', 'Button7', 'Button8', 'Button9', 'Button10', 'Button11', 'Button12', 'Button13',
      'Button14', 'Button15', 'Button16', 'Button17', 'Button18', 'Button19', 'Button20', 'Button22', 'Button23',
      'HtmlContent1', 'HtmlContent4', 'Button3', 'Button4',
    ])
    // The list above has 22 names: the picture `Image1`, which lies at the bottom and fills 360 by
    // 640, and the 21 transparent hotspots over it.
    expect(Placements.menu.filter((p) => p.transparent)).toHaveLength(21)
    expect(Placements.menu[0]).toMatchObject({ x: 0, y: 0, w: 360, h: 640 })
    expect(Placements.menu[0].transparent).toBeFalsy()
  })

  it('has a handler for every hotspot button and none for the two link blocks', () => {
    const handlers = menuCtrl(screen)
    const buttons = Placements.menu.filter((p) => p.transparent && p.name.startsWith('Button')).map((p) => p.name)
    // Comparing the two sorted lists catches a button without a handler as well as a handler
    // without a button.
    expect(Object.keys(handlers).sort()).toEqual(buttons.map((b) => `${b}Click`).sort())
  })

  it.each([
    ['Button2', ['showView', 'noticias']],
    ['Button3', ['openWindow', Settings.FacebookPageUrl, '']],
    ['Button4', ['openWindow', Settings.TwitterPageUrl, '']],
    ['Button7', ['showView', 'marcador']],
    ['Button8', ['showView', 'multimedia']],
    ['Button9', ['showView', 'live_tv']],
    ['Button10', ['showView', 'consejos']],
    ['Button11', ['showView', 'ittf']],
    ['Button12', ['showView', 'training']],
    ['Button13', ['showView', 'ettu']],
    ['Button14', ['alertBox', notice, 'info']],
    ['Button15', ['showView', 'consulta']],
    ['Button16', ['openWindow', Settings.FederationSiteUrl, '']],
    ['Button17', ['showView', 'eventos']],
    ['Button18', ['openWindow', Settings.IttfSiteUrl, '']],
    ['Button19', ['openWindow', Settings.ShopSiteUrl, '']],
    ['Button20', ['showView', 'push']],
    ['Button22', ['showView', 'ayuda']],
    ['Button23', ['showView', 'Llevame']],
  ])('%s stores its touch, then does one thing', (button, expected) => {
    // The handler stores its touch in this record, so it has to exist first. It starts with null,
    // so that only the handler can have put the event there.
    RootState[button] = { Event: null }
    seen.button = button
    const event = new MouseEvent('click')
    ;(menuCtrl(screen) as any)[`${button}Click`](event)
    // Expects one call in all, so a handler that also did something else would fail here.
    expect(calls).toEqual([expected])
    // `seen.event` was read while the action ran; finding the touch there proves it was stored
    // before the action, not after.
    expect(seen.event).toBe(event)
  })

  it('hands the phone and the mail to the device as tel: and mailto: links', () => {
    expect(phoneLink()).toBe(`tel:${Settings.ShopPhone}`)
    expect(mailLink()).toBe(`mailto:${Settings.ShopEmail}`)
  })
})

describe('accessible names', () => {
  // Every hotspot says where it leads; its `Text` keeps the control's name.
  const hotspots = Object.entries(Placements).flatMap(([screenName, placements]) =>
    placements
      .filter((p) => p.transparent || ['Image9', 'HtmlContent13'].includes(p.name))
      .map((p) => [screenName, p.name, p.label] as const),
  )

  it.each(hotspots)('%s %s is named %j', (_screen, _name, label) => {
    expect(label?.trim()).toBeTruthy()
  })

  it('names each way back to the menu alike', () => {
    const back = hotspots.filter(([, name]) => ['Button1', 'Image9', 'HtmlContent13'].includes(name))
    // Without this, a filter that found nothing would let the loop below pass with no label
    // checked.
    expect(back.length).toBeGreaterThan(10)
    for (const [, , label] of back) expect(label).toBe('Volver al menú')
  })
})

describe('the information screens', () => {
  it('lists the 55 gallery pictures of the campus server in order', () => {
    const pictures = galleryPictures('https://campus.example.org/')
    expect(pictures).toHaveLength(55)
    expect(pictures[0]).toBe('https://campus.example.org/app_korvel/foto/f1.jpg')
    expect(pictures[54]).toBe('https://campus.example.org/app_korvel/foto/f55.jpg')
    // Takes the number out of each file name to check the full run from 1 to 55: index 0 is
    // `f1.jpg`, index 54 is `f55.jpg`.
    expect(pictures.map((p) => Number(/f(\d+)\.jpg$/.exec(p!)![1]))).toEqual(Array.from({ length: 55 }, (_, i) => i + 1))
    expect(multimediaCtrl(screen).pictures).toEqual(galleryPictures(Settings.CampusServer))
  })

  it('leaves a gallery picture empty rather than load an address of another kind', () => {
    // The server's address is joined into each picture's address, so one with another scheme must
    // give undefined in each place instead of something an image would try to load.
    expect(galleryPictures('javascript:alert(1)//').every((p) => p === undefined)).toBe(true)
  })

  it('takes the shop details from the settings, the province in capitals, the map as a trusted page', () => {
    const ctrl = LlevameCtrl(screen)
    expect(ctrl.details.province).toBe(Settings.ShopProvince.toUpperCase())
    expect(ctrl.details.phone).toBe(Settings.ShopPhone)
    // The type is checked apart from the text: a plain string with the same address would pass the
    // next line but not this one.
    expect(ctrl.map).toBeInstanceOf(TrustedAddress)
    expect(String(ctrl.map)).toBe(Settings.ShopMapEmbedUrl)
    // `href` is the address as the URL parser writes it, which may differ from the setting's text,
    // for example by a slash after a bare host.
    expect(ctrl.route).toBe(new URL(Settings.ShopDirectionsUrl).href)
  })
})
