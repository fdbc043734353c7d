/** Balance top-ups and exchange codes; the fake Alipay checkout settles a top-up like an order. */
import { fail, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { orderNo, walletOf, wechatPayData } from '../orders'
import type { FakeState } from '../state'
import { nextId } from '../state'
import { isVerified } from './verify'

/**
 * One balance top-up, held in the state's topUps list from the moment it is asked for. amount is
 * what the wallet gains and payAmount what the customer pays, so the two differ whenever an option
 * is sold below its face value or a level rate applies.
 */
export interface TopUp {
  no: string
  userId: number
  /** fen credited once paid */
  amount: number
  /** fen to pay */
  payAmount: number
  /**
   * Starts false and is turned true by settleTopUp, which uses it to tell a first confirm from a
   * repeat.
   */
  paid: boolean
}

/**
 * amount is the credit and price the cost, both in fen; price is before the customer's level rate,
 * which recharge applies later.
 */
interface RechargeOption {
  id: number
  amount: number
  price: number
}

// Shop 127 sells its credit at a discount on the larger options; one price shows a fen fraction at 95%.
const OPTIONS: Record<string, RechargeOption[]> = {
  '127': [
    { id: 1, amount: 1000, price: 1000 },
    { id: 2, amount: 3000, price: 2999 },
    { id: 3, amount: 5000, price: 4800 },
    { id: 4, amount: 10000, price: 9500 },
    { id: 5, amount: 20000, price: 18800 },
    { id: 6, amount: 50000, price: 45000 },
  ],
  '34': [
    { id: 11, amount: 600, price: 600 },
    { id: 12, amount: 3000, price: 3000 },
    { id: 13, amount: 9800, price: 9800 },
  ],
}

/** The customer's level rate; the shop-127 demo user is a member who pays 95%. */
const PERCENTAGE: Record<string, number> = { '10001': 95 }

/**
 * Code to the fen it credits. A code works once per state, whichever account redeems it.
 */
export const EXCHANGE_CODES: Record<string, number> = {
  'TOVALY-2026': 1000,
  'WELCOME-15': 1500,
  'GIFT-0001': 1,
}

/**
 * 1,000,000 fen is 10,000 yuan; recharge accepts exactly this amount and refuses one fen more.
 */
const MAX_CUSTOM_FEN = 1_000_000

export function findTopUp(state: FakeState, no: string): TopUp | undefined {
  return state.topUps.find((t) => t.no === no)
}

/** The checkout's confirm: credits the wallet once. */
export function settleTopUp(state: FakeState, topUp: TopUp): void {
  // A repeated confirm ends here, before the balance is touched, so the same top-up cannot be
  // credited twice.
  if (topUp.paid) return
  topUp.paid = true
  walletOf(state, topUp.userId).balance += topUp.amount
}

/**
 * Prices go out before the level rate, with the rate beside them as a percentage. The clone keeps
 * a handler's caller from changing the shared OPTIONS table; a shop without options gets an empty
 * list.
 */
const rechargeOptions = (_req: FakeRequest, ctx: RouteContext) =>
  ok({
    options: structuredClone(OPTIONS[String(ctx.account!.shopId)] ?? []),
    rechargePercentage: PERCENTAGE[String(ctx.account!.userId)] ?? 100,
  })

const rechargePayMode = (_req: FakeRequest, ctx: RouteContext) =>
  ok({ list: String(ctx.account!.shopId) === '34' ? ['alipay', 'weixin'] : ['alipay'] })

/** A whole number of fen from the form text, or undefined for empty text; NaN for anything else. */
function fenOf(text: unknown): number | undefined {
  // Empty must stay distinct from malformed: recharge treats undefined as "no custom amount" and
  // NaN as an error. "500" gives 500, while "-5", "1.5" and " 5" give NaN.
  if (text === undefined || text === '') return undefined
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN
}

const recharge = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const account = ctx.account!
  const payMode = String(p.payMode ?? '')
  if (!['alipay', 'weixin'].includes(payMode)) return fail('不支持的支付方式')
  // The check runs just for accounts whose verified flag is exactly false; an account without the
  // flag passes straight on.
  if (account.verified === false && !isVerified(ctx.state, account)) return fail('用户未实名')
  const options = OPTIONS[String(account.shopId)] ?? []
  // An empty optionId counts as not chosen. Text that is no number becomes NaN, which matches no
  // option and is refused below as unknown.
  const optionId = p.optionId === undefined || p.optionId === '' ? undefined : Number(p.optionId)
  const option = optionId === undefined ? undefined : options.find((o) => o.id === optionId)
  if (optionId !== undefined && !option) return fail('充值选项不存在')
  const custom = fenOf(p.customAmount)
  if (Number.isNaN(custom)) return fail('充值金额有误')
  if (custom !== undefined && (custom <= 0 || custom > MAX_CUSTOM_FEN)) return fail('金额需在0到10000元之间')
  if (!option && custom === undefined) return fail('请选择充值金额')
  const percentage = PERCENTAGE[String(account.userId)] ?? 100
  // The rate lowers the option's price alone; a custom amount is paid in full. For user 10001,
  // option 2 costs 2999 * 95 / 100 = 2849.05, rounded to 2849; with a custom 500 added, the top-up
  // credits 3500 and costs 3349.
  const optionPay = option ? Math.round((option.price * percentage) / 100) : 0
  // The same id feeds both the order number and the WeChat pay data, so it is drawn once.
  const id = nextId(ctx.state)
  const topUp: TopUp = {
    no: 'R' + orderNo(id),
    userId: account.userId,
    amount: (option?.amount ?? 0) + (custom ?? 0),
    payAmount: optionPay + (custom ?? 0),
    paid: false,
  }
  // Stored unpaid: the wallet does not change until settleTopUp runs on this record.
  ctx.state.topUps.push(topUp)
  if (payMode === 'alipay') return ok({ orderNo: topUp.no })
  return ok({ orderNo: topUp.no, payData: wechatPayData(id) })
}

const exchange = (req: FakeRequest, ctx: RouteContext) => {
  const code = String(params(req).code ?? '').trim()
  if (!code) return fail('兑换码不能为空')
  const amount = EXCHANGE_CODES[code]
  if (amount === undefined) return fail('兑换码不存在')
  // The mark is kept per code, not per user, so a code redeemed by one account is refused to the
  // others too.
  if (ctx.state.usedExchangeCodes[code]) return fail('兑换码已被使用')
  ctx.state.usedExchangeCodes[code] = ctx.account!.userId
  walletOf(ctx.state, ctx.account!.userId).balance += amount
  return ok({ amount })
}

export const topUpRoutes: Route[] = [
  { method: 'GET', path: '/u/user/balance/getRechargeOptions', handler: rechargeOptions },
  { method: 'GET', path: '/u/user/balance/getRechargePayMode', handler: rechargePayMode },
  { method: 'POST', path: '/u/user/balance/recharge', handler: recharge },
  { method: 'POST', path: '/u/user/balance/exchange', handler: exchange },
]
