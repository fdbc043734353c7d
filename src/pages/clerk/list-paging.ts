import { reactive } from 'vue'

export interface PageReply<T> {
  code: number
  list?: T[]
  hasNextPage?: boolean
  [field: string]: unknown
}

export type LoadState = 'loading' | 'finished'

/**
 * Page-numbered rows for the clerk list. A reset supersedes every reply still on its way, one page is
 * asked for at a time, and a page whose reply failed is asked for again by the next load rather than skipped.
 */
export function useClerkPages<T extends { id: unknown }>(
  fetchPage: (pageNo: number) => Promise<PageReply<T>>,
) {
  const state = reactive({
    pageNo: 1,
    rows: [] as T[],
    hasNextPage: false,
    loadState: 'loading' as LoadState,
  }) as { pageNo: number; rows: T[]; hasNextPage: boolean; loadState: LoadState }
  let generation = 0
  let pending = false
  let failed = false

  async function send(gen: number): Promise<void> {
    pending = true
    state.loadState = 'loading'
    let reply: PageReply<T> | null
    try {
      reply = await fetchPage(state.pageNo)
    } catch {
      // the request layer has told the user
      reply = null
    }
    if (gen !== generation) return
    pending = false
    if (!reply || reply.code !== 0) {
      failed = true
      return
    }
    failed = false
    const known = new Set(state.rows.map((r) => r.id))
    const fresh = (reply.list ?? []).filter((r) => !known.has(r.id))
    state.rows.push(...fresh)
    state.hasNextPage = Boolean(reply.hasNextPage)
    if (!state.hasNextPage) state.loadState = 'finished'
  }

  function load(reset: boolean): Promise<void> {
    if (reset) {
      generation += 1
      failed = false
      state.pageNo = 1
      state.rows = []
      return send(generation)
    }
    if (pending) return Promise.resolve()
    if (!failed) {
      if (!state.hasNextPage) {
        state.loadState = 'finished'
        return Promise.resolve()
      }
      state.pageNo += 1
    }
    return send(generation)
  }

  return { state, load }
}
