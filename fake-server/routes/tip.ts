import { tipGifts } from '../fixtures/tipGifts'
import { ok, type FakeRequest, type Route, type RouteContext } from '../http'

/** Money tips and the anonymous default, per shop: shop 34 tips gifts only, anonymously. */
const REWARD_SETTINGS: Record<string, { isCustomAmount: boolean; isAnonymous: boolean }> = {
  '127': { isCustomAmount: true, isAnonymous: false },
  '34': { isCustomAmount: false, isAnonymous: true },
}

export function rewardSettingOf(shopId: number) {
  return { ...(REWARD_SETTINGS[String(shopId)] ?? { isCustomAmount: false, isAnonymous: false }) }
}

export function tipGiftsOf(ctx: RouteContext) {
  return tipGifts(ctx.state.baseUrl)
}

// the tip page's list: every gift, the ones off sale marked
const giftList = (_req: FakeRequest, ctx: RouteContext) => ok({ list: tipGiftsOf(ctx) })

export const tipRoutes: Route[] = [{ method: 'POST', path: '/u/reward/gift/list', handler: giftList }]
