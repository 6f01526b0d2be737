/*
 * Exercises the scoreboard on three levels: the step arithmetic alone, presses and changes of ends
 * on a plain state object, and the controller's handlers over the shared `RootState`. The first
 * two levels build a fresh object for each case, while the controller tests must empty and refill
 * the one `RootState` in place. Counts and their pictures are compared separately, so a count that
 * moves without its picture, or a picture that moves alone, fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scorePicture } from '../../app/screens/marcador/scoreboard.ts'
import { writeControlRecords } from '../../app/screens/tables.ts'
import {
  changeEnds, CountButtons, CountNames, countValue, newMatch, pressCount, ScorePictures, stepCount,
  type CountButtonName,
} from '../../app/screens/marcador/scoreboard.ts'

vi.mock('../../app/shell/dialogs.ts', () => ({ messageBox: vi.fn() }))
vi.mock('../../app/shell/services.ts', () => ({ reloadApp: vi.fn() }))

/**
 * These resolve to the mocked modules, so `messageBox` and `reloadApp` are the same spies the
 * controller gets, and their calls can be counted.
 */
const { messageBox } = await import('../../app/shell/dialogs.ts')
const { reloadApp } = await import('../../app/shell/services.ts')
const { RootState } = await import('../../app/shell/rootState.ts')
const { marcadorCtrl, UprightHeader, UprightWarning } = await import('../../app/screens/marcador/marcadorCtrl.ts')

type State = any

/** A fresh set of control records with the counts given (as numbers or texts). */
function board(counts: Partial<Record<string, number | string>> = {}): State {
  // The counts go in last, over the zeros of `newMatch`, and without touching a picture. A board
  // made with 5 points therefore still shows the picture `newMatch` left until a press draws it.
  const state: State = {}
  writeControlRecords(state)
  newMatch(state)
  return Object.assign(state, counts)
}

const pictureOf = (state: State, control: string) => state[control].Image
const shown = (state: State) => Object.fromEntries(ScorePictures.map((p) => [p, pictureOf(state, p)]))
/**
 * Reads the counts raw, not through `countValue`, so a comparison tells the text '7' from the
 * number 7.
 */
const counts = (state: State) => Object.fromEntries(CountNames.map((c) => [c, state[c]]))

describe('a count step', () => {
  it.each([
    // value, step, cap, result
    [0, 1, 19, 1],
    [11, 1, 19, 12],
    [18, 1, 19, 19],
    [19, 1, 19, 19],
    [1, -1, 19, 0],
    [0, -1, 19, 0],
    [2, 1, 3, 3],
    [3, 1, 3, 3],
    [0, -1, 3, 0],
    // counts held as their decimal texts add and compare as numbers
    ['19', 1, 19, 19],
    ['9', 1, 19, 10],
    ['10', -1, 19, 9],
    ['18', 1, 19, 19],
    ['3', 1, 3, 3],
    ['0', -1, 3, 0],
    [' 7 ', 1, 19, 8],
    // what is no count at all starts from 0
    [undefined, 1, 19, 1],
    ['', -1, 19, 0],
    ['doce', 1, 19, 1],
  ])('%j %i (cap %i) gives %i', (value, step, cap, result) => {
    // The rows with texts guard against joining instead of adding: '9' plus 1 has to be 10, not
    // '91', and `toBe` also demands that the result is a number.
    expect(stepCount(value, step, cap)).toBe(result)
  })

  it('reads numbers and decimal texts alike', () => {
    expect([0, '0', 19, '19', '3', null, {}, NaN].map(countValue)).toEqual([0, 0, 19, 19, 3, 0, 0, 0])
  })
})

