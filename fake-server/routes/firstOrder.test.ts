// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { Route } from '../http'
import { newOrder } from '../orders'
import { createState, findAccount, type FakeState } from '../state'
import { callRoute } from '../testing'
import { distributionOrderRoutes } from './distributionOrders'
import { firstOrderRoutes } from './firstOrder'

/**
 * Both route sets are needed: the last test calls the invitation routes, which live in
 * distributionOrders.
 */
const routes: Route[] = [...firstOrderRoutes, ...distributionOrderRoutes]

/**
 * Binds a state and a token, so one state can be driven by two users, as the closeOrder test does.
 */
function caller(state: FakeState, token: string) {
  return (method: 'GET' | 'POST', path: string, p: Record<string, string> = {}) =>
    callRoute(routes, state, method, path, p, token)
}

describe('first-order programme routes', () => {
  it('lists one kind of first orders by page and date range, newest first', () => {
    const call = caller(createState('http://fake'), DEMO_TOKENS.shop127)
    // Walks the pages until hasNextPage is false. Twelve direct orders at size 5 arrive as 5, 5
    // and 2, so a wrong hasNextPage shows up as a wrong count or a loop that does not end.
    const all = (type: string, startTime = '', endTime = '') => {
      const rows: Record<string, any>[] = []
      for (let pageNo = 1; ; pageNo++) {
        const r = call('GET', '/u/firstOrder/list', {
          type,
          startTime,
          endTime,
          pageNo: String(pageNo),
          pageSize: '5',
        })
        expect(r.code).toBe(0)
        rows.push(...r.list)
        if (!r.hasNextPage) return rows
      }
    }
    const direct = all('1')
    // Tied to the seed for user 10001, which creates 12 direct orders; change both together.
    expect(direct).toHaveLength(12)
    expect(direct.every((o) => o.distNickname === '')).toBe(true)
    expect(all('2').every((o) => o.distNickname !== '')).toBe(true)
    const times = direct.map((o) => o.createTime)
    // Plain text sorting stands in for time order, which works because the times are written from
    // year down to second.
    expect([...times].sort().reverse()).toEqual(times)
    const day = times[3].slice(0, 10)
    // The same day as start and end must still return that day's orders, which proves that both
    // bounds are inclusive.
    expect(all('1', day, day).map((o) => o.createTime.slice(0, 10))).toEqual(
      times.filter((t) => t.startsWith(day)).map((t) => t.slice(0, 10)),
    )
    expect(call('GET', '/u/firstOrder/list', { type: '3' }).code).not.toBe(0)
  })

  // The order of calls matters: the withdrawal info is refused before joining and given after it,
  // and the relation is saved while the user is still a newcomer.
  it('lets a newcomer join once and bind to a known distributor, and gives the withdrawal limits', () => {
    const state = createState('http://fake')
    const call = caller(state, DEMO_TOKENS.shop127Unverified)
    expect(call('GET', '/u/firstOrderDistributor/get')).toMatchObject({
      firstOrderDistributor: null,
      isFirst: true,
    })
    expect(call('GET', '/u/firstOrderDistributor/getWithdrawalInfo').code).not.toBe(0)
    expect(call('POST', '/u/firstOrderDistributor/saveRelation', { distInviteCode: 'NOPE' }).code).not.toBe(0)
    // This is the seeded code of user 10001. A code is accepted only if some record in the
    // programme holds it.
    expect(call('POST', '/u/firstOrderDistributor/saveRelation', { distInviteCode: 'FO8Q2K' }).code).toBe(0)
    expect(call('POST', '/u/firstOrderDistributor/becomeDistributor', { distInviteCode: '' }).code).toBe(0)
    // Fails because the record now exists, whatever code is sent.
    expect(call('POST', '/u/firstOrderDistributor/becomeDistributor').code).not.toBe(0)
    const r = call('GET', '/u/firstOrderDistributor/get')
    expect(r.firstOrderDistributor.inviteCode).toMatch(/^FO/)
    expect(r.isFirst).toBe(false)
    expect(call('GET', '/u/firstOrderDistributor/getWithdrawalInfo')).toMatchObject({
      code: 0,
      lowestWithdrawal: 1000,
      highestWithdrawal: 500000,
    })
  })

  it('closes only the caller’s own unpaid order', () => {
    const state = createState('http://fake')
    // Status -3 is the only one closeOrder accepts, so the order has to start there.
    const order = newOrder(state, findAccount(state, DEMO_TOKENS.shop127)!, { type: 'random', status: -3 })
    state.orders.push(order)
    expect(
      caller(state, DEMO_TOKENS.shop34)('POST', '/u/order/closeOrder', { orderNo: order.no }).code,
    ).not.toBe(0)
    const call = caller(state, DEMO_TOKENS.shop127)
    expect(call('POST', '/u/order/closeOrder', { orderNo: order.no }).code).toBe(0)
    // Reads the object pushed above, so it passes only if the route changes the stored order
    // itself.
    expect(order.status).toBe(-1)
    // The order now stands at -1, so closing it again must be refused.
    expect(call('POST', '/u/order/closeOrder', { orderNo: order.no }).code).not.toBe(0)
  })

  it('opens an invitee as a distributor once', () => {
    const call = caller(createState('http://fake'), DEMO_TOKENS.shop127)
    const list = () =>
      call('GET', '/u/distributor/listInvitation', { distributorId: '1', pageNo: '1', pageSize: '50' }).list
    const newcomer = list().find((x: { distributorId: unknown }) => x.distributorId === null)
    const q = { userId: String(newcomer.userId) }
    expect(call('GET', '/u/distributor/openDistributor', q).code).toBe(0)
    expect(call('GET', '/u/distributor/openDistributor', q).code).not.toBe(0)
    // Lists again because responses are clones: the newcomer object fetched earlier would still
    // show null.
    expect(list().find((x: { userId: number }) => x.userId === newcomer.userId).distributorId).not.toBeNull()
  })
})
