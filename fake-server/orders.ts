/** The fake server's orders, wallets and coupons, kept in its state so later order screens read what was placed. */
import type { FakeState } from './state'
import type { Account } from './types'

export interface FakeOrder {
  id: number
  no: string
  shopId: number
  userId: number
  type: 'assigned' | 'random' | 'reward'
  status: number
  clerkId: number | null
  clerkName: string
  clerkAvatarUrl: string
  item: { names: string[] }
  itemCategory: { name: string } | null
  num: number
  totalAmount: number
  payAmount: number
  payMode: string
  payMethod: string
  userCoupon: { amount: number } | null
  refundFeeSum: number
  createTime: string
  confirmTime: string | null
  startTime: string | null
  endTime: string | null
  cancelTime: string | null
  isCanRate: boolean
  isRated: boolean
  userWechatId: string
  userMemo: string
  options: Record<string, unknown>
  userServiceMemo?: string
  couponPackagePrice?: number | null
  giftName?: string
  giftChangeLogId?: number | null
  blindBoxGiftList?: { name: string; num: number }[]
  orderComplainId?: number | null
  /** the reason given when it was cancelled */
  cancelReason?: string
  /** what the detail offers around the WeChat ids: 1 change the order's, 2 add the clerk's */
  isUpdateWechatId?: boolean
  settingWechatType?: 1 | 2
  /** the clerk's WeChat id, handed to the customer with the order */
  clerkWechat?: string
  orderRate?: {
    score: number
    content: string
    techScore?: number
    intelligenceScore?: number
    emoScore?: number
    isAnonymous?: boolean
  }
  /** the complaint filed about it; its photos' base64 is kept, their names only as text */
  complaint?: {
    content: string
    photos: { base64: string; filename: string }[]
    userWechatId: string
    createTime: string
  }
  /** the photos sent with the cancellation */
  cancelPhotos?: number
}

export interface Wallet {
  /** fen */
  balance: number
  userWechatId: string
}

export interface FakeCoupon {
  id: number
  ucid: number
  name: string
  discountType: 'amount' | 'percentage'
  discount: number
  /** no type list: any order type; no amount: from 0 */
  orderCriteria: { type?: string[]; amount?: number }
  clerkCriteria: { range: string; assignClerkId?: string[]; sex?: string[]; grade?: string[] }
  itemCriteria: { switch: boolean; itemIdList: number[] }
  itemRestriction?: string
  activeTimeStart?: string
  activeTimeEnd?: string
  dayBeforeExpire?: number
  collectTime?: string
  /** set once an order used it; used coupons are listed no more */
  usedBy?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, as the server writes times. */
export function serverTime(at = new Date()): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  )
}

export function orderNo(id: number, at = new Date()): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${id}`
}

export function walletOf(state: FakeState, userId: number): Wallet {
  state.wallets[String(userId)] ??= { balance: 0, userWechatId: '' }
  return state.wallets[String(userId)]
}

export function couponsOf(state: FakeState, userId: number): FakeCoupon[] {
  state.coupons[String(userId)] ??= []
  return state.coupons[String(userId)]
}

export function ordersOf(state: FakeState, userId: number): FakeOrder[] {
  return state.orders.filter((o) => o.userId === userId)
}

/** One order of the caller's, by its id as the query has it. */
export function findOwnOrder(state: FakeState, userId: number, id: unknown): FakeOrder | undefined {
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : typeof id === 'number' ? id : NaN
  return state.orders.find((o) => o.id === n && o.userId === userId)
}

export function findOrderByNo(state: FakeState, no: string): FakeOrder | undefined {
  return state.orders.find((o) => o.no === no)
}

/** The saving of a coupon on an order amount, as the chooser computes it (percentage: the part paid is rounded). */
export function couponSaving(coupon: FakeCoupon, amount: number): number {
  if (coupon.discountType === 'amount') return coupon.discount
  return amount - Math.round((amount * coupon.discount) / 100)
}

function couponExpired(c: FakeCoupon, now: number): boolean {
  if (c.activeTimeEnd && Date.parse(c.activeTimeEnd.replace(' ', 'T')) < now) return true
  if (c.dayBeforeExpire && c.collectTime) {
    const expiry = new Date(c.collectTime.replace(' ', 'T'))
    expiry.setDate(expiry.getDate() + c.dayBeforeExpire)
    if (expiry.getTime() < now) return true
  }
  return false
}

/** Why the coupon cannot go with this order, or undefined when it can; clerk conditions only when a clerk is named. */
export function couponRefusal(
  c: FakeCoupon,
  order: { type: string; amount: number; itemId: number; clerk?: { id: number; sex: number; grade: string } },
  now = Date.now(),
): string | undefined {
  if (c.usedBy) return '优惠券已使用'
  if (c.activeTimeStart && Date.parse(c.activeTimeStart.replace(' ', 'T')) > now)
    return '优惠券不在可用时间段'
  if (couponExpired(c, now)) return '优惠券已过期'
  if (c.orderCriteria.type && !c.orderCriteria.type.includes(order.type)) return '优惠券不适用于该订单类型'
  const clerk = order.clerk
  if (
    clerk &&
    c.clerkCriteria.range === 'assigned' &&
    !(c.clerkCriteria.assignClerkId ?? []).includes(String(clerk.id))
  )
    return '优惠券不适用于该店员'
  if (
    clerk &&
    c.clerkCriteria.range === 'condition' &&
    (!(c.clerkCriteria.sex ?? []).includes(String(clerk.sex)) ||
      !(c.clerkCriteria.grade ?? []).includes(String(clerk.grade)))
  )
    return '优惠券不适用于该店员'
  if (c.itemCriteria.switch && !c.itemCriteria.itemIdList.includes(order.itemId))
    return '优惠券不适用于该服务'
  if (order.amount < (c.orderCriteria.amount ?? 0)) return '订单金额未满足优惠券使用条件'
  return undefined
}

/** The WeChat Pay part of a create reply: made-up values the app hands to the payment call unread. */
export function wechatPayData(id: number) {
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: `n${id}`,
    packageValue: `prepay_id=wx${id}`,
    signType: 'RSA',
    paySign: `sign-${id}`,
  }
}

/** A new order of the account with the fields given, the rest as a fresh order has them. */
export function newOrder(state: FakeState, account: Account, fields: Partial<FakeOrder>): FakeOrder {
  // the state's id counter (nextId in state.ts), kept here to spare the modules a cycle
  state.nextId += 1
  const id = state.nextId
  return {
    id,
    no: orderNo(id),
    shopId: account.shopId,
    userId: account.userId,
    type: 'assigned',
    status: 0,
    clerkId: null,
    clerkName: '',
    clerkAvatarUrl: '',
    item: { names: [] },
    itemCategory: null,
    num: 1,
    totalAmount: 0,
    payAmount: 0,
    payMode: 'balance',
    payMethod: 'balance',
    userCoupon: null,
    refundFeeSum: 0,
    createTime: serverTime(),
    confirmTime: null,
    startTime: null,
    endTime: null,
    cancelTime: null,
    isCanRate: false,
    isRated: false,
    userWechatId: '',
    userMemo: '',
    options: {},
    ...fields,
  }
}

/** The order as the app reads it: the server's own bookkeeping stays behind. */
export function wireOrder(o: FakeOrder) {
  const {
    userId: _userId,
    shopId: _shopId,
    cancelReason: _reason,
    isUpdateWechatId: _update,
    settingWechatType: _setting,
    clerkWechat: _wechat,
    orderRate: _rate,
    cancelPhotos: _photos,
    complaint: _complaint,
    ...order
  } = structuredClone(o)
  return order
}
