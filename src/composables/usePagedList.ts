import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import type { ApiReply } from '@/service/factory'

/*
 * The one pager for every list. `usePagedList` pages by number (pageNo from 1), `useCursorList` by the
 * reply's cursor; both are forms of `usePager`. A page scrolled to calls `loadMore`, a pull-down or a
 * filter change `reload`, a tap on a failed page's footer `retry`. Draw the footer from `state`: the end
 * only when it is 'done', a retry when it is 'error'. When the user removes a listed row, call
 * `removed(row)`; when a row stays drawn but no longer matches the server's filter, `shifted()`.
 */

/**
 * idle: nothing asked yet, or more pages to come; loading: a page is on its way; done: the last page is
 * in; error: the last page failed (see `failure`) and `retry` asks for it again.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** lost: no usable reply came, and the next scroll asks again; refused: the server said no, only `retry` asks again. */
export type PageFailure = 'lost' | 'refused'

export interface PageStep<T, P> {
  rows: T[]
  /** the position to ask for next */
  next: P
  more: boolean
  total?: number
}

/** Drops the rows already listed (and repeats within the page); rows without a key are always kept. */
export type FreshRows<T> = (rows: T[]) => T[]

/** A page's reply turned into rows and the next position, or null when the reply is a failure. */
export interface PagerSource<T, P> {
  start: P
  request: (position: P) => Promise<ApiReply | undefined>
  read: (reply: ApiReply, position: P, fresh: FreshRows<T>) => PageStep<T, P> | null
  onFailure?: (reply: ApiReply) => void
  /** a row's identity, for dropping repeats and for finding a removed row */
  key?: (row: T) => unknown
  /** where to ask next once `n` listed rows left the server's list; without it the position stays */
  shift?: (n: number, position: P) => P
  /** the list starts over */
  onReset?: () => void
}

