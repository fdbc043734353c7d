// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { FakeRequest, RouteContext } from '../http'
import { walletOf } from '../orders'
import { createState, findAccount, type FakeState } from '../state'
import { randomOrderRoutes } from './randomOrder'
import { topUpRoutes } from './topup'

let state: FakeState
// Balances and redeemed codes live in the state, so each test starts from a new one.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Finds the handler by method and path in both route tables, because a top-up is created in one
 * and paid through the other. Parameters go in the query for GET and in the body otherwise. The
 * token is sent as a header too, since generalAlipayUrl looks the account up from there.
 */
function call(
  method: string,
  path: string,
  p: Record<string, string> = {},
  token: string = DEMO_TOKENS.shop127,
) {
  const route = [...topUpRoutes, ...randomOrderRoutes].find((r) => r.method === method && r.path === path)!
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
 * Looks the wallet up afresh on each call, so it can be read before and after a payment.
 */
const balanceOf = (token: string) => walletOf(state, findAccount(state, token)!.userId).balance

describe('top-up routes', () => {
  it('offers options per shop, with the member rate for the shop-127 demo user', () => {
    const r = call('GET', '/u/user/balance/getRechargeOptions')
    expect(r.rechargePercentage).toBe(95)
    expect(r.options.map((o: { price: number }) => o.price)).toContain(2999)
    expect(call('GET', '/u/user/balance/getRechargeOptions', {}, DEMO_TOKENS.shop34).rechargePercentage).toBe(
      100,
    )
  })

  it('an Alipay top-up credits the balance once its checkout is confirmed', () => {
    const before = balanceOf(DEMO_TOKENS.shop127)
    // The option's price is 9500 fen and the member rate applies to that part only: 9500 × 0.95 =
    // 9025, plus 1250 makes the 10275 shown at checkout.
    const r = call('POST', '/u/user/balance/recharge', {
      optionId: '4',
      customAmount: '1250',
      payMode: 'alipay',
      tradeType: 'APP',
    })
    expect(r).toMatchObject({ code: 0, orderNo: expect.any(String) })
    const url = call('GET', '/generalPayment/getAlipayUrl', { no: r.orderNo })
    expect(url.data).toMatch(/\/fake-pay\/checkout\?no=/)
    const page = call('GET', '/fake-pay/checkout', { no: r.orderNo }) as { body: string }
    // 9500 fen at 95% plus the custom 12.50
    expect(page.body).toContain('￥102.75')
    // the checkout's form posts to its own address
    const paid = [...topUpRoutes, ...randomOrderRoutes].find(
      (x) => x.method === 'POST' && x.path === '/fake-pay/checkout',
    )!
    // Called directly because `call` would put the number in the body, while the form carries it
    // in the query. No account or token is passed; the checkout handler finds the top-up by number
    // alone.
    paid.handler(
      { method: 'POST', path: '/fake-pay/checkout', query: { no: r.orderNo }, body: {}, headers: {} },
      {
        state,
        log: () => {},
      },
    )
    // The credit is the option's full 10000 plus the custom 1250, not the discounted amount paid.
    expect(balanceOf(DEMO_TOKENS.shop127)).toBe(before + 10000 + 1250)
    // Once paid, the top-up is passed over and its number is looked up as an order, which does not
    // exist.
    expect(call('GET', '/generalPayment/getAlipayUrl', { no: r.orderNo }).code).not.toBe(0)
  })

  it.each([
    ['an amount that is not whole fen', { customAmount: '12.5', payMode: 'alipay' }, '充值金额有误'],
    ['an amount out of range', { customAmount: '1000001', payMode: 'alipay' }, '金额需在0到10000元之间'],
    ['nothing to top up', { payMode: 'alipay' }, '请选择充值金额'],
    ['an unknown option', { optionId: '99', payMode: 'alipay' }, '充值选项不存在'],
  ])('refuses %s', (_name, p, msg) => {
    // Each refusal carries code 500, so the message is what tells the cases apart.
    expect(call('POST', '/u/user/balance/recharge', p)).toMatchObject({ code: 500, msg })
  })

  it('answers 用户未实名 for an account not yet verified, and payData for WeChat', () => {
    const r = call(
      'POST',
      '/u/user/balance/recharge',
      { optionId: '1', payMode: 'alipay' },
      DEMO_TOKENS.shop127Unverified,
    )
    expect(r.msg).toBe('用户未实名')
    // WeChat gets its payment data in the reply to the recharge itself, with no checkout address
    // to fetch.
    const w = call(
      'POST',
      '/u/user/balance/recharge',
      { optionId: '11', payMode: 'weixin' },
      DEMO_TOKENS.shop34,
    )
    expect(w.payData).toMatchObject({
      packageValue: expect.stringMatching(/^prepay_id=/),
      paySign: expect.any(String),
    })
  })

  it('redeems each exchange code once, trimmed, and refuses unknown ones', () => {
    const before = balanceOf(DEMO_TOKENS.shop127)
    // The spaces around the code are part of the test: it must be trimmed before the lookup.
    expect(call('POST', '/u/user/balance/exchange', { code: ' WELCOME-15 ' })).toMatchObject({
      code: 0,
      amount: 1500,
    })
    expect(balanceOf(DEMO_TOKENS.shop127)).toBe(before + 1500)
    // The second attempt comes from a different account, showing that a code is used up across
    // accounts and not per user.
    expect(call('POST', '/u/user/balance/exchange', { code: 'WELCOME-15' }, DEMO_TOKENS.shop34).msg).toBe(
      '兑换码已被使用',
    )
    expect(call('POST', '/u/user/balance/exchange', { code: 'NOPE' }).msg).toBe('兑换码不存在')
  })
})
