/*
 * Lists the contents of a blind-box gift, looked up by shop and `rewardGiftId`. Both handlers
 * share that lookup and differ in the clerk id one requires and in how the counter is named.
 */
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'

function boxOf(req: FakeRequest, ctx: RouteContext) {
  const shop = ctx.state.shops[String(ctx.account!.shopId)]
  // An unknown shop or gift gives undefined, which both handlers answer with 礼物不存在.
  return shop?.blindBoxes[String(intParam(params(req).rewardGiftId) ?? '')]
}

const clerkBlindBoxGifts = (req: FakeRequest, ctx: RouteContext) => {
  if (intParam(params(req).clerkId) === undefined) return fail('缺少参数 clerkId')
  const box = boxOf(req, ctx)
  if (!box) return fail('礼物不存在')
  return ok({ list: structuredClone(box) })
}

// The user's own boxes come back with snake-case counters, as the real server sends them.
const userBlindBoxGifts = (req: FakeRequest, ctx: RouteContext) => {
  const box = boxOf(req, ctx)
  if (!box) return fail('礼物不存在')
  return ok({
    list: box.map(({ giveCount, ...rest }) => ({ ...rest, give_count: giveCount })),
  })
}

export const rewardRoutes: Route[] = [
  { method: 'GET', path: '/u/reward/gift/listClerkBlindBoxGifts', handler: clerkBlindBoxGifts },
  { method: 'GET', path: '/u/reward/gift/listUserBlindBoxGifts', handler: userBlindBoxGifts },
]
