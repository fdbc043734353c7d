/** The gift gallery: the shop's gifts with how many of each the user has given, this period and in all. */
import { tipGifts } from '../fixtures/tipGifts'
import { ok, type FakeRequest, type Route, type RouteContext } from '../http'

// user id → gift id → [given this period, given in all]
const GIVEN: Record<string, Record<number, [number, number]>> = {
  '10001': {
    811: [3, 12],
    801: [2, 9],
    803: [0, 1],
    804: [5, 20],
    816: [1, 1],
    901: [1, 4],
    902: [0, 2],
    809: [0, 3],
  },
  '20001': { 811: [0, 2], 802: [0, 5], 813: [0, 1], 901: [0, 1] },
}

// shop 34 counts no periods: its reply has no current list
const SHOPS_WITHOUT_PERIODS = new Set([34])

const listUserGifts = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const given = GIVEN[String(account.userId)] ?? {}
  const gifts = tipGifts(ctx.state.baseUrl).filter((g) => !g.isDisabled)
  const withCount = (period: 0 | 1) =>
    gifts.map((g) => ({
      id: g.id,
      name: g.name,
      imgUrl: g.imgUrl,
      amount: g.amount,
      type: g.type,
      svgaUrl: g.svgaUrl,
      tagContent: g.tagContent,
      tagStyle: g.tagStyle,
      giveCount: given[g.id]?.[period] ?? 0,
    }))
  const totalList = withCount(1)
  if (SHOPS_WITHOUT_PERIODS.has(account.shopId)) return ok({ totalList })
  return ok({ currentList: withCount(0), totalList })
}

export const myGiftRoutes: Route[] = [
  { method: 'GET', path: '/u/reward/gift/listUserGifts', handler: listUserGifts },
]
