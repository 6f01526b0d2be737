import { CountButtons, scorePicture, type CountButtonName, type CountName } from './countButtons.ts'
import type { RootStateMap } from '../../shell/rootState.ts'

// The scoreboard's counts and the one operation behind its eight count buttons. The scoreboard
// only counts: reaching 11 awards no game and nothing ends a match.

export { CountButtons, GamesCap, PointsCap, scorePicture, type CountButtonName, type CountName } from './countButtons.ts'

export const CountNames: readonly CountName[] = ['puntos', 'puntos1', 'set', 'set1', 'set2', 'set3']

/** The four score pictures, one per shown count. */
export const ScorePictures = [...new Set(Object.values(CountButtons).map((b) => b.picture))]

/**
 * The numeric value of a count, which may be held as a number or as its decimal text ("19").
 * Anything that is not a number (a count never set, a stray text) counts as 0, so that a press
 * always ends on a count the scoreboard has a picture for.
 */
export function countValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** One step of a count: up or down by one, no higher than its cap and no lower than 0. */
export function stepCount(value: unknown, step: number, cap: number): number {
  let r = countValue(value) + step
  if (r > cap) r = cap
  if (r < 1) r = 0
  return r
}

// The counts are script variables of `RootState`, kept there as numbers by the scoreboard (a
// variable loaded from text may stand in their place: `countValue` reads either).
declare module '../../shell/rootState.ts' {
  interface ScriptVariables {
    puntos: number
    puntos1: number
    set: number
    set1: number
    set2: number
    set3: number
  }
}

type State = RootStateMap

/** One press of a count button: one count and its picture change, nothing else. */
export function pressCount(state: State, button: CountButtonName): void {
  const { count, step, cap, picture } = CountButtons[button]
  const r = stepCount(state[count], step, cap)
  state[count] = r
  state[picture].Image = scorePicture(r)
}

/** A new match: every count at 0 and every score picture showing 0. */
export function newMatch(state: State): void {
  for (const count of CountNames) state[count] = 0
  for (const picture of ScorePictures) state[picture].Image = scorePicture(0)
}

/**
 * The change of ends: the players change ends between games, the colours stay on their halves,
 * so the two games counts are exchanged (through `set2` and `set3`) and the next game starts 0 to 0.
 */
export function changeEnds(state: State): void {
  state.set2 = countValue(state.set)
  state.set3 = countValue(state.set1)
  state.puntos = 0
  state.puntos1 = 0
  state.set = state.set3
  state.set1 = state.set2
  state.Image26.Image = scorePicture(state.set)
  state.Image27.Image = scorePicture(state.set1)
  state.Image22.Image = scorePicture(0)
  state.Image23.Image = scorePicture(0)
  state.set2 = 0
  state.set3 = 0
}
