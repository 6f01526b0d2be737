// The browser's audio player, which plays the beep sound and the sounds of `Utils`.

/** Plays the MP3 address where the player can, else the Ogg one; the player is handed back. */
function playSound(mp3: string, ogg: string): HTMLAudioElement {
  const player = new Audio()
  const useMp3 = player.canPlayType('audio/mpeg') !== ''
  const source = document.createElement('source')
  source.src = useMp3 ? mp3 : ogg
  source.type = useMp3 ? 'audio/mpeg' : 'audio/ogg'
  player.appendChild(source)
  void player.play()?.catch(() => undefined)
  return player
}

/** The player, as one object, so that a test can listen in on what plays. */
export const Sound = { play: playSound }
