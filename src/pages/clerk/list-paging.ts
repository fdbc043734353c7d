import { computed, reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'

export interface PageReply<T> {
  code: number
  list?: T[]
  hasNextPage?: boolean
  [field: string]: unknown
}

export type LoadState = 'loading' | 'finished'

/**
 * The clerk lists' rows over the shared pager: a reset supersedes every reply still on its way, one page
 * is asked for at a time, a failed page is asked for again, and a clerk already listed is not listed twice.
 */
export function useClerkPages<T extends { id: unknown }>(
  fetchPage: (pageNo: number) => Promise<PageReply<T>>,
) {
  const pager = usePagedList<T>({ fetch: ({ pageNo }) => fetchPage(pageNo), key: (row: T) => row.id })
  const state = reactive({
    /** the page last asked for */
    pageNo: computed(() => Math.max(1, pager.pageNo.value - (pager.state.value === 'error' ? 0 : 1))),
    rows: pager.items,
    hasNextPage: pager.hasNextPage,
    loadState: computed<LoadState>(() => (pager.state.value === 'done' ? 'finished' : 'loading')),
    /** a page is on its way (the footer's spinner turns only then: a spinner left turning repaints every frame) */
    busy: computed(() => pager.state.value === 'loading'),
  })

  // A scroll while a page is on its way asks for nothing and need not wait for that page. These lists
  // say nothing of a refused page, so the next scroll asks for it again.
  function load(reset: boolean): Promise<void> {
    if (reset) return pager.reload()
    return pager.state.value === 'loading' ? Promise.resolve() : pager.retry()
  }

  return { state, load }
}
