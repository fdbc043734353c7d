/**
 * The texts the order screens (detail and list) draw for an order: its service, amounts, option tags and
 * times. Money is summed in fen and formatted once.
 */
import Big from 'big.js'
import { orderServiceText, shownOrderTimes, type Order, type OrderOptions } from './order'
import { formatDate, formatPrice } from './sharedUtils'

/** Drawn where an order has no clerk picture. */
export const iconQuestion = '/static/images/icon-question.png'

const TIME_FORMAT = 'YYYY-MM-DD HH:mm'

function fen(v: unknown): Big | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  try {
    return new Big(v)
  } catch {
    return undefined
  }
}

/** The fen of a coupon package bought with the order, or undefined without one. */
export function couponPackageFen(order: Pick<Order, 'couponPackagePrice'>): Big | undefined {
  const price = fen(order.couponPackagePrice)
  return price && !price.eq(0) ? price : undefined
}

function plusPackage(amount: unknown, order: Pick<Order, 'couponPackagePrice'>): string {
  const base = fen(amount)
  if (!base) return ''
  const pkg = couponPackageFen(order)
  return formatPrice((pkg ? base.plus(pkg) : base).toFixed())
}

/** The order amount with the coupon package bought with it: 990 + 500 fen reads "14.9". */
export function orderAmountText(order: Pick<Order, 'totalAmount' | 'couponPackagePrice'>): string {
  return plusPackage(order.totalAmount, order)
}

/** "(购买券包5)" after the order amount, or nothing without a package. */
export function couponPackageNote(order: Pick<Order, 'couponPackagePrice'>): string {
  const pkg = couponPackageFen(order)
  return pkg ? `(购买券包${formatPrice(pkg.toFixed())})` : ''
}

/** The amount paid, with the coupon package bought with the order. */
export function paidAmountText(order: Pick<Order, 'payAmount' | 'couponPackagePrice'>): string {
  return plusPackage(order.payAmount, order)
}

/** "category-item-item × num", the service line of a service order. */
export function serviceLine(order: Pick<Order, 'item' | 'itemCategory' | 'num'>): string {
  return `${orderServiceText(order)} × ${order.num ?? ''}`
}

/** The tags of a random order's wishes: sex ("不分男女" for 0), grade name, then the clerk tags. */
export function optionTags(
  options: OrderOptions | null | undefined,
  names: { sexLabel: (v: unknown) => string | undefined; gradeName: (key: string) => string | undefined },
): string[] {
  if (!options) return []
  const tags: string[] = []
  const sex = options.clerkSex
  if (sex === 0) tags.push('不分男女')
  else if (sex !== null && sex !== undefined) {
    const label = names.sexLabel(sex)
    if (label) tags.push(label)
  }
  const grade = options.clerkGrade
  if (grade !== null && grade !== undefined && grade !== '') {
    const name = names.gradeName(String(grade))
    if (name) tags.push(name)
  }
  for (const tag of Array.isArray(options.clerkTags) ? options.clerkTags : []) {
    if (typeof tag === 'string' && tag) tags.push(tag)
  }
  return tags
}

export interface TimeRow {
  key: 'create' | 'confirm' | 'start' | 'end' | 'cancel'
  label: string
  value: string
}

const TIME_FIELDS = [
  ['create', '下单时间', 'createTime'],
  ['confirm', '接单时间', 'confirmTime'],
  ['start', '开始时间', 'startTime'],
  ['end', '结束时间', 'endTime'],
  ['cancel', '取消时间', 'cancelTime'],
] as const

/** The order's times that its status shows, as "YYYY-MM-DD HH:mm". */
export function orderTimeRows(
  order: Pick<Order, 'status' | 'createTime' | 'confirmTime' | 'startTime' | 'endTime' | 'cancelTime'>,
): TimeRow[] {
  const shown = shownOrderTimes(order.status)
  return TIME_FIELDS.filter(([key]) => shown[key]).map(([key, label, field]) => ({
    key,
    label,
    value: formatDate(order[field] ?? null, TIME_FORMAT),
  }))
}

/** An address of the options, its two parts joined. */
export function addressText(a: { address?: string; detailAddress?: string } | null | undefined): string {
  return a ? `${a.address ?? ''}${a.detailAddress ?? ''}` : ''
}

/** The service of the rating and complaint order blocks: the item names "× num", or "打赏" for a tip. */
export function blockServiceText(order: {
  type?: string
  item?: { names?: string[] } | null
  num?: number | string
}): string {
  if (order.type === 'reward') return '打赏'
  const names = Array.isArray(order.item?.names) ? order.item.names.join('-') : ''
  return `${names} × ${order.num ?? ''}`
}
