/*
 * Decides in two stages which of a user's coupons fit an order and builds the texts that explain
 * the conditions. judgeCoupons tests time, order type and clerk; its result goes to rankCoupons,
 * which tests item and amount, computes the savings and picks the coupon to preselect. The second
 * stage can thus run again for a new item or amount without the reply. Both put their results on
 * copies of the coupons and keep no state between calls.
 */
import Big from 'big.js'
import dayjs from 'dayjs'

export type Id = number | string

/**
 * Money is in fen. Ids, sexes and grades may be numbers or strings, so the code below compares
 * them as strings. Unknown fields travel along when a coupon is copied.
 */
export interface UserCoupon {
  id?: Id
  ucid?: Id
  name?: string
  discountType?: 'amount' | 'percentage' | string
  discount?: number | string | null
  orderCriteria?: { type?: string[] | null; amount?: number | string | null } | null
  clerkCriteria?: {
    /**
     * 'assigned' uses assignClerkId, 'condition' uses sex and grade; with another value the coupon
     * holds for every clerk.
     */
    range?: string | null
    assignClerkId?: Id[] | null
    sex?: Id[] | null
    grade?: Id[] | null
  } | null
  itemCriteria?: { switch?: boolean | null; itemIdList?: Id[] | null } | null
  itemRestriction?: string | null
  activeTimeStart?: string | number | null
  activeTimeEnd?: string | number | null
  dayBeforeExpire?: number | string | null
  collectTime?: string | number | null
  /** added here: the conditions shown on a usable card */
  restrictions?: string[]
  /** added here: the reasons shown on an unusable card */
  violations?: string[]
  /** added here: the saving in fen */
  amount?: number
  [field: string]: unknown
}

export interface CouponClerk {
  id?: Id | null
  sex?: Id | null
  grade?: Id | null
}

export interface CouponServiceItem {
  id?: Id | null
  [field: string]: unknown
}

/** The shop's words the condition texts are made of. */
export interface CouponWords {
  clerkLabel: string
  priceLabel: string
  priceUnit: string
  orderTypeLabel: (type: Id) => string | undefined
  sexLabel: (sex: Id) => string | undefined
  gradeName: (grade: Id) => string | undefined
}

export interface CouponListReply {
  couponList?: UserCoupon[] | null
  clerkMap?: Record<string, string> | null
  defaultNoCouponClerkIdList?: Id[] | null
}

/**
 * The violations of a candidate are empty, those of an inapplicable coupon are not. Expired
 * coupons are in neither list.
 */
export interface FirstStage {
  candidates: UserCoupon[]
  inapplicable: UserCoupon[]
  defaultNoCouponClerkIdList: Id[]
}

/**
 * The choice is either 0 or undefined, so compare it with undefined: a plain truth test would miss
 * position 0.
 */
export interface Ranked {
  applicable: UserCoupon[]
  inapplicable: UserCoupon[]
  /** the automatic choice: a position in applicable */
  bestIndex: number | undefined
}

/**
 * Also the mark by which judgeCoupons drops a coupon, so every expiry check must push this same
 * constant.
 */
const EXPIRED = '优惠券已过期'

/**
 * 0 and false count as set.
 */
const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''
const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/**
 * Digit-only strings become numbers first, so that dayjs reads them as epoch milliseconds and not
 * as a calendar date. An unset or unreadable time gives undefined, and the caller then skips that
 * limit.
 */
function toTime(value: unknown): dayjs.Dayjs | undefined {
  if (!isSet(value)) return undefined
  const input = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  const time = dayjs(input as string | number)
  return time.isValid() ? time : undefined
}

export function hasClerk(clerk: CouponClerk | null | undefined): clerk is CouponClerk & { id: Id } {
  return isSet(clerk?.id)
}

/** A plain decimal: 5000 fen → "50", 1234 → "12.34". */
function yuan(fen: unknown): string {
  try {
    return new Big(isSet(fen) ? (fen as number | string) : 0).div(100).toFixed()
  } catch {
    return '0'
  }
}

function conditions(
  coupon: UserCoupon,
  orderType: string,
  clerk: CouponClerk | null | undefined,
  clerkMap: Record<string, string>,
  words: CouponWords,
  now: dayjs.Dayjs,
) {
  // R takes the type, item and clerk conditions whether met or not, for display; V takes the
  // failed ones. Time limits go to V alone.
  const R: string[] = []
  const V: string[] = []
  const start = toTime(coupon.activeTimeStart)
  // The comparisons are strict, so a coupon is still valid at its exact start and at its exact
  // end.
  if (start && now.isBefore(start)) V.push('优惠券不在可用时间段')
  const end = toTime(coupon.activeTimeEnd)
  if (end && now.isAfter(end)) V.push(EXPIRED)
  if (isSet(coupon.dayBeforeExpire)) {
    const collected = toTime(coupon.collectTime)
    const days = Number(coupon.dayBeforeExpire)
    if (collected && Number.isFinite(days) && collected.add(days, 'day').isBefore(now)) V.push(EXPIRED)
  }
  // a coupon without a type list holds for every order type
  const types = coupon.orderCriteria?.type
  if (Array.isArray(types)) {
    const text = `当订单类型为[${types.map((t) => words.orderTypeLabel(t) ?? t).join(',')}]时可用`
    R.push(text)
    if (!types.includes(orderType)) V.push(text)
  }
  if (isSet(coupon.itemRestriction)) R.push(String(coupon.itemRestriction))
  // without a clerk (a random order) the clerk conditions are neither shown nor tested
  if (hasClerk(clerk)) {
    const criteria = coupon.clerkCriteria
    const label = words.clerkLabel
    if (criteria?.range === 'assigned') {
      const ids = list(criteria.assignClerkId).map(String)
      const text = `当${label}为[${ids.map((id) => clerkMap[id] ?? id).join(',')}]时可用`
      R.push(text)
      if (!ids.includes(String(clerk.id))) V.push(text)
    } else if (criteria?.range === 'condition') {
      const sexes = list(criteria.sex).map(String)
      const sexText = `当${label}性别为[${sexes.map((s) => words.sexLabel(s) ?? s).join(',')}]时可用`
      R.push(sexText)
      // An unknown sex fails the condition. Sex and grade are tested separately, so both can be
      // reported.
      if (!isSet(clerk.sex) || !sexes.includes(String(clerk.sex))) V.push(sexText)
      const grades = list(criteria.grade).map(String)
      const gradeText = `当${label}等级为[${grades.map((g) => words.gradeName(g) ?? g).join(',')}]时可用`
      R.push(gradeText)
      if (!isSet(clerk.grade) || !grades.includes(String(clerk.grade))) V.push(gradeText)
    }
  }
  return { R, V }
}

