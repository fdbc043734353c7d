import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio'

let player: InnerAudioContext | null = null

/** The post detail's voice player: made on first use and kept for the app, so a clip plays on after leaving. */
export function postDetailPlayer(): InnerAudioContext {
  return (player ??= createInnerAudioContext())
}
