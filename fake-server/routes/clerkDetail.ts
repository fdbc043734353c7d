/*
 * Answers the clerk detail page and the calls around it: posts, ratings, gifts, game ranks, price
 * remark and chat room. A handler that needs a clerk first looks it up in the roster of the
 * account's shop, and the clerk's place there picks its fixture data. Posts and ratings are made
 * on first need and then kept per state and shop, so likes and counts last between calls. Liked
 * clerks and rooms live in the shared state itself. Handlers take a signed-in account for granted,
 * and rows kept in the state are cloned before they go into a reply.
 */
import {
  detailExtra,
  GAME_RANKS,
  giftCountsOf,
  ITEM_SWITCHES,
  postsOf,
  priceRemark,
  ratesOf,
  shopItems,
  wallGifts,
  type PostFixture,
  type RateFixture,
} from '../fixtures/clerkDetail'
import type { ClerkFixture } from '../fixtures/clerks'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { nextId, roomsOf, type FakeState } from '../state'
import { clerksOf } from './clerk'

/**
 * Generated rows and post likes of one shop. Posts and ratings are keyed by clerk id; a clerk
 * without an entry has not been asked for yet.
 */
interface ShopDetail {
  posts: Map<number, PostFixture[]>
  rates: Map<number, RateFixture[]>
  /** user id → liked post ids */
  likedPosts: Record<string, Set<number>>
}

// Keyed by the state's shop table, as the clerks are: a reset of the state reseeds them.
const seeded = new WeakMap<object, Record<string, ShopDetail>>()

/**
 * Gets or creates the shop's record. The object returned is the stored one, so changes to its maps
 * are kept. A weak map lets the record go once its shop table is no longer in use.
 */
function detailOf(state: FakeState, shopId: number): ShopDetail {
  let all = seeded.get(state.shops)
  if (!all) seeded.set(state.shops, (all = {}))
  return (all[String(shopId)] ??= { posts: new Map(), rates: new Map(), likedPosts: {} })
}

/**
 * Looks only in the roster of the account's own shop, so an id from another shop is not found. An
 * undefined id, from a missing parameter, matches no clerk either and ends in the same 404 reply.
 * The index is returned because the fixture makers choose their data by it.
 */
function findClerk(
  ctx: RouteContext,
  id: number | undefined,
): { clerk: ClerkFixture; index: number } | undefined {
  const clerks = clerksOf(ctx.state, ctx.account!.shopId)?.clerks ?? []
  const index = clerks.findIndex((c) => c.id === id)
  return index < 0 ? undefined : { clerk: clerks[index], index }
}

/**
 * Returns the stored array, created on first use, so a caller that changes it changes the user's
 * likes. For a shop without clerks it is a fresh empty array that is stored nowhere.
 */
export function likedClerks(ctx: RouteContext): number[] {
  const shop = clerksOf(ctx.state, ctx.account!.shopId)
  return shop ? (shop.likes[String(ctx.account!.userId)] ??= []) : []
}

/** A clerk's posts and ratings are made the first time they are asked for, then kept with the state. */
function seededFor<T>(
  ctx: RouteContext,
  table: 'posts' | 'rates',
  found: { clerk: ClerkFixture; index: number },
  make: (base: string, c: ClerkFixture, index: number, now: number) => T[],
): T[] {
  // The cast is needed because `table` picks between two row types; each caller below pairs the
  // table with its matching maker.
  const map = detailOf(ctx.state, ctx.account!.shopId)[table] as Map<number, T[]>
  let rows = map.get(found.clerk.id)
  // The time is taken once, at the first request, so dates in the rows don't move on later calls.
  // An empty array is truthy, so a clerk with no rows isn't made again.
  if (!rows) map.set(found.clerk.id, (rows = make(ctx.state.baseUrl, found.clerk, found.index, Date.now())))
  return rows
}

const postsFor = (ctx: RouteContext, found: { clerk: ClerkFixture; index: number }) =>
  seededFor(ctx, 'posts', found, postsOf)
const ratesFor = (ctx: RouteContext, found: { clerk: ClerkFixture; index: number }) =>
  seededFor(ctx, 'rates', found, ratesOf)

/**
 * The current user's liked post ids in this shop, as the stored set: postLiked edits it in place
 * and postList reads it.
 */
