import { shopItems, wallGifts } from '../fixtures/clerkDetail'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import {
  couponRefusal,
  couponSaving,
  couponsOf,
  newOrder,
  walletOf,
  wechatPayData,
  type FakeCoupon,
} from '../orders'
import type { FakeState } from '../state'
import type { Account } from '../types'
import { clerksOf } from './clerk'
import { unpaidOrder } from './randomOrder'
import { rewardSettingOf, tipGiftsOf } from './tip'
import { isVerified } from './verify'

const PAY_MODES = ['balance', 'alipay', 'weixin']
const MAX_NUM = 1000
// one gift out of a blind box per gift bought, at most this many shown
const MAX_WINNINGS = 5

function clerkOf(ctx: RouteContext, id: number | undefined) {
  return clerksOf(ctx.state, ctx.account!.shopId)?.clerks.find((c) => c.id === id)
}

/**
 * The names from the top level down to the item, and its price; undefined for an item that is not sold, the
 * refusal for one with items below it.
 */
function pricedItem(shopId: number, itemId: number | undefined) {
  if (itemId === undefined) return undefined
  const { tree, prices } = shopItems(shopId)
  const price = prices[String(itemId) as keyof typeof prices]
  if ((tree[String(itemId) as keyof typeof tree] ?? []).length) return '请选择具体的服务'
  if (typeof price !== 'number') return undefined
  const parentOf = new Map<number, number>()
  const nameOf = new Map<number, string>()
  for (const [parent, children] of Object.entries(tree)) {
    for (const child of children) {
      parentOf.set(child.id, Number(parent))
      nameOf.set(child.id, child.name)
    }
  }
  const names: string[] = []
  for (let id: number | undefined = itemId; id !== undefined && id !== 0; id = parentOf.get(id)) {
    names.unshift(nameOf.get(id) ?? '')
  }
  return { price, names }
}

/** The first listed copy of the user's coupon that fits the order; a coupon listed twice has several. */
function usableCoupon(
  state: FakeState,
  account: Account,
  ucid: number,
  order: Parameters<typeof couponRefusal>[1],
): FakeCoupon | string {
  const copies = couponsOf(state, account.userId).filter((c) => c.ucid === ucid)
  if (!copies.length) return '优惠券不存在'
  let refusal = ''
  for (const c of copies) {
    const why = couponRefusal(c, order)
    if (!why) return c
    refusal ||= why
  }
  return refusal
}

