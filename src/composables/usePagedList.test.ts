import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/service/factory'
import { defaultHasNext, usePagedList } from './usePagedList'
import { useCursorList } from './useCursorList'

/** A fetch whose replies the test hands out one by one, in any order. */
function controlled() {
  const calls: { page: any; resolve: (r: ApiReply) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: any) => new Promise<ApiReply>((resolve, reject) => calls.push({ page, resolve, reject })),
  )
  const settle = async (i: number, r: ApiReply | 'lost') => {
    if (r === 'lost') calls[i].reject(new Error('network'))
    else calls[i].resolve(r)
    await new Promise((res) => setTimeout(res, 0))
  }
  return { calls, fetch, settle }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: { id: number }[]) => list.map((r) => r.id)

describe('usePagedList', () => {
  it('drops rows already listed when the list shifted between pages, without ending the list', async () => {
    const { fetch, settle } = controlled()
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2, key: (r) => r.id })
    list.loadMore()
    await settle(0, { code: 0, list: rows(1, 2), hasNextPage: true })
    list.loadMore()
    await settle(1, { code: 0, list: rows(2, 2), hasNextPage: true })
    expect(ids(list.items.value)).toEqual([1, 2, 3])
    expect(list.state.value).toBe('idle')
  })

  it('pages through to the end: idle, loading, done', async () => {
    const { calls, fetch, settle } = controlled()
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2 })
    expect(list.state.value).toBe('idle')
    list.loadMore()
    expect(list.state.value).toBe('loading')
    await settle(0, { code: 0, list: rows(1, 2), hasNextPage: true })
    expect(list.state.value).toBe('idle')
    list.loadMore()
    await settle(1, { code: 0, list: rows(3, 1), hasNextPage: false })
    expect(ids(list.items.value)).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([
      { pageNo: 1, pageSize: 2 },
      { pageNo: 2, pageSize: 2 },
    ])
  })

  it.each([
    ['a reply with another code', { code: 500, msg: '忙' }],
    ['a lost request', 'lost' as const],
  ])('asks for the same page again after %s, never skipping it', async (_, failure) => {
    const { calls, fetch, settle } = controlled()
    const onFailure = vi.fn()
    const list = usePagedList({ fetch, pageSize: 2, onFailure })
    list.loadMore()
    await settle(0, { code: 0, list: rows(1, 2), hasNextPage: true })
    list.loadMore()
    await settle(1, failure)
    expect(list.state.value).toBe('error')
    expect(onFailure).toHaveBeenCalledTimes(failure === 'lost' ? 0 : 1)
    list.retry()
    expect(calls[2].page.pageNo).toBe(2)
    await settle(2, { code: 0, list: rows(3, 2), hasNextPage: false })
    expect(ids(list.items.value)).toEqual([1, 2, 3, 4])
  })

  it('sends one request for taps that overlap, and drops the reply of a load that a reload overtook', async () => {
    const { calls, fetch, settle } = controlled()
    const list = usePagedList({ fetch, pageSize: 2 })
    list.loadMore()
    list.loadMore()
    expect(calls).toHaveLength(1)
    list.reload()
    expect(calls).toHaveLength(2)
    await settle(1, { code: 0, list: rows(10, 2), hasNextPage: true })
    await settle(0, { code: 0, list: rows(1, 2), hasNextPage: true })
    expect(ids(list.items.value)).toEqual([10, 11])
    list.loadMore()
    expect(calls[2].page.pageNo).toBe(2)
  })

  it('reads rows under a list name of the call and resets to idle', async () => {
    const { fetch, settle } = controlled()
    const list = usePagedList({ fetch, listKey: 'records' })
    list.loadMore()
    await settle(0, { code: 0, data: { records: rows(1, 3), total: 3 } })
    expect(ids(list.items.value)).toEqual([1, 2, 3])
    expect(list.total.value).toBe(3)
    expect(list.state.value).toBe('done')
    list.reset()
    expect([list.items.value, list.state.value, list.pageNo.value]).toEqual([[], 'idle', 1])
  })

  it.each([
    ['hasNextPage wins over total', { hasNextPage: false, total: 99 }, 10, 10, false],
    ['total when there is no flag', { total: '25' }, 20, 10, true],
    ['total reached', { total: 20 }, 20, 10, false],
    ['a full page without either', {}, 10, 10, true],
    ['a short page without either', {}, 7, 7, false],
    ['an empty page whatever the flag says', { hasNextPage: true }, 0, 0, false],
  ])('defaultHasNext: %s', (_, reply, loaded, received, more) => {
    expect(defaultHasNext({ code: 0, ...reply }, { pageNo: 2, pageSize: 10, loaded, received })).toBe(more)
  })
})

describe('useCursorList', () => {
  it('hands the reply cursor to the next request and stops at isLast', async () => {
    const { calls, fetch, settle } = controlled()
    const list = useCursorList<{ id: number }>({ fetch, pageSize: 2 })
    list.loadMore()
    await settle(0, { code: 0, list: rows(1, 2), cursor: 'c2', isLast: false })
    expect([list.cursor.value, list.isLast.value]).toEqual(['c2', false])
    list.loadMore()
    await settle(1, { code: 0, data: { list: rows(3, 1), cursor: 'c3', isLast: true } })
    expect(list.isLast.value).toBe(true)
    await list.loadMore()
    expect(calls.map((c) => c.page.cursor)).toEqual([null, 'c2'])
    expect(ids(list.items.value)).toEqual([1, 2, 3])
  })

  it('keeps the cursor after a failure and ends a list whose cursor does not move', async () => {
    const { calls, fetch, settle } = controlled()
    const list = useCursorList({ fetch })
    list.loadMore()
    await settle(0, { code: 0, list: rows(1, 10), cursor: 5, isLast: false })
    list.loadMore()
    await settle(1, 'lost')
    list.retry()
    expect(calls[2].page.cursor).toBe(5)
    await settle(2, { code: 0, list: rows(11, 10), cursor: 5, isLast: false })
    expect(list.state.value).toBe('done')
  })
})
