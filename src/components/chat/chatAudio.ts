import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio'

// One player for every bubble of the app, made when a clip is first played.
let player: InnerAudioContext | null = null
const endListeners = new Set<() => void>()

export function bubblePlayer(): InnerAudioContext {
  if (!player) {
    player = createInnerAudioContext()
    const ended = () => {
      for (const fn of [...endListeners]) fn()
    }
    player.onEnded(ended)
    // a clip that cannot be played ends its bubble's animation as well
    player.onError(ended)
  }
  return player
}

/** Hears every end of playback of the shared player; the returned function stops listening. */
export function onBubblePlaybackEnd(fn: () => void): () => void {
  endListeners.add(fn)
  return () => endListeners.delete(fn)
}
