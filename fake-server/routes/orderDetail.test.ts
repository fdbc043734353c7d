// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { FakeRequest, RouteContext } from '../http'
import { walletOf } from '../orders'
import { createState, findAccount, type FakeState } from '../state'
import { orderDetailRoutes } from './orderDetail'

/**
 * Renewed before each test because paying and cancelling change orders and balances in place.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Calls a handler directly by its exact method and path, without the server around it. Parameters
 * go into the query for GET and into the body otherwise, and the account is looked up from the
 * token as a request would need. A path not in the list fails at route.handler.
 */
function call(method: string, path: string, p: Record<string, string>, token: string = DEMO_TOKENS.shop127) {
  const route = orderDetailRoutes.find((r) => r.method === method && r.path === path)!
  const req: FakeRequest = {
    method,
    path,
    query: method === 'GET' ? p : {},
    body: method === 'GET' ? undefined : p,
    headers: { token },
  }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}
/**
 * Returns the order held in the state, not a copy, so reading it again after a call shows what the
 * handler changed.
 */
const order = (id: number) => state.orders.find((o) => o.id === id)!
/**
 * Sends the order's own number and amount by default, so a test overrides just the field it wants
 * to be wrong.
 */
const pay = (id: number, over: Record<string, string> = {}) =>
  call('POST', '/u/order/payShopCreateRewardOrder', {
    orderId: String(id),
    orderNo: order(id).no,
    payMethod: 'balance',
    payAmount: String(order(id).payAmount),
    ...over,
  })
/**
 * The defaults ask for a refund the original way with a valid reason and no photos; over replaces
 * single fields.
 */
const cancel = (id: number, over: Record<string, string> = {}, token?: string) =>
  call(
    'POST',
    '/u/order/cancelV2',
    { id: String(id), reason: '临时有事', refundPath: 'original', fileList: '[]', ...over },
    token,
  )

describe('order detail routes', () => {
  it("hands out only the caller's own order, with its clerk and the balance", () => {
    const r = call('GET', '/u/order/get', { id: '7005' })
    expect(r).toMatchObject({ code: 0, balance: 50000, isUpdateWechatId: true, settingWechatType: 2 })
    expect(r.order).toMatchObject({ id: 7005, status: 2, clerkName: '七七' })
    expect(r.order).not.toHaveProperty('userId')
    expect(r.clerk).toMatchObject({
      id: 305,
      wechat: 'qiqi_play',
      wechatCode: expect.stringMatching(/^http:.*\.png$/),
    })
    // Order 7101 exists but belongs to another user. The answer is the same as for a missing
    // order, so it does not give away that the id is in use.
    expect(call('GET', '/u/order/get', { id: '7101' })).toEqual({ code: 500, msg: '订单不存在' })
  })

  it('pays a pending order from the balance once, and refuses what the order does not allow', () => {
    // The true amount is 2990, so this shows that the handler compares the amount sent with the
    // stored one.
    expect(pay(7001, { payAmount: '299' })).toEqual({ code: 500, msg: '订单金额有误，请刷新后重试' })
    expect(pay(7001, { payMethod: 'alipay' })).toEqual({ code: 500, msg: '支付方式有误' })
    expect(pay(7001)).toEqual({ code: 0, msg: 'success', orderNo: order(7001).no })
    // Status 0 follows payment, and the balance drops from 50000 to 47010. The two refusals before
    // it must have taken nothing, or this sum would be off.
    expect([order(7001).status, walletOf(state, 10001).balance]).toEqual([0, 50000 - 2990])
    expect(pay(7001)).toEqual({ code: 500, msg: '订单无需支付' })
    // Runs after the first payment, so 47010 is what is left to pay from.
    expect(pay(7002)).toEqual({ code: 500, msg: '余额不足，请先充值' })
    // Alipay leaves the order pending until the checkout is paid
    expect(pay(7002, { payMethod: 'alipay' })).toMatchObject({ code: 0, orderNo: order(7002).no })
    // Still -3, the pending status, which is why the same order can be tried again with another
    // method on the next line.
    expect(order(7002).status).toBe(-3)
    expect(pay(7002, { payMethod: 'weixin' }).payData).toMatchObject({ packageValue: expect.any(String) })
  })

  it('ends only a service in progress', () => {
    // Order 7004 is not in service, while 7005 starts at status 2 and moves to 3, which also opens
    // it for rating.
    expect(call('POST', '/u/order/endService', { id: '7004' })).toMatchObject({ code: 500 })
    expect(call('POST', '/u/order/endService', { id: '7005' })).toMatchObject({ code: 0 })
    expect(order(7005)).toMatchObject({ status: 3, isCanRate: true })
  })

  // Each row changes one thing from a valid cancellation: the order, the reason, the refund path
  // or the photos. 51 characters is one above the limit, and four photos are refused like a photo
  // without content.
  it.each([
    ['a status the shop does not refund', 7005, {}, '订单当前状态不可取消'],
    ['an empty reason', 7003, { reason: '' }, '取消原因不为空'],
    ['51 characters', 7003, { reason: 'a'.repeat(51) }, '字数不超过50个'],
    ['a balance order back the original way', 7004, {}, '退款方式有误'],
    ['a photo without content', 7003, { fileList: '[{}]' }, '图片数据有误'],
    ['four photos', 7003, { fileList: JSON.stringify(Array(4).fill({ content: 'QQ==' })) }, '图片数据有误'],
  ])('refuses to cancel with %s', (_l, id, over, msg) => {
    expect(cancel(id, over)).toEqual({ code: 500, msg })
    // A refusal must also leave the order uncancelled, which the reply alone would not show.
    expect(order(id).status).not.toBe(-1)
  })

  it('cancels by an allowed path and refunds to the balance when asked', () => {
    expect(cancel(7003, { refundPath: 'balance', fileList: '[{"content":"QQ=="}]' })).toMatchObject({
      code: 0,
    })
    // The photo is kept as a count, 1, and the refund is the 690 that the balance gains below,
    // giving 50690.
    expect(order(7003)).toMatchObject({
      status: -1,
      cancelReason: '临时有事',
      cancelPhotos: 1,
      refundFeeSum: 690,
    })
    expect(walletOf(state, 10001).balance).toBe(50000 + 690)
    // shop 34 fixes the path to the balance
    expect(cancel(7101, {}, DEMO_TOKENS.shop34)).toEqual({ code: 500, msg: '退款方式有误' })
    // Succeeds on the same order just refused, so a wrong refund path does not use up the chance
    // to cancel.
    expect(cancel(7101, { refundPath: 'balance' }, DEMO_TOKENS.shop34)).toMatchObject({ code: 0 })
  })
})
