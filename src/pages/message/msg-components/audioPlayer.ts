import { reactive } from 'vue'
import { platform, type AudioPlayer } from '@/platform'

/**
 * The one player of the voice bubbles: it holds the clip that plays; tapping another bubble plays
 * that clip instead, tapping the playing one pauses it. It lives as long as the app.
 */
export const voice = reactive({ src: '', playing: false })

let player: AudioPlayer | null = null

function shared(): AudioPlayer {
  if (player) return player
  player = platform.media.createAudioPlayer()
  player.onPlay(() => (voice.playing = true))
  player.onEnded(() => (voice.playing = false))
  player.onError(() => (voice.playing = false))
  return player
}

/** A tap on the bubble of `src`: pauses it while it plays, else plays it from where it stands. */
export function toggleVoice(src: string): void {
  const p = shared()
  if (voice.src === src && voice.playing) {
    p.pause()
    voice.playing = false
    return
  }
  if (voice.src !== src) {
    p.stop()
    p.src = src
    voice.src = src
  }
  voice.playing = true
  p.play()
}

/** Forgets the player (tests). */
export function resetVoice(): void {
  player?.destroy()
  player = null
  voice.src = ''
  voice.playing = false
}
