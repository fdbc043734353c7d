/*
 * Drives useClerkPages with scripted page replies and checks rows, load state and the page numbers
 * asked for. Replies queued on the mock are used up in order, so each case's script doubles as its
 * expected sequence of requests. Where timing matters, a deferred reply stays open until the case
 * resolves it, which lets a second load start while the first is on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { useClerkPages, type PageReply } from './list-paging'

type Row = { id: number }
const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const page = (list: Row[], hasNextPage: boolean): PageReply<Row> => ({ code: 0, list, hasNextPage })

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return even
 * though the compiler cannot see it.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useClerkPages', () => {
  it('appends pages while there is a next one, then finishes without asking', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(rows(1, 2), true))
      .mockResolvedValueOnce(page(rows(3), false))
    const { state, load } = useClerkPages<Row>(fetchPage)
    await load(true)
    expect(state.loadState).toBe('loading')
    await load(false)
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(state.loadState).toBe('finished')
    await load(false)
    // Three loads but two requests: page 2 said there is no next page, so the last load asked for
    // nothing.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it.each([
    ['a reply with another code', () => Promise.resolve({ code: 500, msg: 'x' })],
    ['a lost reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('asks for the same page again after %s', async (_, failure) => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(rows(1), true))
      .mockImplementationOnce(failure)
      .mockResolvedValueOnce(page(rows(2), false))
    const { state, load } = useClerkPages<Row>(fetchPage)
    await load(true)
    await load(false)
    expect(state.rows).toEqual(rows(1))
    expect(state.loadState).toBe('loading')
    await load(false)
    // Page 2 appears twice because the failed attempt did not move the pager on; the rows of page
    // 1 stay listed meanwhile.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(state.rows).toEqual(rows(1, 2))
  })

  it('drops the reply of a load that a reset superseded', async () => {
    const stale = deferred<PageReply<Row>>()
    const fetchPage = vi
      .fn()
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(page(rows(7), false))
    const { state, load } = useClerkPages<Row>(fetchPage)
    // Not awaited, since its reply is still open; the reset that follows must finish first for the
    // late reply to count as superseded.
    const first = load(true)
    await load(true)
    stale.resolve(page(rows(1, 2), true))
    await first
    expect(state.rows).toEqual(rows(7))
    expect(state.loadState).toBe('finished')
  })

  it('asks for one page at a time on quick scrolls', async () => {
    const second = deferred<PageReply<Row>>()
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(rows(1), true))
      .mockReturnValueOnce(second.promise)
    const { state, load } = useClerkPages<Row>(fetchPage)
    await load(true)
    const a = load(false)
    // Can be awaited although page 2 is still open, because a load during a running one resolves
    // at once.
    await load(false)
    expect(state.busy).toBe(true)
    second.resolve(page(rows(2), true))
    await a
    expect(state.busy).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(state.pageNo).toBe(2)
  })
})
