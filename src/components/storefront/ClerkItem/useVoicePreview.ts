import { onBeforeUnmount, ref } from 'vue'
import { createInnerAudioContext } from '@/platform/audio'
import { idleAudioManager, type AudioManager, type ListClerk } from './clerkRow'

/**
 * One player for a whole clerk list, so only one voice clip plays at a time. `audioManager` says which row
 * plays (the rows draw it); a second tap on the playing row stops it, and a clip that ends or fails frees it.
 */
export function useVoicePreview() {
  const audioManager = ref<AudioManager>(idleAudioManager())
  const player = createInnerAudioContext()
  const reset = () => {
    audioManager.value.audioUrl = ''
    audioManager.value.clerkId = null
  }
  player.onEnded(reset)
  player.onStop(reset)
  player.onError(reset)
  onBeforeUnmount(() => player.destroy())

  function toggleClerkVoice(clerk: ListClerk) {
    if (clerk.id === audioManager.value.clerkId) {
      reset()
      player.stop()
      return
    }
    player.src = clerk.audioUrl ?? ''
    audioManager.value.audioUrl = clerk.audioUrl ?? ''
    audioManager.value.clerkId = clerk.id
    player.volume = 0.8
    player.loop = false
    player.play()
  }

  return { audioManager, toggleClerkVoice }
}