describe('the count buttons', () => {
  // Numbers and texts are mixed on purpose: a press on `puntos1` has to turn '7' into 8, while a
  // press on another button has to leave it the text '7'.
  const start = { puntos: 5, puntos1: '7', set: 1, set1: '2', set2: 0, set3: 0 }

  it.each([
    ['Button26', 'puntos', 6, 'Image22'],
    ['Button27', 'puntos', 4, 'Image22'],
    ['Button30', 'puntos1', 8, 'Image23'],
    ['Button31', 'puntos1', 6, 'Image23'],
    ['Button32', 'set', 2, 'Image26'],
    ['Button33', 'set', 0, 'Image26'],
    ['Button34', 'set1', 3, 'Image27'],
    ['Button35', 'set1', 1, 'Image27'],
  ] as const)('%s changes %s to %i and %s only', (button, count, value, picture) => {
    const state = board(start)
    // Taken before the press, while the pictures do not yet match the counts of `start`. A press
    // that redrew all four would change the others too, and the comparison below would fail.
    const before = shown(state)
    pressCount(state, button)
    expect(counts(state)).toEqual({ ...start, [count]: value })
    expect(shown(state)).toEqual({ ...before, [picture]: scorePicture(value) })
  })

  it('run points from 11 to 19 and no further without counting a game', () => {
    const state = board({ puntos: 11, puntos1: 11 })
    // From 11 the eighth press reaches the cap of 19; the last two show that it holds there and
    // that nothing is carried over to the games.
    for (let i = 0; i < 10; i++) {
      pressCount(state, 'Button26')
      pressCount(state, 'Button30')
    }
    expect(counts(state)).toMatchObject({ puntos: 19, puntos1: 19, set: 0, set1: 0 })
    expect(pictureOf(state, 'Image22')).toBe(scorePicture(19))
    expect(pictureOf(state, 'Image26')).toBe(scorePicture(0))
  })

  it('are eight: a plus and a minus for each of the four shown counts', () => {
    const rows = Object.values(CountButtons)
    // Each label joins the count, the direction of the step and the cap, so 'set-3' is a minus
    // button on a count capped at 3, not a step of three.
    expect(rows.map((b) => `${b.count}${b.step > 0 ? '+' : '-'}${b.cap}`)).toEqual([
      'puntos+19', 'puntos-19', 'puntos1+19', 'puntos1-19', 'set+3', 'set-3', 'set1+3', 'set1-3',
    ])
    expect(ScorePictures).toEqual(['Image22', 'Image23', 'Image26', 'Image27'])
  })
})

describe('the change of ends', () => {
  it.each([
    ['numbers', { set: 2, set1: 1, puntos: 7, puntos1: 9 }],
    ['texts', { set: '2', set1: '1', puntos: '7', puntos1: '9' }],
  ])('exchanges the games and starts the next game at 0 to 0 (counts held as %s)', (_, start) => {
    const state = board(start)
    changeEnds(state)
    // Both rows expect numbers, so games held as '2' and '1' come out as 1 and 2.
    expect(counts(state)).toEqual({ puntos: 0, puntos1: 0, set: 1, set1: 2, set2: 0, set3: 0 })
    expect(shown(state)).toEqual({
      Image22: scorePicture(0), Image23: scorePicture(0), Image26: scorePicture(1), Image27: scorePicture(2),
    })
    // A second change brings the games back to 2 and 1, but the points stay at 0: the 7 and 9 are
    // gone after the first.
    changeEnds(state)
    expect(counts(state)).toMatchObject({ set: 2, set1: 1, puntos: 0, puntos1: 0 })
  })
})

describe('marcadorCtrl', () => {
  const enter = (orientation: string) => {
    // `RootState` is one object shared by every module that imports it, so its keys are deleted
    // rather than the object replaced; otherwise values of the previous case would remain.
    for (const key of Object.keys(RootState)) delete RootState[key]
    writeControlRecords(RootState)
    RootState.App = { Orientation: orientation } as any
    // Leftovers of an earlier match, none of them 0, so that a count the entry forgets to reset
    // shows up.
    Object.assign(RootState, { puntos: 9, puntos1: 4, set: 2, set1: 3, set2: 1, set3: 1 })
    RootState.Image22.Image = scorePicture(9)
    // `startTask` runs its task at once, so work handed to it is finished when this returns and
    // the tests need not wait.
    return marcadorCtrl({ name: 'marcador', record: {}, startTask: (task) => task() })
  }

  // The spies live as long as the module; without this the warning of the portrait case would be
  // counted in the landscape one, which expects none.
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['portrait', 1],
    ['landscape', 0],
    ['', 0],
  ])('on entry held %j starts a new match and warns %i time(s)', (orientation, warnings) => {
    enter(orientation)
    expect(counts(RootState)).toEqual({ puntos: 0, puntos1: 0, set: 0, set1: 0, set2: 0, set3: 0 })
    // A set with a single member means that all four pictures show 0.
    expect(new Set(Object.values(shown(RootState)))).toEqual(new Set([scorePicture(0)]))
    expect(messageBox).toHaveBeenCalledTimes(warnings)
    if (warnings) expect(messageBox).toHaveBeenCalledWith(UprightHeader, UprightWarning, 'Aceptar', 'info', reloadApp)
  })

  it('stores each touch in its control before acting on it', () => {
    const handlers = enter('landscape') as Record<string, (e: Event) => void>
    // The last three names are not count buttons but have click handlers of the same form, which
    // makes eleven touches.
    const names: string[] = [...(Object.keys(CountButtons) as CountButtonName[]), 'Button36', 'Button37', 'HtmlContent13']
    for (const name of names) {
      const touch = new MouseEvent('click')
      handlers[`${name}Click`]!(touch)
      expect((RootState as any)[name].Event).toBe(touch)
    }
    // Of the eleven touches exactly one reloads the app.
    expect(reloadApp).toHaveBeenCalledTimes(1)
  })
})
