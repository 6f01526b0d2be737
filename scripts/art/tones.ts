import { Blue, BlueDark, BlueDeep, Red, RedDark, RedDeep } from './palette.ts'

// The two grounds of the headers and tiles. A bat on red ground gets its black rubber, on blue
// ground its red one, so it always stands out; the stripe is the shop's other colour.
export interface Tone {
  light: string
  base: string
  dark: string
  deep: string
  mist: string
  rubber: string
  stripe: string
}

export type ToneName = 'red' | 'blue'

export const tones: Record<ToneName, Tone> = {
  red: { light: '#f5432b', base: Red, dark: RedDark, deep: RedDeep, mist: '#fdf0ee', rubber: '#1d1d1f', stripe: Blue },
  blue: { light: '#3bb2e8', base: Blue, dark: BlueDark, deep: BlueDeep, mist: '#edf6fb', rubber: Red, stripe: Red },
}
