import { Settings } from '../../settings.ts'

// The scoreboard's count buttons and score pictures, as its table of controls names them; what a
// press does is the scoreboard's (scoreboard.ts), which comes with the screen.

/** The score picture of a count, 0 to 19, on the score-picture server. */
export const scorePicture = (n: number) => `${Settings.ScoreImageServer}marcador/${n}.png`

export type CountName = 'puntos' | 'puntos1' | 'set' | 'set1' | 'set2' | 'set3'

export const PointsCap = 19
export const GamesCap = 3

interface CountButton {
  count: CountName
  step: 1 | -1
  cap: number
  /** The picture control that shows the count. */
  picture: string
}

/** The eight count buttons: red (left) counts on `danger` buttons, blue (right) on `primary` ones. */
export const CountButtons = {
  Button26: { count: 'puntos', step: 1, cap: PointsCap, picture: 'Image22' },
  Button27: { count: 'puntos', step: -1, cap: PointsCap, picture: 'Image22' },
  Button30: { count: 'puntos1', step: 1, cap: PointsCap, picture: 'Image23' },
  Button31: { count: 'puntos1', step: -1, cap: PointsCap, picture: 'Image23' },
  Button32: { count: 'set', step: 1, cap: GamesCap, picture: 'Image26' },
  Button33: { count: 'set', step: -1, cap: GamesCap, picture: 'Image26' },
  Button34: { count: 'set1', step: 1, cap: GamesCap, picture: 'Image27' },
  Button35: { count: 'set1', step: -1, cap: GamesCap, picture: 'Image27' },
} as const satisfies Record<string, CountButton>

export type CountButtonName = keyof typeof CountButtons
