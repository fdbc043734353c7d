// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeRequest, RouteContext } from '../http'
import { createState, findAccount, type FakeState } from '../state'
import { periodBounds, rankingClerkList } from './ranking'

let state: FakeState
// A new state for each test, so nothing one test changes reaches the next.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Calls the handler directly, without the route table. The account is resolved from the token
 * here, since the handler reads only `ctx.account`.
 */
function call(p: Record<string, string>, token = 'tok-127-user') {
  const req: FakeRequest = { method: 'POST', path: '/u/ranking/clerk/list', query: {}, body: p, headers: {} }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return rankingClerkList(req, ctx) as Record<string, any>
}
const page = (rankingTime: string, pageNo: number, more: Record<string, string> = {}) =>
  call({
    rankingTime,
    pageNo: String(pageNo),
    pageSize: '10',
    rankingBy: 'orderAmount',
    otherActive: 'current',
    ...more,
  })

describe('clerk ranking', () => {
  it('pages a period to its total with ranking entries', () => {
    const first = page('today', 1)
    expect(first.code).toBe(0)
    expect(first.total).toBeGreaterThan(3)
    // Rounded up so that a partly filled last page counts: a total of 23 gives 3 pages. The joined
    // pages must then hold every clerk exactly once.
    const pages = Math.ceil(first.total / 10)
    const all = Array.from({ length: pages }, (_, i) => page('today', i + 1).list).flat()
    expect(all).toHaveLength(first.total)
    expect(new Set(all.map((e) => e.id)).size).toBe(first.total)
    // A page past the end is an empty list, not an error.
    expect(page('today', pages + 1).list).toEqual([])
    expect(Object.keys(first.list[0]).sort()).toEqual(['avatar_url', 'grades', 'id', 'nickname'])
    expect(all.every((e) => Number.isInteger(e.grades) && e.grades >= 1)).toBe(true)
  })

  it('ranks the periods differently and filters by sex', () => {
    const ids = (r: string) => page(r, 1).list.map((e: { id: number }) => e.id)
    expect(ids('today')).not.toEqual(ids('currentMonth'))
    // With no rankingTime the handler uses the current week and page 1, which is why the total is
    // compared with that of 'currentWeek' below.
    const women = call({ sex: '2', pageSize: '3' })
    expect(women.list).toHaveLength(3)
    // `total` counts the clerks left after the sex filter, not the 3 rows on the page.
    expect(women.total).toBeLessThan(page('currentWeek', 1).total)
  })

  it('serves each shop its own clerks', () => {
    const shop127 = page('today', 1, {}).list
    const other = call({ rankingTime: 'today', pageSize: '10' }, 'tok-34-user').list
    expect(other.map((e: { id: number }) => e.id)).not.toEqual(shop127.map((e: { id: number }) => e.id))
  })

  it.each([
    ['today', '2026-01-14T15:00:00', '2026-01-14T00:00:00', '2026-01-14T23:59:59'],
    ['currentWeek', '2026-01-14T15:00:00', '2026-01-12T00:00:00', '2026-01-18T23:59:59'],
    ['currentMonth', '2026-01-14T15:00:00', '2026-01-01T00:00:00', '2026-01-31T23:59:59'],
  ] as const)('bounds %s', (period, now, begin, end) => {
    // The sample day is a Wednesday: getDay() is 3, and (3 + 6) % 7 = 2 days back gives Monday.
    // Times without a zone are read as local, just as periodBounds builds them.
    expect(periodBounds(period, new Date(now).getTime())).toEqual({
      begin: new Date(begin).getTime(),
      end: new Date(end).getTime(),
    })
  })
})
