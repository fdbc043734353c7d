/** The coupon centre: the shop's coupons to collect, and the user's collected ones. */
import { centerCoupons, type CenterCouponFixture } from '../fixtures/couponCenter'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { couponsOf, serverTime, type FakeCoupon } from '../orders'
import { nextId } from '../state'

/**
 * Turns "2024-01-02 03:04:05" into "2024-01-02T03:04:05", which is parsed as local time because it
 * carries no offset.
 */
const at = (time: string) => Date.parse(time.replace(' ', 'T'))

/**
 * A coupon can end at a fixed time or a number of days after it was collected; the first limit
 * that has passed makes it expired. With neither set, it never expires.
 */
export function isCouponExpired(c: FakeCoupon, now = Date.now()): boolean {
  if (c.activeTimeEnd && at(c.activeTimeEnd) < now) return true
  if (c.dayBeforeExpire && c.collectTime) {
    const expiry = new Date(at(c.collectTime))
    // Counts calendar days and rolls over month ends: collected on 30 January with 3 days, it
    // expires on 2 February at the same hour.
    expiry.setDate(expiry.getDate() + c.dayBeforeExpire)
    return expiry.getTime() < now
  }
  return false
}

/** The coupon's conditions in words, one line each, as the server words them for the centre. */
function restrictionsOf(c: FakeCoupon, fixture?: CenterCouponFixture): string[] {
  // A coupon known to the centre brings its own wording, copied here. The lines below are built
  // just for coupons from elsewhere.
  if (fixture) return [...fixture.restrictions]
  const lines: string[] = []
  const types = c.orderCriteria.type
  // Two allowed types, or none named, add no line; only a single type is a restriction worth
  // telling.
  if (types && types.length === 1) lines.push(types[0] === 'random' ? '仅限随机单可用' : '仅限指定单可用')
  if (c.itemRestriction) lines.push(c.itemRestriction)
  if (c.clerkCriteria.range !== 'all') lines.push('仅限部分店员可用')
  return lines
}

/**
 * Gives collectable and collected coupons the same shape. Unset times become null, so the keys are
 * present in the reply, and a missing minimum amount becomes 0. `extra` is spread last and adds
 * what only collected coupons have.
 */
function wire(c: Omit<FakeCoupon, 'ucid'>, restrictions: string[], extra: Record<string, unknown> = {}) {
  return {
    id: c.id,
    name: c.name,
    discountType: c.discountType,
    discount: c.discount,
    orderAmount: c.orderCriteria.amount ?? 0,
    restrictions,
    activeTimeStart: c.activeTimeStart ?? null,
    activeTimeEnd: c.activeTimeEnd ?? null,
    dayBeforeExpire: c.dayBeforeExpire ?? null,
    ...extra,
  }
}

/**
 * Used copies count as well, so spending a coupon doesn't let the user collect it again beyond the
 * limit.
 */
const collectedCount = (mine: FakeCoupon[], id: number) => mine.filter((c) => c.id === id).length

const listForCenter = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const fixtures = centerCoupons(account.shopId)
  const mine = couponsOf(ctx.state, account.userId)
  // Read once, so the coupons in one reply are judged against the same moment.
  const now = Date.now()
  const collectable = fixtures
    .filter((f) => collectedCount(mine, f.id) < f.perUser)
    .map((f) => wire({ id: f.id, ...f.coupon }, f.restrictions))
  // newest first; a used coupon is gone from the user's list
  const collected = mine
    .filter((c) => !c.usedBy)
    .slice()
    .reverse()
    .map((c) =>
      wire(
        c,
        restrictionsOf(
          c,
          fixtures.find((f) => f.id === c.id),
        ),
        { collectTime: c.collectTime ?? null, isExpired: isCouponExpired(c, now) },
      ),
    )
  return ok({ collectableCoupons: collectable, collectedCoupons: collected })
}

const collect = (req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const id = intParam(params(req).id)
  const fixture = centerCoupons(account.shopId).find((f) => f.id === id)
  if (!fixture) return fail('优惠券不存在')
  const mine = couponsOf(ctx.state, account.userId)
  // The same test that hides a coupon from the centre, repeated because the id can be sent without
  // the list.
  if (collectedCount(mine, fixture.id) >= fixture.perUser) return fail('已达领取上限')
  // Copies of one coupon share `id` and differ by `ucid`. The conditions are cloned so that
  // changing one copy leaves the fixture alone.
  mine.push({
    ...structuredClone(fixture.coupon),
    id: fixture.id,
    ucid: nextId(ctx.state),
    collectTime: serverTime(),
  })
  return ok()
}

export const couponCenterRoutes: Route[] = [
  { method: 'GET', path: '/u/coupon/listForCenter', handler: listForCenter },
  { method: 'GET', path: '/u/coupon/collect', handler: collect },
]
