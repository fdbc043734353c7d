import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/service/factory'

/** idle: nothing asked yet or after reset; done: the last page is in; error: tap to ask the same page again. */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageStep<T, P> {
  rows: T[]
  /** the position to ask for next */
  next: P
  more: boolean
  total?: number
}

/** A page's reply turned into rows and the next position, or null when the reply is a failure. */
export interface PagerSource<T, P> {
  start: P
  request: (position: P) => Promise<ApiReply | undefined>
  read: (reply: ApiReply, position: P) => PageStep<T, P> | null
  onFailure?: (reply: ApiReply) => void
}

export interface Pager<T, P> {
  items: Ref<T[]>
  state: Ref<PagedListState>
  /** the position of the next page */
  position: Ref<P>
  hasNextPage: Ref<boolean>
  total: Ref<number | undefined>
  isEmpty: Ref<boolean>
  loadMore: () => Promise<void>
  retry: () => Promise<void>
  reload: () => Promise<void>
  reset: () => void
}

/**
 * The paging core. Loads are serialised; a reply of a load that a reset overtook is dropped, and the
 * position moves on only after a page arrived, so a failed or lost page is asked for again, never skipped.
 */
export function usePager<T, P>(source: PagerSource<T, P>): Pager<T, P> {
  // deep, so a row replaced in place (a two-way bound list row) redraws
  const items = ref([]) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  const position = shallowRef(source.start) as Ref<P>
  const hasNextPage = ref(true)
  const total = ref<number>()
  let generation = 0
  let inFlight: Promise<void> | null = null

  function reset(): void {
    generation++
    inFlight = null
    items.value = []
    position.value = source.start
    hasNextPage.value = true
    total.value = undefined
    state.value = 'idle'
  }

  async function fetchNext(gen: number): Promise<void> {
    const asked = position.value
    state.value = 'loading'
    let reply: ApiReply | undefined
    try {
      reply = await source.request(asked)
    } catch {
      // transport failures were reported by the request layer
      if (gen === generation) state.value = 'error'
      return
    }
    if (gen !== generation) return
    const step = reply ? source.read(reply, asked) : null
    if (!step) {
      state.value = 'error'
      if (reply) source.onFailure?.(reply)
      return
    }
    items.value = [...items.value, ...step.rows]
    position.value = step.next
    hasNextPage.value = step.more
    total.value = step.total
    state.value = step.more ? 'idle' : 'done'
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (state.value === 'done') return Promise.resolve()
    const gen = generation
    const run = fetchNext(gen).finally(() => {
      if (inFlight === run) inFlight = null
    })
    inFlight = run
    return run
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  const isEmpty = computed(() => state.value === 'done' && items.value.length === 0)
  return { items, state, position, hasNextPage, total, isEmpty, loadMore, retry: loadMore, reload, reset }
}

const asNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Rows under `key` in the reply, or under its data (the data itself when it is the list). */
export function rowsOf<T>(reply: ApiReply, key: string): T[] | undefined {
  const direct = reply[key]
  if (Array.isArray(direct)) return direct as T[]
  const data = reply.data
  if (Array.isArray(data)) return data as T[]
  if (data && typeof data === 'object' && Array.isArray(data[key])) return data[key] as T[]
  return undefined
}

export interface PageNumberContext {
  pageNo: number
  pageSize: number
  /** rows loaded, this page included */
  loaded: number
  received: number
}

export interface UsePagedListOptions {
  fetch: (page: { pageNo: number; pageSize: number }) => Promise<ApiReply | undefined>
  pageSize?: number
  /** where the rows are in the reply; default "list" */
  listKey?: string
  /** default: the reply's hasNextPage when it is a boolean, else its total, else whether the page was full */
  hasNext?: (reply: ApiReply, ctx: PageNumberContext) => boolean
  isOk?: (reply: ApiReply) => boolean
  onFailure?: (reply: ApiReply) => void
  /** rows whose key is already listed are dropped (a list that shifted between two pages) */
  key?: (row: any) => unknown
}

export function defaultHasNext(reply: ApiReply, ctx: PageNumberContext): boolean {
  // an empty page ends the list: a server that over-counts must not make every scroll ask again
  if (ctx.received === 0) return false
  const flag = reply.hasNextPage ?? reply.data?.hasNextPage
  if (typeof flag === 'boolean') return flag
  const total = asNumber(reply.total ?? reply.data?.total)
  if (total !== undefined) return ctx.loaded < total
  return ctx.received >= ctx.pageSize
}

export function usePagedList<T = any>(options: UsePagedListOptions) {
  const pageSize = options.pageSize ?? 10
  const listKey = options.listKey ?? 'list'
  const isOk = options.isOk ?? ((r: ApiReply) => r?.code === 0)
  const hasNext = options.hasNext ?? defaultHasNext
  let loaded = 0

  const pager: Pager<T, number> = usePager<T, number>({
    start: 1,
    request: (pageNo) => options.fetch({ pageNo, pageSize }),
    read(reply, pageNo): PageStep<T, number> | null {
      if (!isOk(reply)) return null
      const received = rowsOf<T>(reply, listKey) ?? []
      if (pageNo === 1) loaded = 0
      loaded += received.length
      const total = asNumber(reply.total ?? reply.data?.total)
      const more = hasNext(reply, { pageNo, pageSize, loaded, received: received.length })
      const key = options.key
      const known: Set<unknown> | null = key && pageNo > 1 ? new Set(pager.items.value.map(key)) : null
      const rows: T[] = known ? received.filter((row) => !known.has(key!(row))) : received
      return { rows, next: pageNo + 1, more, total }
    },
    onFailure: options.onFailure,
  })
  /** the page that will be asked for next */
  const pageNo = pager.position
  return { ...pager, pageNo, pageSize }
}
