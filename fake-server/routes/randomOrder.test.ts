// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { FakeRequest, RouteContext } from '../http'
import { walletOf } from '../orders'
import { createState, findAccount, type FakeState } from '../state'
import { randomOrderRoutes } from './randomOrder'
import { setVerify } from './verify'

/**
 * Tests change this state directly, setting the night price or a wallet balance, so it is rebuilt
 * each time.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Only the random-order routes are searched, so each path used below, the coupon list and checkout
 * included, has to be registered there.
 */
function call(
  method: string,
  path: string,
  p: Record<string, string> = {},
  token: string = DEMO_TOKENS.shop127,
) {
  const route = randomOrderRoutes.find((r) => r.method === method && r.path === path)!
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
 * The choices travel as one JSON text inside the string parameters. Overrides are merged before it
 * is written, so a test can send null for a single choice.
 */
const options = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    clerkSex: 2,
    clerkGrade: '2',
    clerkGroup: 0,
    clerkCategory: 0,
    clerkTags: null,
    isExcludeOrderedClerk: false,
    ...over,
  })

// grade 2 prices 112 (1小时) at 5600 fen
const create = (over: Record<string, string> = {}, token?: string) =>
  call(
    'POST',
    '/u/order/random/create',
    {
      itemCategoryId: '1',
      itemId: '112',
      options: options(),
      num: '2',
      userWechatId: ' wx_me ',
      payAmount: '11200',
      payMode: 'balance',
      tradeType: 'APP',
      contactWay: 'wechat_id',
      ...over,
    },
    token,
  )

describe('random-order load', () => {
  it('serves the default category with every choice, and other categories by id', () => {
    const r = call('GET', '/u/order/getForRandomOrder', { itemType: '' })
    expect(r.code).toBe(0)
    expect(r.itemCategory).toMatchObject({ id: 1, hasSex: true, hasGrade: true, hasGroup: true })
    expect(r.itemCategory.tags.clerkSexs).toEqual(['2', '1', '0'])
    // Key 0 holds the top level of the item tree. Prices are looked up by grade first and then by
    // item.
    expect(r.itemList['0'].map((i: any) => i.id)).toEqual([11, 12, 13])
    expect(r.itemPriceMap['2']['112']).toBe(5600)
    expect(call('GET', '/u/order/getForRandomOrder', { categoryId: '2' }).itemCategory.hasGrade).toBe(false)
    expect(call('GET', '/u/order/getForRandomOrder', { categoryId: '77' }).code).not.toBe(0)
  })

  it('flags the night price on a failure too', () => {
    // The flag is set before the request and must show even though category 77 does not exist.
    state.randomOrder.nightPrice = true
    expect(call('GET', '/u/order/getForRandomOrder', { categoryId: '77' })).toMatchObject({
      doublePriceIsValid: true,
    })
  })
})

