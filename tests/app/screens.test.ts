import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The list and web screens are rows of one table run by one controller: each keeps its own
// controller name, its handlers' names and its lists' set-up order.

const loaded: string[][] = []
const copies: unknown[][] = []
vi.mock('../../app/controls/listLoad.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/controls/listLoad.ts')>()),
  useLists: (...names: string[]) => loaded.push(names),
  loadCopy: (...args: unknown[]) => copies.push(args),
}))
const shown: string[] = []
vi.mock('../../app/shell/navigation.ts', () => ({ showView: (name: string) => shown.push(name), replaceView: () => {} }))

const { AppCtrls } = await import('../../app/screens/index.ts')
const ctrls = AppCtrls as unknown as Record<string, (s: unknown) => Record<string, (...args: any[]) => void>>
const { ScreenNames } = await import('../../app/shell/routes.ts')
const { RootState } = await import('../../app/shell/rootState.ts')
const { Settings } = await import('../../app/settings.ts')

const tasks: Array<() => void> = []
const screen = (name: string) => ({ name, record: {}, startTask: (task: () => void) => tasks.push(task) }) as any

beforeEach(() => {
  loaded.length = 0
  copies.length = 0
  shown.length = 0
  tasks.length = 0
})

describe('the controllers module', () => {
  it('holds the shell\'s three controllers and one controller per screen, by name', () => {
    expect(Object.keys(AppCtrls).sort()).toEqual(['AppCtrl', 'AppDialogsCtrl', 'AppEventsCtrl', ...ScreenNames.map((s) => `${s}Ctrl`)].sort())
    for (const ctrl of Object.values(AppCtrls)) expect(ctrl).toBeTypeOf('function')
  })

  it("runs a screen's controller that comes with its screen's code once that code is there", async () => {
    expect(() => AppCtrls.marcadorCtrl(screen('marcador'))).toThrow(/marcadorCtrl runs once its screen's code is there/)
    await import('../../app/screens/marcador/marcadorCtrl.ts')
    expect(Object.keys(AppCtrls.marcadorCtrl(screen('marcador')))).toContain('Button26Click')
  })
})

describe('the list and web screens', () => {
  // The list and web screens' controllers come with their one template's code.
  beforeAll(() => import('../../app/screens/lists/listCtrl.ts'))

  it.each([
    ['noticias', ['Report1RowClick', 'Button1Click'], ['Report1']],
    ['multimedia_videos', ['Report8RowClick', 'Button1Click', 'Button21Click'], ['Report8']],
    ['consejos', ['Report4RowClick', 'Button1Click'], ['Report4']],
    ['ettu', ['Report3RowClick', 'Report6RowClick', 'Button1Click'], ['Report3', 'Report6']],
    ['ittf', ['Report5RowClick', 'Report2RowClick', 'Button1Click'], ['Report5', 'Report2']],
    ['training', ['Report11RowClick', 'Button1Click'], ['Report11']],
    ['eventos', ['Report7RowClick', 'Button1Click'], ['Report7']],
    ['publicidad', ['Report10RowClick', 'Button25Click'], ['Report10']],
    ['push', ['Report9RowClick', 'Button1Click'], ['Report9']],
    ['shop', ['Image9Click'], []],
    ['rfetm', ['Image9Click'], []],
    ['ittfweb', ['Image9Click'], []],
    ['facebook', ['Image9Click'], []],
    ['twitter', ['Image9Click'], []],
  ])('%s has the handlers %j and loads %j in that order', (name, handlers, lists) => {
    const scope = ctrls[`${name}Ctrl`]!(screen(name))
    expect(Object.keys(scope).sort()).toEqual([...handlers].sort())
    expect(loaded).toEqual([lists])
  })

  it.each([
    ['consejos', 'Button1', 'menu'],
    ['multimedia_videos', 'Button21', 'multimedia'],
    ['publicidad', 'Button25', 'menu'],
    ['twitter', 'Image9', 'menu'],
  ])('on %s, %s stores its touch and shows %s', (name, control, target) => {
    RootState[control] = {}
    const event = new MouseEvent('click')
    const scope = ctrls[`${name}Ctrl`]!(screen(name))
    scope[`${control}Click`]!(event)
    expect((RootState as any)[control].Event).toBe(event)
    expect(shown).toEqual([target])
  })

  it('asks the campus for its copy of the news once the page is ready, and only on noticias', () => {
    AppCtrls.consejosCtrl(screen('consejos'))
    expect(tasks).toHaveLength(0)
    AppCtrls.noticiasCtrl(screen('noticias'))
    expect(copies).toEqual([])
    tasks.forEach((task) => task())
    expect(copies).toEqual([['Report1', `${Settings.CampusServer}app_korvel/noticias.json`]])
  })
})
