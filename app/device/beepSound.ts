import { Sound } from './sound.ts'

/** The beep sound, without its format ending: the MP3 and the Ogg copy lie beside each other. */
export const BeepSound = 'builder/sounds/beep/beep'

/** More beeps than this are not a signal any more; a larger count plays this many. */
export const MaxBeeps = 10

/** Plays the beep sound `times` times, each once the one before has ended. */
export function playBeeps(times: number): void {
  const count = Math.min(MaxBeeps, Math.max(0, Math.floor(Number(times) || 0)))
  if (count === 0) return
  const player = Sound.play(`${BeepSound}.mp3`, `${BeepSound}.ogg`)
  if (count > 1) player.addEventListener('ended', () => playBeeps(count - 1), { once: true })
}
