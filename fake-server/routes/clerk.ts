/*
 * Serves the index page, the filtered clerk list and the like toggle from fixture data seeded per
 * state and per shop. Handlers reach the data through shopClerks, which picks the shop of the
 * calling account. Likes and like counts are changed in that shared data, so they show in later
 * lists until a reset. Lists pass through the filter, the sort and the paging in that order, and
 * the clerks are copied on the way out.
 */
import { seedClerks, type ClerkFixture, type ShopClerks } from '../fixtures/clerks'
import {
  boolParam,
  fail,
  intParam,
  ok,
  params,
  type FakeRequest,
  type Route,
  type RouteContext,
} from '../http'
import type { FakeState } from '../state'
import { rankingClerkList } from './ranking'

// Keyed by the state's shop table: a reset of the state replaces that table and so reseeds the clerks.
const seeded = new WeakMap<object, Record<string, ShopClerks>>()

/**
 * Seeds all shops on the first call and then returns the same live objects, so changes by a caller
 * persist. Gives undefined for a shop without fixtures.
 */
export function clerksOf(state: FakeState, shopId: number | string): ShopClerks | undefined {
  let all = seeded.get(state.shops)
  if (!all) {
    all = seedClerks(state.baseUrl, Date.now(), state.settings)
    seeded.set(state.shops, all)
  }
  return all[String(shopId)]
}

/**
 * A shop without fixtures gets a new empty set on each call, so the handlers need no check for it.
 */
function shopClerks(ctx: RouteContext): ShopClerks {
  return (
    clerksOf(ctx.state, ctx.account!.shopId) ?? {
      clerks: [],
      categories: [],
      banners: [],
      rewardLog: [],
      likes: {},
    }
  )
}

/**
 * Returns the stored array itself, created on first use, because clerkLike edits it in place.
 */
function likedBy(shop: ShopClerks, userId: number): number[] {
  return (shop.likes[String(userId)] ??= [])
}

/** The clerk as the app receives it; the server's own bookkeeping stays behind. */
function publicClerk(c: ClerkFixture, liked: number[]) {
  // Whatever is not named here is sent to the app, so a new internal field of the fixture must be
  // added to this list.
  const { categoryIds: _c, itemTypes: _t, isRecommend: _r, isHot: _h, weekReward: _w, ...rest } = c
  return { ...structuredClone(rest), isLiked: liked.includes(c.id) }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * All given filters must hold together; an empty value switches its filter off. The name also
 * matches part of a tag or region.
 */
function matches(c: ClerkFixture, p: Record<string, unknown>): boolean {
  const name = text(p.name)
  if (name && ![c.name, ...c.tags, ...c.regionNames].some((t) => t.includes(name))) return false
  const sex = intParam(p.sex)
  if (sex !== undefined && c.sex !== sex) return false
  if (text(p.grade) && c.grade !== text(p.grade)) return false
  const constellation = intParam(p.constellation)
  if (constellation !== undefined && c.constellation !== constellation) return false
  const categoryId = intParam(p.categoryId)
  if (categoryId !== undefined && !c.categoryIds.includes(categoryId)) return false
  if (text(p.regionCode) && c.regionCode !== text(p.regionCode)) return false
  if (text(p.itemType) && !c.itemTypes.includes(text(p.itemType))) return false
  // Only true narrows the list; false acts like a missing value.
  if (boolParam(p.isRecommend) && !c.isRecommend) return false
  if (boolParam(p.isHot) && !c.isHot) return false
  return true
}

export function page<T>(list: T[], p: Record<string, unknown>, defaultSize = 10) {
  const pageNo = Math.max(1, intParam(p.pageNo) ?? 1)
  const pageSize = Math.max(1, Math.min(50, intParam(p.pageSize) ?? defaultSize))
  // With 23 rows and pages of 10, page 3 starts at 20, returns 3 rows and has no next page, since
  // 30 is not below 23.
  const start = (pageNo - 1) * pageSize
  return { rows: list.slice(start, start + pageSize), hasNextPage: start + pageSize < list.length }
}

const indexGet = (_req: FakeRequest, ctx: RouteContext) => {
  const shop = shopClerks(ctx)
  return ok({
    categoryList: structuredClone(shop.categories),
    bannerList: structuredClone(shop.banners),
    rewardLogList: structuredClone(shop.rewardLog),
  })
}

// Online clerks first, as the real server lists them.
const clerkList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const shop = shopClerks(ctx)
  const liked = likedBy(shop, ctx.account!.userId)
  // filter makes a new array, so sorting leaves the stored order alone. The sort is stable, so
  // clerks keep that order within the online and the other group.
  const found = shop.clerks
    .filter((c) => matches(c, p))
    .sort((a, b) => Number(b.status === 1) - Number(a.status === 1))
  const { rows, hasNextPage } = page(found, p)
  return ok({ list: rows.map((c) => publicClerk(c, liked)), hasNextPage, total: found.length })
}

// One call both likes and takes the like back.
const clerkLike = (req: FakeRequest, ctx: RouteContext) => {
  const clerkId = intParam(params(req).clerkId)
  if (clerkId === undefined) return fail('缺少参数 clerkId')
  const shop = shopClerks(ctx)
  const clerk = shop.clerks.find((c) => c.id === clerkId)
  if (!clerk) return fail('店员不存在')
  const liked = likedBy(shop, ctx.account!.userId)
  // Holds the position before the change, so a negative value means the clerk has just become
  // liked.
  const at = liked.indexOf(clerkId)
  if (at >= 0) {
    liked.splice(at, 1)
    clerk.likeCount = Math.max(0, clerk.likeCount - 1)
  } else {
    liked.push(clerkId)
    clerk.likeCount += 1
  }
  return ok({ isLiked: at < 0 })
}

export const clerkRoutes: Route[] = [
  { method: 'GET', path: '/u/index/get', handler: indexGet },
  { method: 'GET', path: '/u/clerk/list', handler: clerkList },
  { method: 'POST', path: '/u/clerk/list', handler: clerkList },
  { method: 'POST', path: '/u/clerk/like', handler: clerkLike },
  // the ranking module serves both the ranking page and the list's rankings strip
  { method: 'POST', path: '/u/ranking/clerk/list', handler: (req, ctx) => rankingClerkList(req, ctx) },
]