function useCoupon(state: FakeState, account: Account, ucid: number, no: string) {
  for (const c of couponsOf(state, account.userId)) if (c.ucid === ucid) c.usedBy = no
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The quantity as sent, when it is a whole number from 1 to 1000. */
function quantity(v: unknown): number | undefined {
  const num = intParam(v)
  return num !== undefined && String(num) === String(v) && num >= 1 && num <= MAX_NUM ? num : undefined
}

// The server works out the price, the coupon's saving and the amount to pay, and trusts none of them.
const createOrder = (req: FakeRequest, ctx: RouteContext) => {
  const { state } = ctx
  const account = ctx.account!
  // an account seeded as unverified pays once it passed the verification dialog
  if (account.verified === false && !isVerified(state, account)) return fail('用户未实名')
  const p = params(req)
  const clerk = clerkOf(ctx, intParam(p.clerkId))
  if (!clerk) return fail('店员不存在')
  const itemId = intParam(p.itemId)
  const item = pricedItem(account.shopId, itemId)
  if (!item) return fail('服务不存在')
  // a level the sheet offers, whose items lie one level deeper
  if (typeof item === 'string') return fail(item)
  const num = quantity(p.num)
  if (num === undefined) return fail('购买数量有误')
  const totalAmount = item.price * num
  let saving = 0
  const ucid = intParam(p.userCouponId)
  let coupon: FakeCoupon | undefined
  if (ucid !== undefined) {
    if (clerk.isDisableUserCoupon) return fail('该店员不可使用优惠券')
    const found = usableCoupon(state, account, ucid, {
      type: 'assigned',
      amount: totalAmount,
      itemId: itemId!,
      clerk: { id: clerk.id, sex: clerk.sex, grade: clerk.grade },
    })
    if (typeof found === 'string') return fail(found)
    coupon = found
    saving = couponSaving(found, totalAmount)
  }
  const payAmount = Math.max(totalAmount - saving, 0)
  const payMode = text(p.payMode)
  if (!PAY_MODES.includes(payMode)) return fail('支付方式有误')
  if (String(p.payAmount) !== String(payAmount)) return fail('订单金额有误，请刷新后重试')
  const wallet = walletOf(state, account.userId)
  if (payMode === 'balance' && wallet.balance < payAmount) return fail('余额不足')

  const userWechatId = text(p.userWechatId)
  const order = newOrder(state, account, {
    type: 'assigned',
    status: payMode === 'balance' ? 0 : -3,
    clerkId: clerk.id,
    clerkName: clerk.name,
    clerkAvatarUrl: clerk.avatarUrl,
    item: { names: item.names },
    num,
    totalAmount,
    payAmount,
    payMode,
    payMethod: payMode,
    userCoupon: coupon ? { amount: saving } : null,
    userWechatId,
    userMemo: text(p.userMemo),
  })
  if (payMode === 'balance') wallet.balance -= payAmount
  if (coupon) useCoupon(state, account, coupon.ucid, order.no)
  if (userWechatId.trim()) wallet.userWechatId = userWechatId
  state.orders.push(order)
  return payMode === 'weixin'
    ? ok({ orderNo: order.no, payData: wechatPayData(order.id) })
    : ok({ orderNo: order.no })
}

function giftsOf(ctx: RouteContext) {
  return wallGifts(ctx.state.baseUrl).filter((g) => !g.isDisabled)
}

// the tip page's eight figures: 99999.99 yuan
const MAX_TIP_FEN = 9_999_999

/** The tip form tells anonymity in its option text, the sheet by isAnonymous (or not at all). */
function anonymityOf(p: Record<string, unknown>): boolean | undefined {
  try {
    const option: unknown = JSON.parse(text(p.option))
    if (typeof option === 'object' && option && 'isAnonymous' in option) return option.isAnonymous === true
  } catch {
    // no option, or the sheet's empty one
  }
  return p.isAnonymous === 'true' ? true : p.isAnonymous === 'false' ? false : undefined
}

/** What a balance tip plays: the gift's effect or the money picture, and one win per blind box bought. */
function effectsOf(ctx: RouteContext, gift: ReturnType<typeof tipGiftsOf>[number] | undefined, num: number) {
  if (!gift) return { type: 'amount', imgUrl: '', svgaUrl: '', winningGiftList: [] }
  const box =
    gift.type === 2 ? (ctx.state.shops[String(ctx.account!.shopId)]?.blindBoxes[String(gift.id)] ?? []) : []
  const winningGiftList = box.length
    ? Array.from({ length: Math.min(num, MAX_WINNINGS) }, (_, i) => {
        const won = box[(ctx.state.orders.length + i) % box.length]
        // scheme-relative, as the gift wall's pictures: the preview asks https of plain http addresses
        return { ...structuredClone(won), imgUrl: won.imgUrl.replace(/^https?:/, '') }
      })
    : []
  return { type: 'gift', imgUrl: gift.imgUrl, svgaUrl: gift.svgaUrl, winningGiftList }
}

// A gift tip costs the gift's price times the number; a typed sum its amount once, whatever the number.
const createReward = (req: FakeRequest, ctx: RouteContext) => {
  const { state } = ctx
  const account = ctx.account!
  // an account seeded as unverified pays once it passed the verification dialog
  if (account.verified === false && !isVerified(state, account)) return fail('用户未实名')
  const p = params(req)
  const clerk = clerkOf(ctx, intParam(p.clerkId))
  if (!clerk) return fail('店员不存在')
  const num = quantity(p.num)
  if (num === undefined) return fail('购买数量有误')
  const amount = intParam(p.amount)
  if (amount === undefined || amount <= 0) return fail('打赏金额必须大于0')
  if (amount > MAX_TIP_FEN) return fail('打赏金额超出范围')
  const giftId = intParam(p.giftId)
  // the tip page lists every gift, the sheet those on sale: both tip from the one list
  const gift = giftId === undefined ? undefined : tipGiftsOf(ctx).find((g) => g.id === giftId)
  if (giftId !== undefined && !gift) return fail('礼物不存在')
  if (gift?.isDisabled) return fail('礼物已下架')
  if (gift && amount !== gift.amount) return fail('礼物价格有误，请刷新后重试')
  const cost = gift ? amount * num : amount
  const payMode = text(p.payMode)
  if (!PAY_MODES.includes(payMode)) return fail('支付方式有误')
  const wallet = walletOf(state, account.userId)
  if (payMode === 'balance' && wallet.balance < cost) return fail('余额不足')

  const order = newOrder(state, account, {
    type: 'reward',
    status: payMode === 'balance' ? 3 : -3,
    clerkId: clerk.id,
    clerkName: clerk.name,
    clerkAvatarUrl: clerk.avatarUrl,
    item: { names: [gift ? gift.name : '打赏'] },
    num,
    totalAmount: cost,
    payAmount: cost,
    payMode,
    payMethod: payMode,
    userWechatId: text(p.userWechatId),
    userMemo: text(p.userMemo),
    options: { isAnonymous: anonymityOf(p) ?? rewardSettingOf(account.shopId).isAnonymous },
  })
  if (payMode === 'balance') wallet.balance -= cost
  if (text(p.userWechatId).trim()) wallet.userWechatId = text(p.userWechatId)
  state.orders.push(order)
  if (payMode === 'weixin') return ok({ orderNo: order.no, payData: wechatPayData(order.id) })
  if (payMode !== 'balance') return ok({ orderNo: order.no })
  return ok({ orderNo: order.no, specialEffects: effectsOf(ctx, gift, num) })
}

const alipayUrl = (req: FakeRequest, ctx: RouteContext) => {
  const order = unpaidOrder(req, ctx, params(req).orderNo)
  if (typeof order === 'string') return fail(order)
  return ok({ url: `${ctx.state.baseUrl}/fake-pay/checkout?no=${encodeURIComponent(order.no)}` })
}

const giftList = (req: FakeRequest, ctx: RouteContext) => {
  if (!clerkOf(ctx, intParam(params(req).clerkId))) return fail('店员不存在')
  return ok({ list: giftsOf(ctx).map(({ isDisabled: _d, ...g }) => g) })
}

export const purchaseRoutes: Route[] = [
  { method: 'POST', path: '/u/order/create', handler: createOrder },
  { method: 'POST', path: '/u/order/reward/create', handler: createReward },
  { method: 'GET', path: '/u/order/getAlipayUrl', handler: alipayUrl },
  { method: 'GET', path: '/u/reward/gift/list', handler: giftList },
]
