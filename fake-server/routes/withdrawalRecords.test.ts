// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createState, type FakeState } from '../state'
import { callRoute } from '../testing'
import { distributionRoutes } from './distribution'
import { withdrawalRecordRoutes } from './withdrawalRecords'

let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Both route lists are needed: a withdrawal is added through the distribution routes and read back
 * through the records routes.
 */
const call = (method: string, path: string, p: Record<string, string>, token?: string) =>
  callRoute([...withdrawalRecordRoutes, ...distributionRoutes], state, method, path, p, token)

describe('withdrawal records and statistics routes', () => {
  it('pages the withdrawals newest first, with fees and payment times only where they apply', () => {
    const pages = [1, 2, 3].map((n) =>
      call('POST', '/u/dist/withdrawal/list', { distributorId: '1', pageNo: String(n), pageSize: '10' }),
    )
    // User 10001 has 23 generated withdrawals, so pages of 10 hold 10, 10 and 3; on the last, 20 +
    // 10 is past 23 and there is no next page.
    expect(pages.map((r) => r.list.length)).toEqual([10, 10, 3])
    expect(pages.map((r) => r.hasNextPage)).toEqual([true, true, false])
    const rows = pages.flatMap((r) => r.list)
    // Checks both directions at once: a rate is given exactly when the payout is smaller than the
    // amount asked for.
    expect(rows.every((r) => (r.withdrewalRate === null) === (r.payAmount === r.withdrewAmount))).toBe(true)
    // One direction on purpose: one paid withdrawal has no payment time.
    expect(rows.every((r) => r.paymentTime === null || r.status === 2)).toBe(true)
    expect(call('POST', '/u/dist/withdrawal/list', {}).code).not.toBe(0)
  })

  it('lists a withdrawal asked for in this run first, waiting for its payment', () => {
    // The id is looked up because adding and listing must name the same distributor for the new
    // row to show.
    const id = String(call('GET', '/u/distributor/get', {}).distributor.id)
    const asked = call('POST', '/u/firstDistWithdrawal/add', {
      distributorId: id,
      realName: '张三',
      withdrewAmount: '5000',
    })
    expect(asked.code).toBe(0)
    const [first] = call('POST', '/u/dist/withdrawal/list', {
      distributorId: id,
      pageNo: '1',
      pageSize: '10',
    }).list
    expect(first).toMatchObject({ withdrewAmount: 5000, status: 1, paymentTime: null })
  })

  it('counts the team over the chosen dates; a reversed range has no figures', () => {
    // Days before today as YYYY-MM-DD, the form the route accepts.
    const at = (days: number) => new Date(Date.now() - days * 864e5).toISOString().slice(0, 10)
    const ask = (startTime: string, endTime: string) =>
      call('GET', '/u/distributor/statistics', { distributorId: '1', startTime, endTime, pageNo: '1' })
    const year = ask(at(365), at(0))
    // The team has 13 members, so one page of 10 leaves three for the next.
    expect(year.list).toHaveLength(10)
    expect(year.hasNextPage).toBe(true)
    const month = ask(at(30), at(0))
    // Adds up the first page; it holds the same ten members for each range, so the sums compare.
    const sum = (r: any) => r.list.reduce((n: number, row: any) => n + row.orderCount, 0)
    expect(sum(month)).toBeLessThan(sum(year))
    // A reversed range still lists the members, with zero counts.
    expect(sum(ask(at(0), at(30)))).toBe(0)
    expect(ask('2026/01/01', at(0)).code).not.toBe(0)
  })
})
