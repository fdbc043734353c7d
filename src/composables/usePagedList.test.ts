/*
 * Drives the paged and the cursor list through fetches whose replies the test holds back, so loads
 * can overlap and answers can come in a chosen order. One helper hands out replies written by the
 * test; the other cuts pages from a row list that shrinks while requests are waiting. The checks
 * then compare the listed ids, the state and the pages or cursors asked for. A reply shows in the
 * list only once its settle or serve call has been awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/service/factory'
import { defaultHasNext, useCursorList, usePagedList } from './usePagedList'

/** A fetch whose replies the test hands out one by one, in any order. */
function controlled() {
  // Requests are kept in the order they were sent, so settle(1, ...) answers the second one even
  // while the first is still open.
  const calls: { page: any; resolve: (r: ApiReply) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: any) => new Promise<ApiReply>((resolve, reject) => calls.push({ page, resolve, reject })),
  )
  const settle = async (i: number, r: ApiReply | 'lost') => {
    if (r === 'lost') calls[i].reject(new Error('network'))
    else calls[i].resolve(r)
    // A zero timeout fires after the pending promise callbacks, so the list has taken in the
    // reply, or the rejection, before the next check.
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
    // This page starts at row 2, which is already listed, so it adds row 3 alone. One new row from
    // a page of two must not be read as a short last page: the flag still says there is more.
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
    // The list is done, so this call must send nothing; the request log below stays at two pages.
    await list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([
      { pageNo: 1, pageSize: 2 },
      { pageNo: 2, pageSize: 2 },
    ])
  })

  // The last two columns are the kind of failure and the codes onFailure receives. The text body
  // has no code of its own and is reported as -1; a lost request is not reported through the
  // callback at all.
  it.each([
    ['a reply with another code', { code: 500, msg: '忙' }, 'refused', [500]],
    ['an unreadable body', '<html>' as unknown as ApiReply, 'refused', [-1]],
    ['a lost request', 'lost' as const, 'lost', []],
  ])('after %s, asks for the same page again, never skipping it', async (_, failure, kind, told) => {
    const { calls, fetch, settle } = controlled()
    const onFailure = vi.fn()
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2, onFailure })
    list.loadMore()
    await settle(0, { code: 0, list: rows(1, 2), hasNextPage: true })
    list.loadMore()
    await settle(1, failure)
    expect([list.state.value, list.failure.value]).toEqual(['error', kind])
    expect(onFailure.mock.calls.map((c) => c[0].code)).toEqual(told)
    // a scroll asks again after a lost page only; a refusal waits for a tap on retry
    list.loadMore()
    expect(calls).toHaveLength(kind === 'lost' ? 3 : 2)
    // After a lost page the loadMore above has already sent the third request, so retry must not
    // add a fourth. After a refusal it is retry that sends it. Both ways the third request asks
    // for page 2.
    list.retry()
    expect(calls).toHaveLength(3)
    expect(calls[2].page.pageNo).toBe(2)
    expect([list.state.value, list.failure.value]).toEqual(['loading', null])
    await settle(2, { code: 0, list: rows(3, 2), hasNextPage: false })
    expect(ids(list.items.value)).toEqual([1, 2, 3, 4])
    expect(list.state.value).toBe('done')
  })

  it('sends one request for taps that overlap, and drops the reply of a load that a reload overtook', async () => {
    const { calls, fetch, settle } = controlled()
    const list = usePagedList<{ id: number }>({ fetch, pageSize: 2 })
    list.loadMore()
    list.loadMore()
    expect(calls).toHaveLength(1)
    // Unlike a second loadMore, a reload does not wait for the open request: it sends its own at
    // once and makes the earlier reply stale.
    list.reload()
    expect(calls).toHaveLength(2)
    await settle(1, { code: 0, list: rows(10, 2), hasNextPage: true })
    // The stale reply arrives last, where it could overwrite or extend the fresh rows. It must
    // also leave the page count alone, so that the next request is for page 2.
    await settle(0, { code: 0, list: rows(1, 2), hasNextPage: true })
    expect(ids(list.items.value)).toEqual([10, 11])
    list.loadMore()
    expect(calls[2].page.pageNo).toBe(2)
  })

  it('reads rows under a list name of the call and resets to idle', async () => {
    const { fetch, settle } = controlled()
    const list = usePagedList<{ id: number }>({ fetch, listKey: 'records' })
    list.loadMore()
    // Rows and total sit under data here. Without a hasNextPage flag the total decides: three rows
    // loaded of three ends the list.
    await settle(0, { code: 0, data: { records: rows(1, 3), total: 3 } })
    expect(ids(list.items.value)).toEqual([1, 2, 3])
    expect(list.total.value).toBe(3)
    expect(list.state.value).toBe('done')
    list.reset()
    expect([list.items.value, list.state.value, list.pageNo.value]).toEqual([[], 'idle', 1])
  })

  // The columns after the reply are the rows loaded so far, the rows in this page and the expected
  // answer. A total may come as text: 20 loaded against '25' leaves more. With neither flag nor
  // total, a page of 10 for a page size of 10 counts as full, and one of 7 ends the list.
  it.each([
    ['hasNextPage wins over total', { hasNextPage: false, total: 99 }, 10, 10, false],
    ['total when there is no flag', { total: '25' }, 20, 10, true],
    ['total reached', { total: 20 }, 20, 10, false],
    ['a full page without either', {}, 10, 10, true],
    ['a short page without either', {}, 7, 7, false],
    ['an empty page whatever the flag says', { hasNextPage: true }, 0, 0, false],
  ])('defaultHasNext: %s', (_, reply, loaded, received, more) => {
    const ctx = { pageNo: 2, pageSize: 10, loaded, received, listed: loaded }
    expect(defaultHasNext({ code: 0, ...reply }, ctx)).toBe(more)
  })
})