/** The judging that needs no order amount or item: validity, order type, clerk. `now` is the clock. */
export function judgeCoupons(
  reply: CouponListReply | null | undefined,
  order: { orderType: string; clerk?: CouponClerk | null },
  words: CouponWords,
  now: Date | number,
): FirstStage {
  const clerkMap = reply?.clerkMap ?? {}
  // One instant serves the whole list, so no coupon is judged by a later clock than another.
  const at = dayjs(now)
  const stage: FirstStage = {
    candidates: [],
    inapplicable: [],
    defaultNoCouponClerkIdList: list(reply?.defaultNoCouponClerkIdList),
  }
  for (const coupon of list(reply?.couponList)) {
    if (!coupon || typeof coupon !== 'object') continue
    const { R, V } = conditions(coupon, order.orderType, order.clerk, clerkMap, words, at)
    const judged: UserCoupon = { ...coupon, restrictions: R, violations: V }
    if (!V.length) stage.candidates.push(judged)
    // an expired coupon is shown nowhere
    else if (!V.includes(EXPIRED)) stage.inapplicable.push(judged)
  }
  return stage
}

/** Fen saved on the order; a percentage is the part paid, rounded to whole fen with halves up. */
export function computeCouponSaving(coupon: UserCoupon, orderAmount: number): number {
  try {
    // The paid part is rounded, not the saving: 80 percent of 1234 is 987.2, paid as 987, so 247
    // is saved. The two always add up to the total.
    if (coupon.discountType === 'percentage') {
      const total = new Big(orderAmount)
      const paid = total
        .times(coupon.discount ?? 0)
        .div(100)
        .round(0, Big.roundHalfUp)
      return total.minus(paid).toNumber()
    }
    return new Big(coupon.discount ?? 0).round(0, Big.roundDown).toNumber()
  } catch {
    return 0
  }
}

const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b)

/**
 * Judges the candidates against the item and the order amount and orders the usable ones: each that
 * matches or beats every saving before it goes to the front. Pure: the first stage is not changed.
 */
export function rankCoupons(
  stage: FirstStage,
  order: {
    item?: CouponServiceItem | null
    orderAmount?: number | null
    clerk?: CouponClerk | null
  },
  words: Pick<CouponWords, 'priceLabel' | 'priceUnit'>,
): Ranked {
  const ucids = new Set(stage.candidates.map((c) => String(c.ucid)))
  // A ucid that passed is not also listed as unusable. filter returns a new array, so the pushes
  // below leave the stage's own list as it was.
  const inapplicable = stage.inapplicable.filter((c) => !ucids.has(String(c.ucid)))
  const applicable: UserCoupon[] = []
  if (!stage.candidates.length) return { applicable, inapplicable, bestIndex: undefined }

  const { item, orderAmount } = order
  let best = 0
  let anyPassed = false
  for (const candidate of stage.candidates) {
    const violations: string[] = []
    const criteria = candidate.itemCriteria
    const itemIds = list(criteria?.itemIdList).map(String)
    // Without an item every candidate fails, even one with no item rule. With the switch on, the
    // item's id must be in the list, so an empty list matches nothing.
    if (!item || (criteria?.switch && !(isSet(item.id) && itemIds.includes(String(item.id))))) {
      violations.push(isSet(candidate.itemRestriction) ? String(candidate.itemRestriction) : '')
    }
    const least = candidate.orderCriteria?.amount
    const leastFen = isSet(least) ? Number(least) : 0
    // A missing order amount fails even a coupon with no least. A least that is not a number
    // becomes NaN, compares false and fails as well.
    if (!(typeof orderAmount === 'number' && Number.isFinite(orderAmount) && leastFen <= orderAmount)) {
      violations.push(`订单满${yuan(least)}${words.priceUnit}${words.priceLabel}时可用`)
    }
    if (violations.length) {
      inapplicable.push({ ...candidate, violations })
      continue
    }
    const judged = { ...candidate, violations, amount: computeCouponSaving(candidate, orderAmount!) }
    anyPassed = true
    // Equal savings move to the front too, so position 0 holds the largest and, among equals, the
    // latest. Savings of 300, 500 and 400 end as 500, 300, 400. bestIndex relies on this.
    if (judged.amount >= best) {
      best = judged.amount
      applicable.unshift(judged)
    } else applicable.push(judged)
  }
  // A clerk on this list loses only the automatic choice; the applicable coupons are still
  // returned in full.
  const noAutomatic =
    hasClerk(order.clerk) && stage.defaultNoCouponClerkIdList.some((id) => sameId(id, order.clerk!.id))
  return { applicable, inapplicable, bestIndex: anyPassed && !noAutomatic ? 0 : undefined }
}
