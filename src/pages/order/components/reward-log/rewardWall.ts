import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { dialogService } from '@/libs/common'
import { navigateTo } from '@/platform/pages'
import { uOrderListRewardLogUsingPost, type RewardLogEntry, type TopRewardItem } from '@/service/api'

export type { RewardLogEntry, TopRewardItem }

/** One of the four faceless pictures, each as likely, for a tipper who asked to stay anonymous. */
export function getFacelessAvatar(random: () => number = Math.random): string {
  const n = Math.min(4, Math.floor(random() * 4) + 1)
  return `/static/images/default/faceless_${n}.jpg`
}

/** The carousel's heart count: the gift's total, or the tip's when the gift's is 0 or missing. */
export const topAmount = (item: Pick<TopRewardItem, 'giftTotalAmount' | 'totalAmount'>) =>
  item.giftTotalAmount ? item.giftTotalAmount : item.totalAmount

export const openClerk = (clerkId: RewardLogEntry['clerkId']) =>
  navigateTo({ url: '/pages/clerk/detail?id=' + encodeURIComponent(String(clerkId)) })
export const openReward = () => navigateTo({ url: '/pages/clerk/reward' })

/**
 * The wall's tips, fifteen a page in the server's order. A refused page ends the list with its alert; a
 * page lost in transport is asked for again at the next end of the list.
 */
export function useRewardLog() {
  const pager = usePagedList<RewardLogEntry>({
    pageSize: 15,
    // tips that come in while the customer reads push older rows onto the next page: list each once
    key: (row) => row.id,
    fetch: ({ pageNo, pageSize }) => uOrderListRewardLogUsingPost({ params: { pageNo, pageSize } }),
    onFailure: (reply) => void dialogService.alert({ title: '加载失败', message: reply.msg ?? '' }),
  })
  const refreshing = ref(false)
  const listFinished = computed(() => pager.state.value === 'done' || pager.failure.value === 'refused')

  async function loadData(reset = false): Promise<void> {
    if (reset) {
      await pager.reload()
      refreshing.value = false
      return
    }
    if (!pager.busy.value && !listFinished.value) await pager.loadMore()
  }

  function onRefresh(): void {
    refreshing.value = true
    void loadData(true)
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void loadData()
  }

  return { list: pager.items, loading: pager.busy, listFinished, refreshing, loadData, onRefresh, onScroll }
}
