/*
 * Serves the random-order part of the fake API: showing a shop's category tree, pricing and
 * storing an order, and paying for it. The handlers share `ctx.state`. createRandom prices the
 * request from the category, applies a coupon and stores the order, either settled at once or at
 * status -3 while payment is outstanding. For Alipay the client then asks generalAlipayUrl for a
 * checkout address, and a POST to that page moves the order from -3 to 0. Top-ups go through the
 * same two steps and are looked up there before orders.
 */
import type { RandomCategory } from '../fixtures/randomOrder'
import {
  fail,
  intParam,
  ok,
  params,
  replyWith,
  type FakeRequest,
  type Route,
  type RouteContext,
} from '../http'
import {
  couponRefusal,
  couponSaving,
  couponsOf,
  findOrderByNo,
  newOrder,
  walletOf,
  wechatPayData,
  type FakeOrder,
} from '../orders'
import { NO_AUTO_COUPON_CLERKS } from '../fixtures/coupons'
import { findAccount } from '../state'
import { clerksOf } from './clerk'
import { rewardSettingOf } from './tip'
import { findTopUp, settleTopUp, type TopUp } from './topup'
import { isVerified } from './verify'

/**
 * 'free' is absent because createRandom accepts it only when nothing is left to pay.
 */
const PAY_MODES_WITH_AMOUNT = ['balance', 'alipay', 'weixin']
const MAX_NUM = 1000

function shopOrders(ctx: RouteContext) {
  return ctx.state.randomOrder.shops[String(ctx.account!.shopId)]
}

/**
 * Falls back to the shop's default category only when no id is given; an id the shop does not hold
 * gives undefined.
 */
function categoryOf(ctx: RouteContext, id: number | undefined): RandomCategory | undefined {
  const shop = shopOrders(ctx)
  if (!shop) return undefined
  return shop.categories.find((c) => c.id === (id ?? shop.defaultCategoryId))
}

const balance = (_req: FakeRequest, ctx: RouteContext) => {
  const wallet = walletOf(ctx.state, ctx.account!.userId)
  return ok({
    balance: wallet.balance,
    userWechatId: wallet.userWechatId,
    rewardSetting: rewardSettingOf(ctx.account!.shopId),
  })
}

const getForRandomOrder = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const category = categoryOf(ctx, intParam(p.categoryId))
  const doublePriceIsValid = ctx.state.randomOrder.nightPrice
  if (!category) return { ...fail('服务分类不存在'), doublePriceIsValid }
  // The clone keeps the reply from sharing nested objects with the state; the rest pattern then
  // splits the tree and prices from the category's own fields.
  const { itemList, itemPriceMap, ...itemCategory } = structuredClone(category)
  return ok({ itemCategory, itemList, itemPriceMap, doublePriceIsValid })
}

/** The names from the top level down to the item; undefined for an item the tree does not hold. */
function itemPath(category: RandomCategory, itemId: number): string[] | undefined {
  // `itemList` maps a parent id to its children, with 0 as the top level, so both maps are filled
  // first and the path is then climbed from the item. With {0: [5], 5: [8]}, item 8 adds its own
  // name, then puts that of 5 in front, and stops at parent 0.
  const parentOf = new Map<number, number>()
  const nameOf = new Map<number, string>()
  for (const [parent, children] of Object.entries(category.itemList)) {
    for (const child of children) {
      parentOf.set(child.id, Number(parent))
      nameOf.set(child.id, child.name)
    }
  }
  if (!nameOf.has(itemId)) return undefined
  const names: string[] = []
  for (let id: number | undefined = itemId; id !== undefined && id !== 0; id = parentOf.get(id)) {
    names.unshift(nameOf.get(id)!)
  }
  return names
}

/**
 * Accepts only JSON text that holds an object. Broken JSON, "null", "[1]" and an already parsed
 * object all give undefined, which createRandom refuses.
 */