describe('random-order create', () => {
  it('places a balance order, takes the amount and keeps the order as typed', () => {
    const r = create()
    expect(r.code).toBe(0)
    const order = state.orders.find((o) => o.no === r.orderNo)!
    // The WeChat id keeps its outer spaces in the order, though an id of spaces alone is refused
    // below.
    expect(order).toMatchObject({
      type: 'random',
      status: 0,
      totalAmount: 11200,
      payAmount: 11200,
      num: 2,
      userWechatId: ' wx_me ',
      item: { names: ['语音陪聊', '1小时'] },
      itemCategory: { name: '陪玩陪聊' },
    })
    expect(walletOf(state, 10001).balance).toBe(50000 - 11200)
  })

  // Where the amount could get in the way, the row sends the one that would be right: 5600 × 1001
  // = 5605600 for the quantity, and 11200 - 1000 = 10200 for the coupon. The refusal then has one
  // cause.
  it.each([
    ['a pay amount that differs', { payAmount: '11199' }, '订单金额有误，请刷新后重试'],
    ['an item with children', { itemId: '12', payAmount: '0' }, '请选择具体的服务'],
    ['an unpriced item', { itemId: '113' }, '服务价格为空'],
    ['a grade without prices', { options: options({ clerkGrade: '5' }) }, '服务价格为空'],
    ['no sex', { options: options({ clerkSex: null }) }, '请选择性别'],
    ['a blank WeChat id', { userWechatId: '  ' }, '请输入微信号'],
    ['"free" for an amount', { payMode: 'free', payAmount: '' }, '支付方式有误'],
    ['a quantity over 1000', { num: '1001', payAmount: '5605600' }, '购买数量有误'],
    ['an assigned-only coupon', { userCouponId: '5005', payAmount: '10200' }, '优惠券不适用于该订单类型'],
  ])('refuses %s', (_label, over, msg) => {
    const seeded = state.orders.length
    // The whole reply is compared, so a refusal may carry no field besides code and msg.
    expect(create(over)).toEqual({ code: 500, msg })
    expect(state.orders).toHaveLength(seeded)
  })

  it('refuses a shortfall and an unverified user', () => {
    // One fen less than the 11200 due, the smallest shortfall there can be.
    walletOf(state, 10001).balance = 11199
    expect(create().msg).toBe('余额不足，请先充值')
    expect(create({}, DEMO_TOKENS.shop127Unverified).msg).toBe('用户未实名')
    // Verification is recorded in this test's state by token, so the account refused just above
    // can now place the same order.
    setVerify(state, { token: DEMO_TOKENS.shop127Unverified, verified: true })
    expect(create({ payAmount: '11200' }, DEMO_TOKENS.shop127Unverified).code).toBe(0)
  })

  it('takes "free" only at 0, with a free item or a coupon worth the total', () => {
    // A free order sends an empty pay amount and passes because item 131 leaves nothing to pay.
    expect(create({ itemId: '131', num: '1', payMode: 'free', payAmount: '' }).code).toBe(0)
    // 语音陪聊立减3元 on 30分钟 at grade 1 (1500 fen) leaves 1200: not free
    const coupon = { itemId: '111', num: '1', options: options({ clerkGrade: '1' }), userCouponId: '5003' }
    expect(create({ ...coupon, payMode: 'free', payAmount: '' }).code).not.toBe(0)
    // The refused free attempt must not have used the coupon up, or this order with the same one
    // would fail. 1500 - 300 = 1200 is due.
    const r = create({ ...coupon, payMode: 'alipay', payAmount: '1200' })
    expect(r.code).toBe(0)
    expect(state.orders.at(-1)).toMatchObject({ status: -3, payAmount: 1200, userCoupon: { amount: 300 } })
    // a used coupon is listed no more and cannot be used again
    expect(call('POST', '/u/coupon/list').couponList.map((c: any) => c.ucid)).not.toContain(5003)
  })

  it('rounds the part paid of a percentage coupon', () => {
    // 8折 on 5600 × 1: pays 4480
    expect(create({ num: '1', userCouponId: '5002', payAmount: '4480' }).code).toBe(0)
  })

  it('gives WeChat Pay its pay data and Alipay a payment page for the unpaid order only', () => {
    expect(create({ payMode: 'weixin' }).payData).toMatchObject({ packageValue: expect.any(String) })
    const { orderNo } = create({ payMode: 'alipay' })
    const page = call('GET', '/generalPayment/getAlipayUrl', { no: orderNo })
    // This route returns the page address as data itself, not in a url field.
    expect(page).toMatchObject({
      code: 0,
      data: expect.stringMatching(/^http:\/\/.+\/fake-pay\/checkout\?no=/),
    })
    // Another user's order is answered as if it did not exist, so the reply does not reveal that
    // the number is taken.
    expect(call('GET', '/generalPayment/getAlipayUrl', { no: orderNo }, DEMO_TOKENS.shop34).msg).toBe(
      '订单不存在',
    )
    // A balance order is paid when it is created, so there is no payment page for it.
    const paid = create()
    expect(call('GET', '/generalPayment/getAlipayUrl', { no: paid.orderNo }).msg).toBe('订单无需支付')

    // the checkout pays the order it names
    const body = (method: string) => String(call(method, '/fake-pay/checkout', { no: orderNo }).body)
    // The GET only shows the confirmation page; the POST makes the payment and moves the order
    // from -3 to 0. Their order matters, since the confirmation is expected while the order is
    // unpaid.
    expect(body('GET')).toContain('确认付款')
    expect(body('POST')).toContain('支付成功')
    expect(state.orders.find((o) => o.no === orderNo)!.status).toBe(0)
  })
})
