import { dialogService, toastService } from '@/libs/common'
import { uClerkLikeUsingPost, uClerkPostLikedUsingPost } from '@/service/api'

export interface ClerkPost {
  id: number | string
  clerkId?: number | string
  clerkName?: string
  avatarUrl?: string
  content?: string
  photoUrls?: string[] | null
  videoUrl?: string
  audioUrl?: string
  audioDuration?: number | null
  likeCount?: number
  isLiked?: boolean
  isCollected?: boolean
  createdTime?: string | number
  [field: string]: unknown
}

export interface PostAudioManager {
  playing: boolean
  id: number | string | null
  audioUrl: string
}

export const idlePostAudio = (): PostAudioManager => ({ playing: false, id: null, audioUrl: '' })

async function toggle(send: () => Promise<{ code: number; msg?: string; isLiked?: unknown }>) {
  toastService.loading({ message: '请稍候...', mask: true })
  let reply
  try {
    reply = await send()
  } catch {
    // the request layer has told the user
    toastService.clear()
    return undefined
  }
  toastService.clear()
  if (reply?.code !== 0) {
    void dialogService.alert({ title: '操作失败', message: reply?.msg ?? '' })
    return undefined
  }
  return reply.isLiked === true
}

/** Likes or unlikes the post (the server toggles); its flag and count follow the reply. */
export async function likePost(post: ClerkPost): Promise<void> {
  const liked = await toggle(() => uClerkPostLikedUsingPost({ params: { postId: post.id } }))
  if (liked === undefined) return
  toastService(liked ? '已点赞' : '已取消')
  post.isLiked = liked
  post.likeCount = Math.max(0, (Number(post.likeCount) || 0) + (liked ? 1 : -1))
}

/** Likes or unlikes a clerk (the server toggles); the state after the toggle, or undefined on failure. */
export async function followClerk(clerkId: number | string | undefined): Promise<boolean | undefined> {
  const liked = await toggle(() => uClerkLikeUsingPost({ params: { clerkId } }))
  if (liked === undefined) return undefined
  if (liked) toastService({ icon: 'like', message: '' })
  else toastService('已取消')
  return liked
}

/** Collects the post's clerk (a like of the clerk). */
export const collectClerk = (post: ClerkPost) => followClerk(post.clerkId)

/** Which of the post's photos each picture shows: two side by side, else a main one and up to two beside it. */
export function photoLayout(photos: string[] | null | undefined): 'none' | 'pair' | 'main' {
  const n = Array.isArray(photos) ? photos.length : 0
  return n === 0 ? 'none' : n === 2 ? 'pair' : 'main'
}
