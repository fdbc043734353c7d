/*
 * Serves the paged list of clerks that the logged-in user has liked. The handler reads the user's
 * clerk ids from the shop's like lists, turns them into clerk records and cuts out the requested
 * page.
 */
import { intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { clerksOf, page } from './clerk'

// one clerk has no priced service yet
const MIN_PRICES = [1500, 2000, 999, undefined, 3000, 1200]

// The user's liked clerks, the latest like first; a like taken back leaves the list.
const listLikedClerk = (req: FakeRequest, ctx: RouteContext) => {
  const shop = clerksOf(ctx.state, ctx.account!.shopId)
  // A user without likes gets an empty list stored in the state, while a shop without clerk data
  // gets a temporary one, which also keeps shop! below from being reached.
  const liked = shop ? (shop.likes[String(ctx.account!.userId)] ??= []) : []
  // The copy matters because reverse works in place and would flip the stored like order on each
  // request. Ids without a matching clerk are dropped before paging, so they leave no gaps in a
  // page.
  const clerks = [...liked]
    .reverse()
    .map((id) => shop!.clerks.find((c) => c.id === id))
    .filter((c) => c !== undefined)
  const p = params(req)
  const { rows, hasNextPage } = page(clerks, { ...p, pageSize: intParam(p.pageSize) ?? 10 })
  // minPrice goes by the remainder of the id: 305 % 6 is 5, giving 1200, and a remainder of 3
  // gives undefined.
  return ok({
    list: rows.map((c) => ({
      id: c.id,
      name: c.name,
      avatarUrl: c.avatarUrl,
      status: c.status,
      minPrice: MIN_PRICES[c.id % MIN_PRICES.length],
      sex: c.sex,
      age: c.age,
      likeCount: c.likeCount,
      isLiked: true,
      signature: c.signature,
    })),
    hasNextPage,
  })
}

export const likedClerkRoutes: Route[] = [
  { method: 'GET', path: '/u/my/listLikedClerk', handler: listLikedClerk },
]