function parseOptions(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v = JSON.parse(text) as unknown
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/**
 * Graded categories nest their prices as grade, then item id; the others map item id straight to
 * price. A graded category without a grade has no table.
 */
function priceTable(category: RandomCategory, grade: unknown): Record<string, number> | undefined {
  if (!category.hasGrade) return category.itemPriceMap as Record<string, number>
  if (grade === null || grade === undefined) return undefined
  return (category.itemPriceMap as Record<string, Record<string, number>>)[String(grade)]
}

// The server trusts nothing it can work out itself: the price, the coupon's saving and the amount to pay.
const createRandom = (req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const { state } = ctx
  // an account seeded as unverified orders once it passed the verification dialog
  if (account.verified === false && !isVerified(state, account)) return fail('用户未实名')
  const p = params(req)
  const category = categoryOf(ctx, intParam(p.itemCategoryId))
  // categoryOf would answer a missing id with the default category, so the second test makes the
  // id mandatory when ordering.
  if (!category || intParam(p.itemCategoryId) === undefined) return fail('服务分类不存在')
  const itemId = intParam(p.itemId)
  const names = itemId === undefined ? undefined : itemPath(category, itemId)
  if (!names || itemId === undefined) return fail('服务不存在')
  // An item that is itself a key with children is a group, and only the leaves of the tree can be
  // ordered.
  if ((category.itemList[String(itemId)] ?? []).length > 0) return fail('请选择具体的服务')
  const options = parseOptions(p.options)
  if (!options) return fail('订单参数有误')
  // The sex must be a JSON number, as includes() does not match "1" with 1; the grade is turned
  // into text first, so 3 and "3" count alike.
  if (category.hasSex && ![0, 1, 2].includes(options.clerkSex as number)) return fail('请选择性别')
  if (category.hasGrade && !category.grades.includes(String(options.clerkGrade))) return fail('请选择等级')
  const unitPrice = priceTable(category, options.clerkGrade)?.[String(itemId)]
  if (typeof unitPrice !== 'number') return fail('服务价格为空')
  const num = intParam(p.num)
  // Comparing the text as well refuses forms such as "02" or "1.0", whatever intParam makes of
  // them.
  if (num === undefined || String(num) !== String(p.num) || num < 1 || num > MAX_NUM)
    return fail('购买数量有误')
  const userWechatId = typeof p.userWechatId === 'string' ? p.userWechatId : ''
  if (!userWechatId.trim()) return fail('请输入微信号')

  const totalAmount = unitPrice * num
  let saving = 0
  const couponId = intParam(p.userCouponId)
  const coupon =
    couponId === undefined ? undefined : couponsOf(state, account.userId).find((c) => c.ucid === couponId)
  if (couponId !== undefined) {
    if (!coupon) return fail('优惠券不存在')
    const refusal = couponRefusal(coupon, { type: 'random', amount: totalAmount, itemId })
    if (refusal) return fail(refusal)
    saving = couponSaving(coupon, totalAmount)
  }
  // A saving above the total stops at 0: 2 × 1500 = 3000 less 3500 leaves nothing to pay, and the
  // mode must then be 'free'.
  const payAmount = Math.max(totalAmount - saving, 0)
  const payMode = String(p.payMode ?? '')
  if (payAmount === 0) {
    if (payMode !== 'free') return fail('支付方式有误')
    if (p.payAmount !== undefined && p.payAmount !== '' && intParam(p.payAmount) !== 0)
      return fail('订单金额有误，请刷新后重试')
  } else {
    if (!PAY_MODES_WITH_AMOUNT.includes(payMode)) return fail('支付方式有误')
    // The client's amount is only compared, never used; it has to match the computed one digit for
    // digit.
    if (String(p.payAmount) !== String(payAmount)) return fail('订单金额有误，请刷新后重试')
  }
  const wallet = walletOf(state, account.userId)
  if (payMode === 'balance' && wallet.balance < payAmount) return fail('余额不足，请先充值')

  // Every refusal has returned by now, so a failed request stores no order and spends neither
  // balance nor coupon. Balance and free orders start at 0; 'alipay' and 'weixin' start at -3, the
  // status unpaidOrder and the checkout page look for.
  const order = newOrder(state, account, {
    type: 'random',
    status: payMode === 'balance' || payMode === 'free' ? 0 : -3,
    item: { names },
    itemCategory: { name: category.name },
    num,
    totalAmount,
    payAmount,
    payMode,
    payMethod: payMode,
    userCoupon: coupon ? { amount: saving } : null,
    userWechatId,
    userMemo: typeof p.userMemo === 'string' ? p.userMemo : '',
    options,
  })
  if (payMode === 'balance') wallet.balance -= payAmount
  // The coupon is taken when the order is created, even if payment is still outstanding, and
  // listCoupons drops it from then on.
  if (coupon) coupon.usedBy = order.no
  wallet.userWechatId = userWechatId
  state.orders.push(order)
  if (payMode !== 'weixin') return ok({ orderNo: order.no })
  return ok({ orderNo: order.no, payData: wechatPayData(order.id) })
}

const listCoupons = (_req: FakeRequest, ctx: RouteContext) => {
  const { state, account } = ctx
  // Used coupons are left out, and `usedBy` itself is stripped from what the client receives.
  const couponList = couponsOf(state, account!.userId)
    .filter((c) => !c.usedBy)
    .map(({ usedBy: _usedBy, ...c }) => structuredClone(c))
  const clerkMap = Object.fromEntries(
    (clerksOf(state, account!.shopId)?.clerks ?? []).map((c) => [String(c.id), c.name]),
  )
  const defaultNoCouponClerkIdList = NO_AUTO_COUPON_CLERKS[String(account!.shopId)] ?? []
  return ok({ couponList, clerkMap, defaultNoCouponClerkIdList })
}

/** The order awaiting payment behind a payment number, when the caller owns it. */
export function unpaidOrder(req: FakeRequest, ctx: RouteContext, no: unknown): FakeOrder | string {
  // Another user's order gets the same answer as an unknown number. A string result is the refusal
  // text, so callers test the type before using the order.
  const order = typeof no === 'string' ? findOrderByNo(ctx.state, no) : undefined
  const account = findAccount(ctx.state, req.headers.token)
  if (!order || (account && account.userId !== order.userId)) return '订单不存在'
  if (order.status !== -3) return '订单无需支付'
  return order
}

const generalAlipayUrl = (req: FakeRequest, ctx: RouteContext) => {
  if (!findAccount(ctx.state, req.headers.token)) return replyWith(401, { code: 401, msg: '未登录' })
  const no = params(req).no
  // A top-up that is already paid falls through to the order lookup, which refuses its number
  // unless an unpaid order carries it.
  const topUp = typeof no === 'string' ? findTopUp(ctx.state, no) : undefined
  if (topUp && !topUp.paid)
    return ok({ data: `${ctx.state.baseUrl}/fake-pay/checkout?no=${encodeURIComponent(topUp.no)}` })
  const order = unpaidOrder(req, ctx, no)
  if (typeof order === 'string') return fail(order)
  return ok({ data: `${ctx.state.baseUrl}/fake-pay/checkout?no=${encodeURIComponent(order.no)}` })
}

/**
 * One pass over the text, so the "&" of a fresh entity is not escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape the values they
 * put into it.
 */
function payPage(title: string, body: string): ReturnType<typeof replyWith> {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;background:#f5f5f5}header{background:#1677ff;color:#fff;padding:16px;font-size:18px}` +
    `main{padding:24px;text-align:center}.amount{font-size:36px;margin:16px 0}button{width:100%;padding:14px;border:0;border-radius:8px;background:#1677ff;color:#fff;font-size:17px}</style>` +
    `</head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`
  return replyWith(200, html, 'text/html; charset=utf-8')
}

/** The stand-in for the Alipay checkout: shows the order and lets the demo user pay it. */
const fakeAlipayPage = (req: FakeRequest, ctx: RouteContext) => {
  const no = params(req).no ?? ''
  const topUp = typeof no === 'string' ? findTopUp(ctx.state, no) : undefined
  if (topUp) return topUpCheckout(req, ctx, topUp)
  const order = typeof no === 'string' ? findOrderByNo(ctx.state, no) : undefined
  if (!order) return payPage('支付宝收银台', '<p>订单不存在</p>')
  // Moves only from -3, so posting the form twice leaves a later status alone. The check below
  // then sees the new status and shows the paid page in the same reply.
  if (req.method === 'POST' && order.status === -3) order.status = 0
  if (order.status !== -3)
    return payPage('支付宝收银台', `<p class="paid">支付成功</p><p>订单号 ${escapeHtml(order.no)}</p>`)
  const yuan = (order.payAmount / 100).toFixed(2)
  return payPage(
    '支付宝收银台',
    `<p>订单号 ${escapeHtml(order.no)}</p><p class="amount">￥${yuan}</p>` +
      `<form method="post" action="/fake-pay/checkout?no=${encodeURIComponent(order.no)}"><button type="submit">确认付款</button></form>`,
  )
}

function topUpCheckout(req: FakeRequest, ctx: RouteContext, topUp: TopUp) {
  // Settling has to come before `paid` is read, or the POST would answer with the payment form
  // again.
  if (req.method === 'POST') settleTopUp(ctx.state, topUp)
  if (topUp.paid)
    return payPage('支付宝收银台', `<p class="paid">支付成功</p><p>充值单号 ${escapeHtml(topUp.no)}</p>`)
  return payPage(
    '支付宝收银台',
    `<p>余额充值 ${escapeHtml(topUp.no)}</p><p class="amount">￥${(topUp.payAmount / 100).toFixed(2)}</p>` +
      `<form method="post" action="/fake-pay/checkout?no=${encodeURIComponent(topUp.no)}"><button type="submit">确认付款</button></form>`,
  )
}

export const randomOrderRoutes: Route[] = [
  { method: 'GET', path: '/u/user/balance/get', handler: balance },
  { method: 'GET', path: '/u/order/getForRandomOrder', handler: getForRandomOrder },
  { method: 'POST', path: '/u/order/random/create', handler: createRandom },
  { method: 'POST', path: '/u/coupon/list', handler: listCoupons },
  { method: 'GET', path: '/generalPayment/getAlipayUrl', handler: generalAlipayUrl },
  { method: 'GET', path: '/fake-pay/checkout', handler: fakeAlipayPage },
  { method: 'POST', path: '/fake-pay/checkout', handler: fakeAlipayPage },
]