export interface Pager<T, P> {
  items: Ref<T[]>
  state: Ref<PagedListState>
  failure: Ref<PageFailure | null>
  /** a page is on its way */
  busy: Ref<boolean>
  /** the position of the next page */
  position: Ref<P>
  hasNextPage: Ref<boolean>
  total: Ref<number | undefined>
  isEmpty: Ref<boolean>
  /** the next page, unless the list is done, a page is on its way (its promise is returned) or the server refused */
  loadMore: () => Promise<void>
  /** as loadMore, also after a refusal */
  retry: () => Promise<void>
  reload: () => Promise<void>
  reset: () => void
  /** the user removed a listed row that the server no longer lists: it goes, and no row is skipped */
  removed: (row: T) => boolean
  /** `n` listed rows left the server's list but stay drawn (a cancelled order under a filter that leaves it out) */
  shifted: (n?: number) => void
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The paging core. One page at a time; a reply of a load that a reset or a shift overtook is dropped; the
 * position moves on only after a page arrived, so a failed or lost page is asked for again, never skipped.
 */
export function usePager<T, P>(source: PagerSource<T, P>): Pager<T, P> {
  // deep, so a row replaced in place (a two-way bound list row) redraws
  const items = ref([]) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  const failure = ref<PageFailure | null>(null)
  const position = shallowRef(source.start) as Ref<P>
  const hasNextPage = ref(true)
  const total = ref<number>()
  let generation = 0
  let inFlight: Promise<void> | null = null
  const key = source.key

  function reset(): void {
    generation++
    inFlight = null
    items.value = []
    position.value = source.start
    hasNextPage.value = true
    total.value = undefined
    state.value = 'idle'
    failure.value = null
    source.onReset?.()
  }

  const fresh: FreshRows<T> = (rows) => {
    if (!key) return rows
    const seen = new Set(items.value.map(key))
    return rows.filter((row) => {
      const k = key(row)
      if (k === undefined || k === null) return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  function fail(kind: PageFailure): void {
    state.value = 'error'
    failure.value = kind
  }

  async function fetchNext(gen: number): Promise<void> {
    const asked = position.value
    state.value = 'loading'
    failure.value = null
    let reply: ApiReply | undefined
    try {
      reply = await source.request(asked)
    } catch {
      // transport failures were reported by the request layer
      if (gen === generation) fail('lost')
      return
    }
    if (gen !== generation) return
    if (reply === undefined) return fail('lost')
    // a body that is no record (an unreadable reply) is a refusal like any other code
    const body: ApiReply = isRecord(reply) ? reply : { code: -1 }
    const step = source.read(body, asked, fresh)
    if (!step) {
      fail('refused')
      source.onFailure?.(body)
      return
    }
    items.value = [...items.value, ...step.rows]
    position.value = step.next
    hasNextPage.value = step.more
    total.value = step.total
    state.value = step.more ? 'idle' : 'done'
  }

  function start(): Promise<void> {
    if (inFlight) return inFlight
    if (state.value === 'done') return Promise.resolve()
    const gen = generation
    const run = fetchNext(gen).finally(() => {
      if (inFlight === run) inFlight = null
    })
    inFlight = run
    return run
  }

  function loadMore(): Promise<void> {
    if (!inFlight && failure.value === 'refused') return Promise.resolve()
    return start()
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  function shifted(n = 1): void {
    if (!(n > 0) || !source.shift) return
    position.value = source.shift(n, position.value)
    // the page on its way may or may not have counted the rows that left: ask for it anew
    if (inFlight) {
      generation++
      inFlight = null
      state.value = 'idle'
      void start()
    }
  }

  function removed(row: T): boolean {
    const raw = toRaw(row)
    const k = key?.(raw)
    const i = items.value.findIndex(
      (r) => toRaw(r) === raw || (key !== undefined && k !== undefined && k !== null && key(toRaw(r)) === k),
    )
    if (i < 0) return false
    items.value = items.value.filter((_, j) => j !== i)
    shifted(1)
    return true
  }

  const isEmpty = computed(() => state.value === 'done' && items.value.length === 0)
  const busy = computed(() => state.value === 'loading')
  return {
    items,
    state,
    failure,
    busy,
    position,
    hasNextPage,
    total,
    isEmpty,
    loadMore,
    retry: start,
    reload,
    reset,
    removed,
    shifted,
  }
}

const asNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Rows under `key` in the reply, or under its data (the data itself when it is the list). */
export function rowsOf<T>(reply: Record<string, unknown>, key: string): T[] | undefined {
  const direct = reply[key]
  if (Array.isArray(direct)) return direct as T[]
  const data = reply.data
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data) && Array.isArray(data[key])) return data[key] as T[]
  return undefined
}

/** A member of the reply, or else of its data. */
const member = (reply: ApiReply, key: string): unknown =>
  reply[key] ?? (isRecord(reply.data) ? reply.data[key] : undefined)

export interface PageNumberContext {
  pageNo: number
  pageSize: number
  /** the server's rows up to the end of this page */
  loaded: number
  /** rows this page brought */
  received: number
  /** rows in the list once this page is added */
  listed: number
}

export interface UsePagedListOptions<T> {
  fetch: (page: { pageNo: number; pageSize: number }) => Promise<ApiReply | undefined>
  /** default 10 */
  pageSize?: number
  /** where the rows are in the reply; default "list" */
  listKey?: string
  /** default: the reply's hasNextPage when it is a boolean, else its total, else whether the page was full */
  hasNext?: (reply: ApiReply, ctx: PageNumberContext) => boolean
  /** default: code 0 */
  isOk?: (reply: ApiReply) => boolean
  /** a refused page (not a lost one: the request layer reports those) */
  onFailure?: (reply: ApiReply) => void
  /** rows whose key is already listed are dropped; needed for `removed` after a page was asked again */
  key?: (row: T) => unknown
}

export function defaultHasNext(reply: ApiReply, ctx: PageNumberContext): boolean {
  // an empty page ends the list: a server that over-counts must not make every scroll ask again
  if (ctx.received === 0) return false
  const flag = member(reply, 'hasNextPage')
  if (typeof flag === 'boolean') return flag
  const total = asNumber(member(reply, 'total'))
  if (total !== undefined) return ctx.loaded < total
  return ctx.received >= ctx.pageSize
}

const codeZero = (r: ApiReply) => r.code === 0

/**
 * Page-number paging (pageNo from 1). When listed rows leave the server's list, the next page is the one
 * holding the first row not yet seen; the rows of it already listed are dropped by `key`, or without a
 * key by their place.
 */
export function usePagedList<T = unknown>(options: UsePagedListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const listKey = options.listKey ?? 'list'
  const isOk = options.isOk ?? codeZero
  const hasNext = options.hasNext ?? defaultHasNext
  // the server's rows before the next page, as far as the list knows them
  let offset = 0

  const pager: Pager<T, number> = usePager<T, number>({
    start: 1,
    key: options.key,
    request: (pageNo) => options.fetch({ pageNo, pageSize }),
    read(reply, pageNo, fresh): PageStep<T, number> | null {
      if (!isOk(reply)) return null
      const received = rowsOf<T>(reply, listKey) ?? []
      const from = (pageNo - 1) * pageSize
      const seen = options.key ? 0 : Math.max(0, offset - from)
      const rows = fresh(received.slice(seen))
      offset = from + received.length
      const listed = pager.items.value.length + rows.length
      const more = hasNext(reply, { pageNo, pageSize, loaded: offset, received: received.length, listed })
      const total = asNumber(member(reply, 'total'))
      return { rows, next: pageNo + 1, more, total }
    },
    shift(n) {
      offset = Math.max(0, offset - n)
      return Math.floor(offset / pageSize) + 1
    },
    onReset: () => {
      offset = 0
    },
    onFailure: options.onFailure,
  })
  /** the page that will be asked for next */
  const pageNo = pager.position
  return { ...pager, pageNo, pageSize }
}

export type Cursor = string | number | null

export interface UseCursorListOptions<T> {
  /** cursor null asks for the first page */
  fetch: (page: { cursor: Cursor; pageSize: number }) => Promise<ApiReply | undefined>
  /** default 10 */
  pageSize?: number
  /** where the rows are in the page; default "list" */
  listKey?: string
  /** the record holding the rows, cursor and isLast; default the reply (or its data). A reply without it is refused. */
  pageOf?: (reply: ApiReply) => unknown
  isOk?: (reply: ApiReply) => boolean
  onFailure?: (reply: ApiReply) => void
  key?: (row: T) => unknown
}

/** Cursor paging: each reply names the cursor of the next page and whether it was the last one. */
export function useCursorList<T = unknown>(options: UseCursorListOptions<T>) {
  const pageSize = options.pageSize ?? 10
  const listKey = options.listKey ?? 'list'
  const isOk = options.isOk ?? codeZero
  const pageOf = options.pageOf ?? ((reply: ApiReply) => reply)

  const pager = usePager<T, Cursor>({
    start: null,
    key: options.key,
    request: (cursor) => options.fetch({ cursor, pageSize }),
    read(reply, asked, fresh) {
      if (!isOk(reply)) return null
      const page = pageOf(reply)
      if (!isRecord(page)) return null
      const pick = (name: string): unknown =>
        page[name] ?? (isRecord(page.data) ? page.data[name] : undefined)
      const received = rowsOf<T>(page, listKey) ?? []
      const next = pick('cursor') as Cursor | undefined
      // a reply that does not move the cursor on would ask for the same page forever
      const stuck = next === undefined || next === null || next === '' || next === asked
      const more = pick('isLast') !== true && received.length > 0 && !stuck
      return { rows: fresh(received), next: more ? (next as Cursor) : asked, more }
    },
    onFailure: options.onFailure,
  })
  const isLast = computed(() => !pager.hasNextPage.value)
  return { ...pager, cursor: pager.position, isLast, pageSize }
}
