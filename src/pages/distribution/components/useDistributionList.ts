import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { dialogService } from '@/libs/common'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/hooks'
import type { ApiReply } from '@/service/api'

export const DISTRIBUTION_PAGE_SIZE = 10

/**
 * The paging both read-only lists of the distribution programme share: pull down for page 1, the end of
 * the list for the next page, and a refused page ends the list until the next pull.
 */
export function useDistributionList<T>(
  fetch: (page: { pageNo: number; pageSize: number }) => Promise<ApiReply>,
) {
  const refreshing = ref(false)
  const pager = usePagedList<T>({
    pageSize: DISTRIBUTION_PAGE_SIZE,
    fetch,
    onFailure: (reply) => void dialogService.alert({ title: '加载失败', message: reply.msg ?? '' }),
  })
  const list = pager.items
  const loading = pager.busy
  const finished = computed(() => pager.state.value === 'done' || pager.failure.value === 'refused')
  const footer = computed(() => {
    if (loading.value) return '加载中...'
    if (!finished.value) return ''
    return list.value.length ? '没有更多了' : '暂无数据'
  })

  // The page host re-fires the end of a short list on every redraw, so a page lost again and again would
  // be asked for without end: after two losses in a row only a pull asks again.
  let lostInRow = 0

  async function loadData(reset = false): Promise<void> {
    if (!reset && (loading.value || finished.value || lostInRow >= 2)) return
    await (reset ? pager.reload() : pager.loadMore())
    if (!loading.value) lostInRow = pager.failure.value === 'lost' ? lostInRow + 1 : 0
    // a newer load is on its way and settles these itself
    if (loading.value) return
    refreshing.value = false
    stopPullDownRefresh()
  }

  function onRefresh() {
    refreshing.value = true
    void loadData(true)
  }

  onPullDownRefresh(onRefresh)
  onReachBottom(() => void loadData())

  return { list, loading, finished, refreshing, footer, pageNo: pager.pageNo, loadData, onRefresh }
}
