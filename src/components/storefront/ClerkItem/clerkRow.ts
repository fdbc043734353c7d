import { dialogService, toastService } from '@/libs/common'
import { uClerkLikeUsingPost } from '@/service/api'

export interface ListClerk {
  id: number | string
  name?: string
  avatarUrl?: string
  avatarFrameUrl?: string
  sex?: number | string
  age?: number | string
  regionNames?: string[]
  status?: number | string
  grade?: number | string
  switchNames?: string[]
  tags?: string[]
  audioUrl?: string
  audioDuration?: number | null
  isLiked?: boolean
  [field: string]: unknown
}

export interface AudioManager {
  playing: boolean
  clerkId: number | string | null
  audioUrl: string
}

export const idleAudioManager = (): AudioManager => ({ playing: false, clerkId: null, audioUrl: '' })

/**
 * One request both likes and unlikes (the server toggles); the row flips its own flag on success
 * and leaves likeCount alone.
 */
export async function toggleClerkLike(clerk: ListClerk): Promise<void> {
  toastService.loading({ message: '请稍候...', mask: true })
  let reply
  try {
    reply = await uClerkLikeUsingPost({ params: { clerkId: clerk.id } })
  } catch {
    // the request layer has told the user
    toastService.clear()
    return
  }
  toastService.clear()
  if (reply.code !== 0) {
    void dialogService.alert({ title: '操作失败', message: reply.msg })
    return
  }
  clerk.isLiked = !clerk.isLiked
  if (clerk.isLiked) toastService({ icon: 'like', message: '' })
  else toastService('已取消')
}