/**
 * A server that counts its pages over its current rows, as a real one does: a row it drops shifts every
 * later page. Each request waits until the test serves it; the page is cut when it is served.
 */
function book(count: number) {
  let held = rows(1, count)
  const waiting: { pageNo: number; pageSize: number; serve: () => void }[] = []
  const fetch = vi.fn(
    ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) =>
      new Promise<ApiReply>((resolve) =>
        waiting.push({
          pageNo,
          pageSize,
          serve: () => {
            // With eleven rows and three a page, page 2 starts at offset 3 and holds rows 4 to 6.
            // Once row 2 is dropped, the same page holds rows 5 to 7, and row 4 has moved to page
            // 1.
            const from = (pageNo - 1) * pageSize
            resolve({
              code: 0,
              list: held.slice(from, from + pageSize),
              hasNextPage: from + pageSize < held.length,
            })
          },
        }),
      ),
  )
  return {
    fetch,
    waiting,
    /** the server no longer lists this row */
    drop: (id: number) => (held = held.filter((r) => r.id !== id)),
    serve: async (i = 0) => {
      // By default the oldest waiting request is served. With nothing waiting this throws, so a
      // paging loop whose loadMore sends no request fails instead of spinning forever.
      waiting.splice(i, 1)[0].serve()
      await new Promise((res) => setTimeout(res, 0))
    },
  }
}

type Book = ReturnType<typeof book>
type List = ReturnType<typeof usePagedList<{ id: number }>>
/**
 * Hands back the object held in the list, not a copy with the same id, so the runs without a key
 * pass the listed row itself. The row must be listed when the act runs.
 */
const row = (list: List, id: number) => list.items.value.find((r) => r.id === id)!
const deleted = (id: number) => (server: Book, list: List) => {
  // The server loses the row before the list is told, so a request the list sends in response is
  // cut from the shortened rows.
  server.drop(id)
  expect(list.removed(row(list, id))).toBe(true)
}
// cancelled under a filter that leaves cancelled rows out: it stays drawn, the server no longer lists it
const leftView = (id: number) => (server: Book, list: List) => {
  server.drop(id)
  // The row stays in items, so its count no longer matches the rows the server has before the next
  // page; shifted(1) tells the list of that difference.
  list.shifted(1)
}

