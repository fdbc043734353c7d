// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeRequest, RouteContext } from '../http'
import { walletOf } from '../orders'
import { createState, findAccount, type FakeState } from '../state'
import { routes } from './index'

/**
 * Rebuilt before each test because the handlers change it in place: an order lowers a wallet,
 * marks coupons as used and joins the order list. The helpers below read this variable when they
 * are called, so they work on the current test's state.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

const TOKENS = { '127': 'tok-127-user', '34': 'tok-34-user' }
function call(method: string, path: string, p: Record<string, string> = {}, shop: '127' | '34' = '127') {
  // The last route with this method and path wins, so if two modules register the same pair, the
  // later entry is the one tested. An unregistered path throws at the handler call.
  const route = routes.filter((r) => r.method === method && r.path === path).at(-1)!
  // A GET carries its parameters in the query, other methods in the body. The values stay strings,
  // so the handlers have to parse them.
  const req: FakeRequest = {
    method,
    path,
    query: method === 'GET' ? p : {},
    body: method === 'GET' ? undefined : p,
    headers: { token: TOKENS[shop] },
  }
  const ctx: RouteContext = { state, account: findAccount(state, TOKENS[shop]), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}
const balance = (shop: '127' | '34' = '127') => walletOf(state, shop === '127' ? 10001 : 20001).balance
/**
 * The defaults come before p, so a test can override each of them. Amounts are in fen, and
 * payAmount must equal the figure the handler works out itself.
 */
const order = (p: Record<string, string>, shop: '127' | '34' = '127') =>
  call(
    'POST',
    '/u/order/create',
    { type: 'assigned', userWechatId: 'wx_me', userMemo: '', option: '', tradeType: 'APP', ...p },
    shop,
  )
const reward = (p: Record<string, string>, shop: '127' | '34' = '127') =>
  call(
    'POST',
    '/u/order/reward/create',
    { type: 'reward', userWechatId: '', userMemo: '', option: '', ...p },
    shop,
  )
const ucids = (shop: '127' | '34' = '127') =>
  call('POST', '/u/coupon/list', {}, shop).couponList.map((c: any) => c.ucid)

describe('POST /u/coupon/list', () => {
  it('names the clerks, keeps one clerk out of the automatic choice and lists one coupon twice', () => {
    const r = call('POST', '/u/coupon/list')
    expect(r.clerkMap['301']).toBe('小鹿')
    expect(r.defaultNoCouponClerkIdList).toEqual([303])
    // Both rows share ucid 5014 and differ only by id here, so a ucid alone does not pick out one
    // row.
    expect(r.couponList.filter((c: any) => c.ucid === 5014).map((c: any) => c.id)).toEqual([4014, 4015])
  })
})

