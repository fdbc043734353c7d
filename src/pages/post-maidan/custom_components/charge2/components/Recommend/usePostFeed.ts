import { computed, ref, type Ref } from 'vue'
import type { ClerkPost } from '@/pages/clerk/components/detail/clerkPost'
import { usePostAudio } from '@/pages/clerk/components/detail/usePostAudio'
import { usePagedList } from '@/composables/usePagedList'
import { dialogService, toastService } from '@/libs/common'
import { hideLoading, showLoading } from '@/platform/ui'
import { uClerkLikeUsingPost, uClerkPostListUsingGet } from '@/service/api'

export type FeedLoadState = 'loading' | 'finished'

const FAILED = '加载失败'

/**
 * One feed of the square: ten posts a page, page 1 on a reset, the next at the end of the list. A failed page
 * ends the feed until the next reset.
 */
export function usePostFeed(isLiked: Ref<boolean>) {
  const pager = usePagedList<ClerkPost>({
    pageSize: 10,
    listKey: 'postList',
    key: (post) => post.id,
    fetch: async ({ pageNo, pageSize }) => {
      try {
        return await uClerkPostListUsingGet({ params: { isLiked: isLiked.value, pageNo, pageSize } })
      } catch (e) {
        const message = e instanceof Error && e.message ? e.message : '未知错误'
        void dialogService.alert({ title: FAILED, message })
        throw e
      }
    },
    onFailure: (reply) => void dialogService.alert({ title: FAILED, message: reply.msg ?? '' }),
  })
  const posts = pager.items
  const refreshing = ref(false)
  // a failed page, refused or lost, ends the feed until the next reset
  const loadState = computed<FeedLoadState>(() =>
    pager.state.value === 'done' || pager.state.value === 'error' ? 'finished' : 'loading',
  )

  async function reset(): Promise<void> {
    refreshing.value = true
    try {
      await pager.reload()
    } finally {
      refreshing.value = false
    }
  }

  function next(): void {
    if (pager.busy.value || loadState.value === 'finished') return
    void pager.loadMore()
  }

  // One player for the feed, so one clip sounds at a time; it goes with the feed.
  const { audioManager, playAudio } = usePostAudio()

  // A refused follow changes nothing and says nothing.
  let following = false
  async function likeClerk(post: ClerkPost): Promise<void> {
    if (following) return
    following = true
    showLoading({ title: '' })
    try {
      const reply = await uClerkLikeUsingPost({ params: { clerkId: post.clerkId } })
      hideLoading()
      if (reply.code !== 0) return
      const liked = reply.isLiked === true
      if (liked) toastService({ icon: 'like', message: '' })
      else toastService('已取消')
      const who = String(post.clerkId)
      for (const p of posts.value) if (String(p.clerkId) === who) p.isCollected = liked
    } catch {
      hideLoading()
    } finally {
      following = false
    }
  }

  return { posts, busy: pager.busy, loadState, refreshing, reset, next, audioManager, playAudio, likeClerk }
}