export function likedPostsOf(ctx: RouteContext): Set<number> {
  const detail = detailOf(ctx.state, ctx.account!.shopId)
  return (detail.likedPosts[String(ctx.account!.userId)] ??= new Set())
}

/**
 * Cuts one page out of a list. The page number is at least 1 and the size is held between 1 and
 * 50, with 10 as the default. With 23 rows, page 3 of size 10 starts at 20, returns 3 rows and has
 * no next page. A page past the end returns no rows.
 */
function page<T>(list: T[], p: Record<string, unknown>) {
  const pageNo = Math.max(1, intParam(p.pageNo) ?? 1)
  const pageSize = Math.max(1, Math.min(50, intParam(p.pageSize) ?? 10))
  const start = (pageNo - 1) * pageSize
  return { rows: list.slice(start, start + pageSize), hasNextPage: start + pageSize < list.length }
}

const clerkGet = (req: FakeRequest, ctx: RouteContext) => {
  const found = findClerk(ctx, intParam(params(req).id))
  if (!found) return fail('店员不存在', 404)
  const { clerk: c, index } = found
  const shopId = ctx.account!.shopId
  const extra = detailExtra(ctx.state.baseUrl, c, index)
  // The fields named here are taken out so that `rest`, which is sent to the page, doesn't carry
  // them.
  const {
    categoryIds: _c,
    itemTypes: _t,
    isRecommend: _r,
    isHot: _h,
    weekReward: _w,
    switchNames: _s,
    ...rest
  } = c
  const { tree, prices } = shopItems(shopId)
  // Worked out once because the reply carries the flag twice, inside the clerk and at the top
  // level.
  const liked = likedClerks(ctx).includes(c.id)
  return ok({
    clerk: {
      ...structuredClone(rest),
      photoUrls: extra.noPhotos ? [] : [...c.photoUrls],
      videoUrl: extra.videoUrl,
      videoCover: extra.videoCover,
      isLiked: liked,
    },
    ...(extra.soundList ? { soundList: extra.soundList } : {}),
    itemList: tree,
    itemPrice: prices,
    itemSwitchList: ITEM_SWITCHES,
    clerkItemSwitchIds: extra.clerkItemSwitchIds,
    disabledItemIds: extra.disabledItemIds,
    rateTotalCount: ratesFor(ctx, found).length,
    clerkPostTotalCount: postsFor(ctx, found).length,
    clerkOfflineCanOrder: extra.clerkOfflineCanOrder,
    ...(shopId === 127 ? { orderRefundTime: 30 } : {}),
    isLiked: liked,
    distributor: null,
    rateList: [],
  })
}

/** Every post of the shop's clerks, each clerk's made on first need as the detail page makes them. */
export function shopPosts(ctx: RouteContext): PostFixture[] {
  const clerks = clerksOf(ctx.state, ctx.account!.shopId)?.clerks ?? []
  // The index must be the place in the full roster, the same one findClerk gives. Whichever route
  // comes first makes the posts for both, so a different index here would change what the detail
  // page shows.
  return clerks.flatMap((clerk, index) => postsFor(ctx, { clerk, index }))
}

export const postList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const found = findClerk(ctx, intParam(p.clerkId))
  if (!found) return fail('店员不存在', 404)
  const liked = likedPostsOf(ctx)
  // Collecting applies to the clerk and not to a single post, so the posts on a page share one
  // value.
  const collected = likedClerks(ctx).includes(found.clerk.id)
  const { rows, hasNextPage } = page(postsFor(ctx, found), p)
  return ok({
    postList: rows.map((post) => ({
      ...structuredClone(post),
      isLiked: liked.has(post.id),
      isCollected: collected,
    })),
    hasNextPage,
  })
}

// One call both likes and takes the like back.
const postLiked = (req: FakeRequest, ctx: RouteContext) => {
  // Works on posts already made by the detail page, a post list or shopPosts. It doesn't make them
  // itself, so an id from rows not made yet gets the "not found" reply.
  const postId = intParam(params(req).postId)
  if (postId === undefined) return fail('缺少参数 postId')
  const detail = detailOf(ctx.state, ctx.account!.shopId)
  const post = [...detail.posts.values()].flat().find((x) => x.id === postId)
  if (!post) return fail('动态不存在')
  const liked = likedPostsOf(ctx)
  // The set decides the direction: an id not in it is added, an id already there is removed.
  const isLiked = !liked.has(postId)
  if (isLiked) liked.add(postId)
  else liked.delete(postId)
  // Changes the stored post, so the next list shows the new count. A post with 12 likes goes to 13
  // and back to 12, and the floor keeps the count from dropping below zero.
  post.likeCount = Math.max(0, post.likeCount + (isLiked ? 1 : -1))
  return ok({ isLiked })
}