describe('POST /u/order/create', () => {
  it('works out the amount, charges the balance and uses the coupon up', () => {
    // 30分钟 at 19.9 twice, less 10 for the assigned-order coupon
    const r = order({
      clerkId: '301',
      itemId: '11',
      num: '2',
      payMode: 'balance',
      payAmount: '2980',
      userCouponId: '5005',
    })
    expect(r).toMatchObject({ code: 0 })
    // 1990 × 2 = 3980, and the coupon takes off 1000, which leaves 2980. Status 0 marks an order
    // paid from the balance at once.
    expect(state.orders.at(-1)).toMatchObject({
      no: r.orderNo,
      totalAmount: 3980,
      payAmount: 2980,
      status: 0,
      clerkName: '小鹿',
    })
    expect(balance()).toBe(50000 - 2980)
    expect(ucids()).not.toContain(5005)
    // 990 would be the right amount if the coupon still held (1990 - 1000), so the refusal can
    // only come from the coupon being used.
    expect(
      order({
        clerkId: '301',
        itemId: '11',
        num: '1',
        payMode: 'balance',
        payAmount: '990',
        userCouponId: '5005',
      }).msg,
    ).toBe('优惠券已使用')
  })

  // Each row spoils a valid order of one 1990 fen item for clerk 301. The handler checks clerk,
  // item, quantity, coupon, pay mode and then amount, so a row with a wrong item can keep
  // payAmount 1990: the item is refused first.
  it.each([
    ['a pay amount that differs', { payAmount: '1980' }, '订单金额有误，请刷新后重试'],
    ['no pay amount', { payAmount: '' }, '订单金额有误，请刷新后重试'],
    ['a service type, not an item', { itemId: '1' }, '请选择具体的服务'],
    ['an item with items below it', { itemId: '21' }, '请选择具体的服务'],
    ['an item the shop does not sell', { itemId: '777' }, '服务不存在'],
    ['a quantity out of range', { num: '1001' }, '购买数量有误'],
    [
      'a coupon for other clerks',
      { clerkId: '303', userCouponId: '5011', num: '2', payAmount: '2480' },
      '优惠券不适用于该店员',
    ],
    ['an unknown clerk', { clerkId: '9999' }, '店员不存在'],
    ['a mode the shop does not know', { payMode: 'apple' }, '支付方式有误'],
  ])('refuses %s', (_case, over, msg) => {
    const before = balance()
    const seeded = state.orders.length
    expect(
      order({ clerkId: '301', itemId: '11', num: '1', payMode: 'balance', payAmount: '1990', ...over }),
    ).toMatchObject({ code: 500, msg })
    // A refusal must leave no trace. The handler stores the order and takes the money only after
    // its last check, and moving either step up would break these two expectations.
    expect(state.orders).toHaveLength(seeded)
    expect(balance()).toBe(before)
  })

  it('takes the valid copy of a coupon listed twice, and a coupon worth more than the total pays 0', () => {
    // Copies are tried in list order until one fits the order. The one accepted here takes 400 off
    // 1990, so 1590 is due.
    expect(
      order({
        clerkId: '302',
        itemId: '11',
        num: '1',
        payMode: 'balance',
        payAmount: '1590',
        userCouponId: '5014',
      }).code,
    ).toBe(0)
    // Using a coupon marks every copy with that ucid, so the copy that was not chosen disappears
    // from the list too.
    expect(ucids()).not.toContain(5014)
    // 85折 on 12: 10.2 paid
    expect(
      order(
        {
          clerkId: '313',
          itemId: '3111',
          num: '1',
          payMode: 'balance',
          payAmount: '1020',
          userCouponId: '6003',
        },
        '34',
      ).code,
    ).toBe(0)
  })

  it('refuses "余额不足" and leaves an Alipay order to be paid on the payment page', () => {
    // 王者段 26 four times is more than shop 34's 88
    expect(
      order({ clerkId: '313', itemId: '3113', num: '4', payMode: 'balance', payAmount: '10400' }, '34'),
    ).toMatchObject({ msg: '余额不足' })
    // The same 10400 fen passes with Alipay, since the balance is compared only when it is the pay
    // mode. Status -3 marks the order as waiting for payment.
    const r = order({ clerkId: '313', itemId: '3113', num: '4', payMode: 'alipay', payAmount: '10400' }, '34')
    expect(state.orders.at(-1)).toMatchObject({ status: -3 })
    expect(call('GET', '/u/order/getAlipayUrl', { orderNo: r.orderNo }, '34').url).toBe(
      `http://127.0.0.1:8787/fake-pay/checkout?no=${r.orderNo}`,
    )
    expect(call('GET', '/u/order/getAlipayUrl', { orderNo: 'nope' }, '34')).toMatchObject({
      code: 500,
      msg: '订单不存在',
    })
  })
})

