import { computed } from 'vue'
import type { ApiReply } from '@/service/factory'
import { rowsOf, usePager } from './usePagedList'

export type Cursor = string | number | null

export interface UseCursorListOptions {
  /** cursor null asks for the first page */
  fetch: (page: { cursor: Cursor; pageSize: number }) => Promise<ApiReply | undefined>
  pageSize?: number
  listKey?: string
  isOk?: (reply: ApiReply) => boolean
  onFailure?: (reply: ApiReply) => void
}

const pick = (reply: ApiReply, key: string): unknown => reply[key] ?? reply.data?.[key]

/** Cursor paging: each reply names the cursor of the next page and whether it was the last one. */
export function useCursorList<T = any>(options: UseCursorListOptions) {
  const pageSize = options.pageSize ?? 10
  const listKey = options.listKey ?? 'list'
  const isOk = options.isOk ?? ((r: ApiReply) => r?.code === 0)

  const pager = usePager<T, Cursor>({
    start: null,
    request: (cursor) => options.fetch({ cursor, pageSize }),
    read(reply, asked) {
      if (!isOk(reply)) return null
      const rows = rowsOf<T>(reply, listKey) ?? []
      const next = pick(reply, 'cursor') as Cursor | undefined
      const isLast = pick(reply, 'isLast')
      // a reply that does not move the cursor on would ask for the same page forever
      const stuck = next === undefined || next === null || next === '' || next === asked
      const more = isLast !== true && rows.length > 0 && !stuck
      return { rows, next: more ? (next as Cursor) : asked, more }
    },
    onFailure: options.onFailure,
  })
  const isLast = computed(() => !pager.hasNextPage.value)
  return { ...pager, cursor: pager.position, isLast, pageSize }
}