describe("usePagedList when listed rows leave the server's list", () => {
  // eleven rows, three a page; two pages are listed when the user acts
  it.each([
    ['a row of the first page deleted', [deleted(2)], [1, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['the last listed row deleted', [deleted(6)], [1, 2, 3, 4, 5, 7, 8, 9, 10, 11]],
    [
      'three rows deleted, a whole page of shift',
      [deleted(1), deleted(4), deleted(5)],
      [2, 3, 6, 7, 8, 9, 10, 11],
    ],
    ['a row cancelled out of the filter', [leftView(3)], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['a cancel and a delete', [leftView(1), deleted(5)], [1, 2, 3, 4, 6, 7, 8, 9, 10, 11]],
  ])('%s: paging on skips and repeats nothing', async (_, acts, expected) => {
    // Each case runs with and without a key. With one, rows that come twice can be told by id;
    // without one, the list has to work out by place which rows of a page it already holds.
    for (const keyed of [true, false]) {
      const server = book(11)
      const list = usePagedList<{ id: number }>({
        fetch: server.fetch,
        pageSize: 3,
        key: keyed ? (r) => r.id : undefined,
      })
      list.loadMore()
      await server.serve()
      list.loadMore()
      await server.serve()
      // After row 2 is deleted the server's page 3 holds rows 8 to 10, so simply asking for the
      // next page would skip row 7. Three deletions move the rows by a whole page: page 3 then
      // starts at row 10 and would skip 7, 8 and 9.
      for (const act of acts) act(server, list)
      while (list.state.value !== 'done') {
        list.loadMore()
        await server.serve()
      }
      expect(ids(list.items.value), keyed ? 'by key' : 'by place').toEqual(expected)
    }
  })

  it.each([
    ['before', 0],
    ['after', 1],
  ])(
    'asks a page on its way anew when a row leaves, whether the server cut it %s the change',
    async (_, late) => {
      const server = book(8)
      const list = usePagedList<{ id: number }>({ fetch: server.fetch, pageSize: 3, key: (r) => r.id })
      list.loadMore()
      await server.serve()
      list.loadMore()
      // served before the delete reached the server, or after it
      if (!late) server.waiting.shift()!.serve()
      deleted(2)(server, list)
      // Rows 1 and 3 are left, fewer than a full page, so the next row to fetch lies in page 1 and
      // that page is asked for. In the late case the old request for page 2 is still waiting ahead
      // of it; in the other it has been served, but the list has not yet taken in its reply.
      expect(server.waiting.map((w) => w.pageNo)).toEqual(late ? [2, 1] : [1])
      // This answers the outdated request with rows 5 to 7. Were that reply listed, row 4 would no
      // longer follow row 3, so it must be dropped.
      if (late) await server.serve()
      await server.serve()
      while (list.state.value !== 'done') {
        list.loadMore()
        await server.serve()
      }
      expect(ids(list.items.value)).toEqual([1, 3, 4, 5, 6, 7, 8])
    },
  )

  it('keeps rows without a key, and a removed row that is not listed changes nothing', async () => {
    const { calls, fetch, settle } = controlled()
    const list = usePagedList<{ id?: number }>({ fetch, pageSize: 3, key: (r) => r.id })
    list.loadMore()
    // Two rows whose key is undefined are not duplicates of each other and both stay, while the
    // second row with id 1 is dropped although it comes in the same page.
    await settle(0, { code: 0, list: [{}, {}, { id: 1 }, { id: 1 }], hasNextPage: true })
    expect(list.items.value).toEqual([{}, {}, { id: 1 }])
    expect(list.removed({ id: 9 })).toBe(false)
    list.loadMore()
    // Had the failed removal been counted as a shift, the list would have gone back for page 1.
    expect(calls[1].page.pageNo).toBe(2)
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
    // The first reply has its fields at the top and this one under data; both places must be read.
    // Its cursor c3 is not requested, because isLast ends the list.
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
    // The request asked from cursor 5 and the reply names 5 again. Going on would fetch the same
    // page without end, so the list is done even though isLast is false.
    await settle(2, { code: 0, list: rows(11, 10), cursor: 5, isLast: false })
    expect(list.state.value).toBe('done')
  })
})

describe('useCursorList with the page under a name of its own', () => {
  // The cursor names the row after the page: rooms(1, 2) lists 1 and 2 and gives c3.
  const rooms = (from: number, n: number, isLast = false) => ({
    code: 0,
    cursorPage: { list: rows(from, n), cursor: `c${from + n}`, isLast },
  })
  const open = (fetch: ReturnType<typeof controlled>['fetch'], onFailure = vi.fn()) =>
    useCursorList<{ id: number }>({ fetch, pageOf: (r) => r.cursorPage, key: (r) => r.id, onFailure })

  it.each([
    ['the older reply first', [0, 1]],
    ['the newer reply first', [1, 0]],
  ])('lists each room once when a show and a pull-down overlap, %s', async (_, order) => {
    const { calls, fetch, settle } = controlled()
    const list = open(fetch)
    list.reload()
    list.reload()
    expect(calls.map((c) => c.page.cursor)).toEqual([null, null])
    // Both reloads asked from the start, so both replies carry rooms 1 to 3. Whichever lands
    // first, the other must not list them again.
    for (const i of order) await settle(i, rooms(1, 3, true))
    expect(ids(list.items.value)).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
  })

  // The first two replies carry code 0, so it is the missing or unreadable page that gets them
  // refused. Taken as an empty page, they would end the list and leave nothing to retry.
  it.each([
    ['without the page', { code: 0 }],
    ['with the page as a text', { code: 0, cursorPage: 'x' }],
    ['with another code', { code: 1, msg: '稍后再试' }],
  ])('refuses a reply %s, keeps the cursor and asks again only on retry', async (_, reply) => {
    const { calls, fetch, settle } = controlled()
    const onFailure = vi.fn()
    const list = open(fetch, onFailure)
    list.loadMore()
    await settle(0, rooms(1, 2))
    list.loadMore()
    await settle(1, reply)
    expect([list.state.value, list.failure.value, list.isLast.value]).toEqual(['error', 'refused', false])
    expect(onFailure).toHaveBeenCalledWith(reply)
    // A refusal holds back loadMore, so the third request comes from retry and repeats c3, the
    // cursor that was refused.
    list.loadMore()
    list.retry()
    expect(calls.map((c) => c.page.cursor)).toEqual([null, 'c3', 'c3'])
  })
})
