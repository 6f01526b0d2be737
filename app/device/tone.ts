// A short tone made by the page's own audio, for the bridge forms whose platform has no beep.

const ToneSeconds = 0.18
const GapSeconds = 0.17
/** More beeps than this are not a signal any more; a larger count plays this many. */
export const MaxBeeps = 10

type AudioContextKind = typeof AudioContext

export function playTones(times: number, frequency = 880): void {
  const count = Math.min(MaxBeeps, Math.max(0, Math.floor(Number(times) || 0)))
  const Context: AudioContextKind | undefined =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextKind }).webkitAudioContext
  if (!Context || count === 0) return
  const audio = new Context()
  const start = audio.currentTime + 0.02
  for (let i = 0; i < count; i++) {
    const at = start + i * (ToneSeconds + GapSeconds)
    const oscillator = audio.createOscillator()
    const gain = audio.createGain()
    oscillator.frequency.value = frequency
    gain.gain.setValueAtTime(0, at)
    gain.gain.linearRampToValueAtTime(0.4, at + 0.01)
    gain.gain.exponentialRampToValueAtTime(0.001, at + ToneSeconds)
    oscillator.connect(gain).connect(audio.destination)
    oscillator.start(at)
    oscillator.stop(at + ToneSeconds)
  }
  setTimeout(() => void audio.close().catch(() => undefined), (count * (ToneSeconds + GapSeconds) + 0.5) * 1000)
}
