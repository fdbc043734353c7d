import { onBeforeUnmount, ref } from 'vue'
import { createInnerAudioContext } from '@/platform/audio'
import { idlePostAudio, type ClerkPost } from './clerkPost'

/**
 * One player for a list of posts, so one clip sounds at a time; a tap on the clip that plays stops it, and a clip
 * that ends or cannot be played frees its pill. The player goes with the component that made it.
 */
export function usePostAudio() {
  const audioManager = ref(idlePostAudio())
  const player = createInnerAudioContext()
  player.volume = 0.8
  player.loop = false
  const idle = () => {
    audioManager.value.id = null
    audioManager.value.audioUrl = ''
  }
  player.onEnded(idle)
  player.onStop(idle)
  player.onError(idle)
  onBeforeUnmount(() => {
    idle()
    player.destroy()
  })

  function playAudio({ id, audioUrl }: { id: ClerkPost['id']; audioUrl: string }): void {
    if (audioManager.value.id === id) {
      idle()
      player.stop()
      return
    }
    player.src = audioUrl
    audioManager.value.audioUrl = audioUrl
    audioManager.value.id = id
    player.play()
  }

  return { audioManager, playAudio }
}
