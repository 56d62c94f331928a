import type { AudioPlayer } from '@/platform'
import { makeAudio, parlo } from '../../core/parlo'

/**
 * The voice views share the core's one player: each follows which clip plays through a listener
 * here, which it adds when shown and takes off when removed (the player itself keeps its handlers).
 */

type Listener = (playing: string | null) => void

const listeners = new Set<Listener>()
let hooked: AudioPlayer | null = null
let playing: string | null = null

function notify(src: string | null): void {
  playing = src
  for (const fn of [...listeners]) fn(src)
}

function player(): AudioPlayer {
  makeAudio()
  const p = parlo.audioContext!
  if (hooked !== p) {
    hooked = p
    // the player tells only of play, end and error; a stop comes from here
    p.onPlay(() => notify(wanted))
    p.onEnded(() => notify(null))
    p.onError(() => notify(null))
  }
  return p
}

// the clip the last tap asked for; the player's own `src` is an absolute address
let wanted: string | null = null

export function onSoundChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** A tap on a clip: the playing one stops, any other takes the player's place. */
export function toggleSound(src: string): void {
  const p = player()
  const wasPlaying = playing === src
  wanted = src
  p.src = src
  setTimeout(() => {
    p.stop()
    notify(null)
    if (!wasPlaying) p.play()
  }, 0)
}