const listRate = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const found = findClerk(ctx, intParam(p.clerkId))
  if (!found) return fail('店员不存在', 404)
  const { rows, hasNextPage } = page(ratesFor(ctx, found), p)
  return ok({ list: structuredClone(rows), hasNextPage })
}

const clerkGifts = (req: FakeRequest, ctx: RouteContext) => {
  const found = findClerk(ctx, intParam(params(req).clerkId))
  if (!found) return fail('店员不存在', 404)
  // Counts are looked up by gift id; a gift without an entry was never received and is sent with
  // 0, so it still appears on the wall.
  const counts = giftCountsOf(found.index)
  return ok({
    gifts: wallGifts(ctx.state.baseUrl).map((g) => ({ ...g, totalCount: counts[g.id] ?? 0 })),
    cycle: 'week',
  })
}

const gameRanks = (req: FakeRequest, ctx: RouteContext) => {
  const found = findClerk(ctx, intParam(params(req).clerkId))
  if (!found) return fail('店员不存在', 404)
  // A clerk who doesn't offer gaming gets a successful reply with an empty list, not a failure.
  return ok({ list: found.clerk.itemTypes.includes('gaming') ? structuredClone(GAME_RANKS) : [] })
}

const remark = (_req: FakeRequest, ctx: RouteContext) => ok({ article: priceRemark(ctx.account!.shopId) })

/**
 * Rooms belong to the user, and a room is matched by the clerk in its role info. createRoom relies
 * on this to keep one room per user and clerk.
 */
function roomWith(ctx: RouteContext, clerkId: number) {
  return roomsOf(ctx.state, ctx.account!.userId).find((r) => r.roleInfo.roleId === clerkId)
}

const getRoomId = (req: FakeRequest, ctx: RouteContext) => {
  const clerkId = intParam(params(req).clerkId)
  if (clerkId === undefined) return fail('缺少参数 clerkId')
  // The clerk id isn't checked against the roster here, so an unknown clerk gets the same reply as
  // one without a room.
  const room = roomWith(ctx, clerkId)
  // no room yet: a success without a room id, as the server answers
  return ok(room ? { roomId: room.roomId } : {})
}

const createRoom = (req: FakeRequest, ctx: RouteContext) => {
  const found = findClerk(ctx, intParam(params(req).clerkId))
  if (!found) return fail('店员不存在', 404)
  // Checked before a new id is taken, so repeated calls return the same room and don't add a
  // second one.
  const existing = roomWith(ctx, found.clerk.id)
  if (existing) return ok({ roomId: existing.roomId })
  const roomId = nextId(ctx.state)
  roomsOf(ctx.state, ctx.account!.userId).push({
    roomId,
    roleInfo: {
      role: 'clerk',
      roleId: found.clerk.id,
      roleName: found.clerk.name,
      avatarUrl: found.clerk.avatarUrl,
    },
    isTop: false,
    activeTime: Date.now(),
    text: '',
    unreadCount: 0,
    messageRespList: [],
  })
  // The new room starts with an empty message list under its id as a string, the form in which the
  // table is keyed.
  ctx.state.chatMessages[String(roomId)] = []
  return ok({ roomId })
}

export const clerkDetailRoutes: Route[] = [
  { method: 'GET', path: '/u/clerk/get', handler: clerkGet },
  { method: 'GET', path: '/u/clerk/post/list', handler: postList },
  { method: 'POST', path: '/u/clerk/post/liked', handler: postLiked },
  { method: 'GET', path: '/u/clerk/listRate', handler: listRate },
  { method: 'GET', path: '/u/reward/gift/listClerkGifts', handler: clerkGifts },
  { method: 'GET', path: '/u/clerkGameRank/list', handler: gameRanks },
  { method: 'GET', path: '/u/article/getPriceTableRemark', handler: remark },
  { method: 'GET', path: '/u/chat-room/getRoomId', handler: getRoomId },
  { method: 'GET', path: '/u/chat-room/createRoom', handler: createRoom },
]
