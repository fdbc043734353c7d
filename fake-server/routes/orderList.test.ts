// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { FakeRequest, RouteContext } from '../http'
import { createState, findAccount, type FakeState } from '../state'
import { orderListRoutes, statusFilter } from './orderList'

let state: FakeState
// Each case starts from a new state, so orders deleted, rated or complained about in one do not
// show up in the next.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Runs the handler directly, without an HTTP server. The parameters travel in the body for POST
 * and in the query otherwise, and a method and path missing from the route table make the call
 * throw.
 */
function call(method: string, path: string, p: Record<string, string>, token: string = DEMO_TOKENS.shop127) {
  const route = orderListRoutes.find((r) => r.method === method && r.path === path)!
  const req: FakeRequest = {
    method,
    path,
    query: method === 'POST' ? {} : p,
    body: method === 'POST' ? p : undefined,
    headers: { token },
  }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}
/**
 * The spread comes last, so a case can override the page size of 10.
 */
const page = (p: Record<string, string>, token?: string) =>
  call('GET', '/u/order/list', { pageSize: '10', ...p }, token)
const ids = (r: Record<string, any>) => (r.list as { id: number }[]).map((o) => o.id)
const photo = (filename: string) => ({ base: 'iVBORw0KGgo=', filename })

describe('GET /u/order/list', () => {
  it('reads the status as a number or a comma list; none or empty lists all', () => {
    expect(statusFilter('0,1')).toEqual([0, 1])
    expect(statusFilter('3')).toEqual([3])
    expect(statusFilter('')).toBeNull()
    expect(statusFilter(undefined)).toBeNull()
    // undefined means unreadable text and must stay distinct from null, which means all statuses;
    // listOrders turns it into a failure.
    expect(statusFilter('1;drop')).toBeUndefined()
  })

  it("pages the caller's own book to three pages, and filters by type and status", () => {
    const all = [1, 2, 3].map((n) => page({ pageNo: String(n) }))
    // The demo customer has 24 orders. Page 3 starts at row 20 and holds 4, and as 20 + 10 is not
    // below 24 there is no next page.
    expect(all.map((r) => r.list.length)).toEqual([10, 10, 4])
    expect(all.map((r) => r.hasNextPage)).toEqual([true, true, false])
    // The owner's id must not leave the server with a listed order.
    expect(all[0].list[0]).not.toHaveProperty('userId')
    const waiting = page({ pageNo: '1', status: '0,1' })
    expect(new Set(waiting.list.map((o: { status: number }) => o.status))).toEqual(new Set([0, 1]))
    const tips = page({ pageNo: '1', type: 'reward', status: '3' })
    expect(
      tips.list.every((o: { type: string; status: number }) => o.type === 'reward' && o.status === 3),
    ).toBe(true)
    // Another token sees another book: its ids all lie between 7101 and 7199.
    expect(ids(page({ pageNo: '1' }, DEMO_TOKENS.shop34)).every((id) => id > 7100 && id < 7200)).toBe(true)
    expect(page({ status: 'x' }).code).not.toBe(0)
  })

  it('shifts the later pages up once an order is deleted, and deletes only finished or cancelled orders', () => {
    // Page 2 has to be read before the deletion, as it is the baseline for the shift checked
    // below.
    const second = ids(page({ pageNo: '2' }))
    const first = page({ pageNo: '1' }).list as { id: number; status: number }[]
    const open = first.find((o) => o.status === 0)!
    expect(call('DELETE', '/u/order/delete', { id: String(open.id) }).code).not.toBe(0)
    const done = first.find((o) => o.status === 3)!
    expect(call('DELETE', '/u/order/delete', { id: String(done.id) }).code).toBe(0)
    // With one order gone from page 1, the old page 2 moves up by one. Its first nine rows are now
    // the former rows two to ten, and the tenth comes from page 3, so only nine are compared.
    expect(ids(page({ pageNo: '2' })).slice(0, 9)).toEqual(second.slice(1))
    // 7101 falls in the id range seen with the shop34 token, and the default caller cannot delete
    // it.
    expect(call('DELETE', '/u/order/delete', { id: '7101' }).code).not.toBe(0)
  })
})

describe('refunds, rating and complaints', () => {
  it('lists the refunds of an order under data', () => {
    // The refund row is built from the order's own fee sum. An order without a refund gives an
    // empty list, not a failure.
    expect(call('GET', '/u/order/listRefund', { id: '7008' }).data).toMatchObject([{ refundFee: 2500 }])
    expect(call('GET', '/u/order/listRefund', { id: '7003' }).data).toEqual([])
  })

  it('rates a finished order once, when it may be rated', () => {
    // 4.5 is a valid score because half steps are accepted, and isAnonymous goes as text the way a
    // form would send it.
    const rate = (orderId: string) =>
      call('POST', '/u/order/rate/add', { orderId, score: '4.5', content: '很好', isAnonymous: 'false' })
    expect(rate('7003').code).not.toBe(0)
    expect(rate('7006').code).toBe(0)
    expect(state.orders.find((o) => o.id === 7006)).toMatchObject({
      isRated: true,
      orderRate: { score: 4.5 },
    })
    // The second try is refused by the isRated flag that the accepted one set, as the state lasts
    // for the whole case.
    expect(rate('7006').code).not.toBe(0)
    expect(call('POST', '/u/order/rate/add', { orderId: '7201', score: '6' }).code).not.toBe(0)
  })

  it('files one complaint per order and serves its photos back at its own addresses', () => {
    // The defaults form a complaint that would be accepted, so each override below makes the
    // request fail for just that one reason.
    const add = (over: Record<string, string> = {}) =>
      call('POST', '/u/order/complain/add', {
        orderId: '7006',
        content: '迟到了二十分钟',
        userWechatId: 'xingqiba_88',
        photoUrls: JSON.stringify([photo('../../etc/passwd'), photo('b.png')]),
        ...over,
      })
    expect(call('POST', '/u/order/complain/getComplain', { orderId: '7006' }).orderComplain).toBeNull()
    // The refused requests must precede the accepted one: once order 7006 holds a complaint, every
    // further one is refused for that reason alone, and these checks would prove nothing.
    expect(add({ photoUrls: '[]' }).code).not.toBe(0)
    expect(add({ photoUrls: JSON.stringify([{ base: '', filename: 'a.png' }]) }).code).not.toBe(0)
    // 501 characters is one above the limit.
    expect(add({ content: 'x'.repeat(501) }).code).not.toBe(0)
    expect(add({ orderId: '7003' }).code).not.toBe(0)
    expect(add().code).toBe(0)
    expect(add().code).not.toBe(0)
    const r = call('POST', '/u/order/complain/getComplain', { orderId: '7006' })
    expect(r.order).toMatchObject({ id: 7006 })
    expect(r.order.orderComplainId).toBeTruthy()
    expect(r.orderComplain.content).toBe('迟到了二十分钟')
    expect(r.orderComplain.photoUrls).toHaveLength(2)
    // The addresses are made from the complaint id and the photo's position, so the file name that
    // was sent cannot appear in them.
    for (const url of r.orderComplain.photoUrls)
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/complaint\//)
    expect(JSON.stringify(r)).not.toContain('passwd')
    // The name is still stored exactly as sent, as a mere label on the photo.
    expect(state.orders.find((o) => o.id === 7006)!.complaint!.photos[0].filename).toBe('../../etc/passwd')
  })
})
