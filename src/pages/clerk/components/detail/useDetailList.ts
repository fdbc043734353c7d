import { computed, onMounted, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { dialogService } from '@/libs/common'
import type { ApiReply } from '@/service/api'

export type LoadState = 'loading' | 'finished'

/**
 * A detail tab's list, ten rows a page, first page on mount, the next one at the bottom of its scroll area.
 * A refused page shows its alert and ends the list at the next scroll; a page lost in transport is asked for
 * again at the next scroll instead of being skipped.
 */
export function useDetailList<T>(options: {
  fetch: (page: { pageNo: number; pageSize: number }) => Promise<ApiReply | undefined>
  listKey: string
  /** each row as the list keeps it */
  adopt?: (row: T) => T
  key?: (row: T) => unknown
}) {
  const ended = ref(false)
  const pager = usePagedList<T>({
    fetch: async (page) => {
      const reply = await options.fetch(page)
      const rows = reply?.[options.listKey]
      if (reply && options.adopt && Array.isArray(rows)) reply[options.listKey] = rows.map(options.adopt)
      return reply
    },
    listKey: options.listKey,
    pageSize: 10,
    key: options.key,
    onFailure: (reply) => {
      void dialogService.alert({ title: '加载失败', message: reply.msg ?? '' })
    },
  })

  const loadState = computed<LoadState>(() =>
    ended.value || pager.state.value === 'done' ? 'finished' : 'loading',
  )
  const busy = pager.busy

  function more(): void {
    if (busy.value) return
    if (pager.failure.value === 'refused' || pager.state.value === 'done') {
      ended.value = true
      return
    }
    void pager.loadMore()
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) more()
  }

  onMounted(() => void pager.loadMore())
  return { rows: pager.items, loadState, busy, more, onScroll }
}