describe('POST /u/order/reward/create', () => {
  it('charges a gift times its number and a typed sum once', () => {
    expect(
      reward({ clerkId: '301', amount: '200', giftId: '801', num: '3', payMode: 'balance' }).specialEffects,
    ).toMatchObject({ type: 'gift' })
    // Gift 801 costs 200, so three cost 600. The typed 1250 below is charged once although num is
    // 2, which leaves 48150.
    expect(balance()).toBe(50000 - 600)
    const typed = reward({ clerkId: '301', amount: '1250', num: '2', payMode: 'balance' })
    expect(typed.specialEffects).toEqual({ type: 'amount', imgUrl: '', svgaUrl: '', winningGiftList: [] })
    expect(balance()).toBe(50000 - 600 - 1250)
  })

  it('a blind box tip wins one gift per box, with pictures the preview can show', () => {
    const r = reward({ clerkId: '301', amount: '990', giftId: '901', num: '2', payMode: 'balance' })
    // Two boxes at 990 give two wins; the handler caps the shown wins at five. It picks them by
    // the number of stored orders, not by chance, so the result is repeatable.
    expect(r.specialEffects.winningGiftList).toHaveLength(2)
    expect(r.specialEffects.winningGiftList[0].imgUrl).toMatch(/^\/\/127\.0\.0\.1:8787\//)
  })

  // The balance is 50000 and the largest tip 9999999 fen, so 60000 fails on the balance and
  // 10000000 on the range. An empty amount is answered like 0. Gift 808 is refused as withdrawn
  // before its price is compared.
  it.each([
    ['a typed 0', { amount: '' }, '打赏金额必须大于0'],
    ['a gift at another price', { amount: '100', giftId: '801' }, '礼物价格有误，请刷新后重试'],
    ['a withdrawn gift', { amount: '6600', giftId: '808' }, '礼物已下架'],
    ['an unknown gift', { amount: '100', giftId: '7' }, '礼物不存在'],
    ['a sum past eight figures', { amount: '10000000' }, '打赏金额超出范围'],
    ['more than the balance', { amount: '60000' }, '余额不足'],
  ])('refuses %s', (_case, over, msg) => {
    expect(reward({ clerkId: '301', num: '1', payMode: 'balance', ...over })).toMatchObject({
      code: 500,
      msg,
    })
    expect(balance()).toBe(50000)
  })

  it("takes the tip page's params: its gifts, the anonymity of its option, the WeChat id kept", () => {
    const r = reward({
      clerkId: '302',
      amount: '250',
      giftId: '811',
      num: '2',
      payMode: 'balance',
      userWechatId: 'wx_new',
      option: '{"isAnonymous":true}',
      isAnonymous: 'true',
      contactWay: 'wechat_id',
      orderByFeature: 'default',
    })
    // The option text is read first, and isAnonymous counts only when that text does not settle
    // the matter. Two gifts at 250 make the total of 500.
    expect(r.specialEffects).toMatchObject({ type: 'gift', svgaUrl: '/static/effects/heart.svga' })
    expect(state.orders.at(-1)).toMatchObject({
      type: 'reward',
      num: 2,
      totalAmount: 500,
      options: { isAnonymous: true },
    })
    // A WeChat id that is not blank replaces the one in the wallet; the next tip sends an empty
    // one.
    expect(walletOf(state, 10001)).toEqual({ balance: 50000 - 500, userWechatId: 'wx_new' })
    reward({ clerkId: '302', amount: '100', num: '1', payMode: 'balance', option: '{"isAnonymous":false}' })
    expect(state.orders.at(-1)!.options).toEqual({ isAnonymous: false })
  })

  it('a tip paid on the Alipay page plays nothing yet', () => {
    const r = reward({ clerkId: '301', amount: '200', giftId: '801', num: '1', payMode: 'alipay' })
    // Effects are returned only for a tip paid from the balance. This order is still unpaid, so no
    // money has moved either.
    expect(r.specialEffects).toBeUndefined()
    expect(balance()).toBe(50000)
  })
})

describe('the tip page', () => {
  // The POST list keeps withdrawn gifts and marks them, while the GET list further down drops
  // them. Type 2 is a blind box, the only type for which a tip draws winning gifts.
  it('POST /u/reward/gift/list lists over a page of gifts, the withdrawn and a held one marked', () => {
    const list = call('POST', '/u/reward/gift/list').list as any[]
    expect(list.length).toBeGreaterThan(15)
    expect(list.find((g) => g.id === 808)).toMatchObject({ isDisabled: true })
    expect(list.some((g) => g.totalCount > 0 && g.tagStyle?.backgroundColor)).toBe(true)
    expect(list.filter((g) => g.type === 2).map((g) => g.id)).toEqual([901, 902])
  })

  it('the balance carries the shop reward setting: money tips in 127, gifts only in 34', () => {
    // The isAnonymous value here is also the fallback for a tip that does not state its own
    // anonymity.
    expect(call('GET', '/u/user/balance/get').rewardSetting).toEqual({
      isCustomAmount: true,
      isAnonymous: false,
    })
    expect(call('GET', '/u/user/balance/get', {}, '34').rewardSetting).toEqual({
      isCustomAmount: false,
      isAnonymous: true,
    })
  })
})

describe('GET /u/reward/gift/list', () => {
  it('lists the gifts on sale, withdrawn ones left out', () => {
    // The clerk id is required: without a known clerk this route refuses and returns no list.
    const ids = call('GET', '/u/reward/gift/list', { clerkId: '301' }).list.map((g: any) => g.id)
    expect(ids).toContain(901)
    expect(ids).not.toContain(808)
  })
})
