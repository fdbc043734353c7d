import {
  categoryIdsOf,
  gamingProfileOf,
  parseItemType,
  rewardLog127,
  seedIndex127,
  type ItemType127,
  type ItemTypeIndex,
} from '../fixtures/clerks127'
import { intParam, ok, params, type FakeRequest, type Handler, type Route, type RouteContext } from '../http'
import { clerkRoutes, clerksOf } from './clerk'

const SHOP = '127'

function baseHandler(method: Route['method'], path: string): Handler {
  const route = clerkRoutes.find((r) => r.method === method && r.path === path)
  if (!route) throw new Error(`no clerk route ${method} ${path}`)
  return route.handler
}
const baseIndex = baseHandler('GET', '/u/index/get')
const baseList = baseHandler('GET', '/u/clerk/list')

const isShop127 = (ctx: RouteContext) => String(ctx.account?.shopId) === SHOP

const indexes = new WeakMap<object, Record<ItemType127, ItemTypeIndex>>()
function indexOf(ctx: RouteContext, itemType: ItemType127): ItemTypeIndex {
  let all = indexes.get(ctx.state.shops)
  if (!all) {
    all = seedIndex127(ctx.state.baseUrl)
    indexes.set(ctx.state.shops, all)
  }
  return all[itemType]
}

/** Place of each clerk in the shop's roster, which decides its categories and gaming profile. */
function rosterIndex(ctx: RouteContext): Map<number, number> {
  const clerks = clerksOf(ctx.state, SHOP)?.clerks ?? []
  return new Map(clerks.map((c, i) => [c.id, i]))
}

/** Index data of one item type in shop 127; any other call is the common index. */
export const index127: Handler = (req, ctx) => {
  const itemType = isShop127(ctx) ? parseItemType(params(req).itemType) : null
  if (!itemType) return baseIndex(req, ctx)
  const { categories, banners } = indexOf(ctx, itemType)
  const clerks = clerksOf(ctx.state, SHOP)?.clerks ?? []
  return ok({
    categoryList: structuredClone(categories),
    bannerList: structuredClone(banners),
    rewardLogList: rewardLog127(clerks, itemType, Date.now()),
  })
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

type ListedClerk = { id: number; [field: string]: unknown }

/** Every clerk the common list finds for these parameters, page by page. */
function allMatching(req: FakeRequest, ctx: RouteContext, p: Record<string, unknown>): ListedClerk[] {
  const found: ListedClerk[] = []
  for (let pageNo = 1; ; pageNo++) {
    const query = Object.fromEntries(
      Object.entries({ ...p, pageNo, pageSize: 50 }).map(([k, v]) => [k, text(v)]),
    )
    const reply = baseList({ ...req, method: 'GET', query, body: undefined }, ctx) as {
      list?: ListedClerk[]
      hasNextPage?: boolean
    }
    found.push(...(reply.list ?? []))
    if (!reply.hasNextPage) return found
  }
}

/**
 * The clerk list of shop 127 by item type: categories of that item type, and for gaming the teammate
 * style and server, which also travel with each gaming clerk.
 */
export const clerkList127: Handler = (req, ctx) => {
  const p = params(req)
  const itemType = isShop127(ctx) ? parseItemType(text(p.itemType)) : null
  if (!itemType) return baseList(req, ctx)
  const categoryId = intParam(p.categoryId)
  const style = text(p.entertainmentStyle)
  const server = text(p.technologyStyle)
  const roster = rosterIndex(ctx)
  const rows = allMatching(req, ctx, { ...p, categoryId: '' })
    .map((c) => {
      const at = roster.get(c.id) ?? 0
      return itemType === 'gaming' ? { clerk: { ...c, ...gamingProfileOf(at) }, at } : { clerk: c, at }
    })
    .filter(({ at }) => categoryId === undefined || categoryIdsOf(itemType, at).includes(categoryId))
    .filter(({ clerk }) => !style || clerk.entertainmentStyle === style)
    .filter(({ clerk }) => !server || clerk.technologyStyle === server)
    .map(({ clerk }) => clerk)
  const pageNo = Math.max(1, intParam(p.pageNo) ?? 1)
  const pageSize = Math.max(1, Math.min(50, intParam(p.pageSize) ?? 10))
  const start = (pageNo - 1) * pageSize
  return ok({
    list: rows.slice(start, start + pageSize),
    hasNextPage: start + pageSize < rows.length,
    total: rows.length,
  })
}

/** Register after `clerkRoutes`: these take the same paths over and hand other shops back to them. */
export const clerk127Routes: Route[] = [
  { method: 'GET', path: '/u/index/get', handler: index127 },
  { method: 'GET', path: '/u/clerk/list', handler: clerkList127 },
  { method: 'POST', path: '/u/clerk/list', handler: clerkList127 },
]
