/*
 * Backs a play/stop button for one voice clip: toggle drives the player, and the reactive manager
 * shows the widget whether it is playing.
 */
import { onBeforeUnmount, reactive } from 'vue'
import { createInnerAudioContext } from '@/platform/audio'

export interface VoiceClipState {
  audioUrl: string
  playing: boolean
}

/** One player per widget, made at set-up and destroyed just before unmount. */
export function useVoiceClip(getSrc: () => string) {
  const manager = reactive<VoiceClipState>({ audioUrl: '', playing: false })
  const player = createInnerAudioContext()
  const idle = () => {
    manager.audioUrl = ''
    manager.playing = false
  }
  player.onEnded(idle)
  player.onStop(idle)

  function toggle(): void {
    if (manager.playing) {
      // The state is cleared before stop, so the widget does not depend on the stop event, whose
      // handler just clears it again.
      idle()
      player.stop()
      return
    }
    // Read at each start, so a changed address takes effect on the next play.
    const src = getSrc()
    player.src = src
    manager.audioUrl = src
    manager.playing = true
    player.volume = 0.8
    player.loop = false
    player.play()
  }

  onBeforeUnmount(() => player.destroy())
  return { manager, toggle }
}
