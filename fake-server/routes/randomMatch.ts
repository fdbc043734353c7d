/** Random matching: the day's quotas, the card deck, marks and the list of liked clerks. */
import type { ClerkFixture } from '../fixtures/clerks'
import { avatarUrl } from '../fixtures/media'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import type { FakeState } from '../state'
import type { Account } from '../types'
import { clerksOf, page } from './clerk'

interface ShopQuota {
  maxCardViewCountPerDay: number
  /** likes a day before the first top-up of the day */
  likes: number
  /** likes a day once the user has topped up today */
  extraLikeCountFirstRechargeEveryDay: number
}

// Shop 34 is stingier, so its users meet the top-up dialog sooner.
const QUOTA: Record<string, ShopQuota> = {
  '127': { maxCardViewCountPerDay: 30, likes: 5, extraLikeCountFirstRechargeEveryDay: 20 },
  '34': { maxCardViewCountPerDay: 20, likes: 3, extraLikeCountFirstRechargeEveryDay: 10 },
}
const OTHER_SHOP: ShopQuota = { maxCardViewCountPerDay: 10, likes: 3, extraLikeCountFirstRechargeEveryDay: 0 }

export const WOMEN_TRAITS = ['温柔', '声音甜', '会哄人', '御姐音', '唱歌好听', '耐心']
export const MEN_TRAITS = ['少年音', '幽默', '王者上分', '技术流', '耐心']
const DECK_SIZE = 10

export interface MatchBook {
  /** clerk id → whether it was liked, for the cards marked today */
  today: Map<number, boolean>
  likesUsed: number
  /** liked clerk ids, the latest first (earlier days included) */
  liked: number[]
}

// Keyed like the clerk rosters: a reset of the state replaces the shop table and so forgets the marks.
const books = new WeakMap<object, Map<number, MatchBook>>()

// The demo users liked some clerks on earlier days: shop 127's customer more than one page of them.
const EARLIER_LIKES: Record<string, number> = { '10001': 21, '20001': 4 }

export function matchBookOf(state: FakeState, account: Account): MatchBook {
  let all = books.get(state.shops)
  if (!all) books.set(state.shops, (all = new Map()))
  let book = all.get(account.userId)
  if (!book) {
    const roster = clerksOf(state, account.shopId)?.clerks ?? []
    const earlier = roster.slice(0, EARLIER_LIKES[String(account.userId)] ?? 0).map((c) => c.id)
    book = { today: new Map(), likesUsed: 0, liked: earlier.reverse() }
    all.set(account.userId, book)
  }
  return book
}

const quotaOf = (account: Account) => QUOTA[String(account.shopId)] ?? OTHER_SHOP

// Any top-up paid in this run counts as today's.
const rechargedToday = (state: FakeState, account: Account) =>
  state.topUps.some((t) => t.userId === account.userId && t.paid)

function dayLikes(ctx: RouteContext): number {
  const account = ctx.account!
  const quota = quotaOf(account)
  return rechargedToday(ctx.state, account) && quota.extraLikeCountFirstRechargeEveryDay > 0
    ? quota.extraLikeCountFirstRechargeEveryDay
    : quota.likes
}

const rosterOf = (ctx: RouteContext): ClerkFixture[] => clerksOf(ctx.state, ctx.account!.shopId)?.clerks ?? []

const init = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const book = matchBookOf(ctx.state, account)
  const quota = quotaOf(account)
  const shop = clerksOf(ctx.state, account.shopId)
  const person = ctx.state.people.find((p) => p.id === account.personId)
  return ok({
    data: {
      remainLikeCount: Math.max(0, dayLikes(ctx) - book.likesUsed),
      extraLikeCountFirstRechargeEveryDay: quota.extraLikeCountFirstRechargeEveryDay,
      hasRechargeToday: rechargedToday(ctx.state, account),
      maxCardViewCountPerDay: quota.maxCardViewCountPerDay,
      cardViewCountToday: book.today.size,
      clerkInfoList: rosterOf(ctx)
        .slice(0, 8)
        .map((c) => ({ id: c.id, name: c.name, avatarUrl: c.avatarUrl })),
      categoryList: (shop?.categories ?? []).map((c) => ({ id: c.id, name: c.name })),
      userAvatarUrl: avatarUrl(ctx.state.baseUrl, person?.nickname ?? String(account.userId)),
      menCharacteristic: MEN_TRAITS,
      womenCharacteristic: WOMEN_TRAITS,
    },
  })
}

/** "温柔,耐心" → the traits; an empty text is none. */
const traitsOf = (v: unknown): string[] =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
    : []

// A deck of the clerks not marked today that fit the filter; a clerk fits the traits with any one of them.
const deck = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const book = matchBookOf(ctx.state, ctx.account!)
  const sex = intParam(p.sex)
  if (sex !== undefined && sex !== 1 && sex !== 2) return fail('性别参数有误')
  const categoryId = intParam(p.categoryId)
  const traits = traitsOf(p.characteristic)
  const cards = rosterOf(ctx)
    .filter(
      (c) =>
        !book.today.has(c.id) &&
        (sex === undefined || c.sex === sex) &&
        (categoryId === undefined || c.categoryIds.includes(categoryId)) &&
        (traits.length === 0 || traits.some((t) => c.tags.includes(t))),
    )
    .slice(0, DECK_SIZE)
    .map((c) => ({
      id: c.id,
      name: c.name,
      avatarUrl: c.avatarUrl,
      photoUrls: [...c.photoUrls],
      audioUrl: c.audioUrl,
      audioDuration: c.audioDuration,
      sex: c.sex,
      age: c.age,
      regionNames: [...c.regionNames],
    }))
  return ok({ data: cards })
}

const mark = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const clerkId = intParam(p.clerkId)
  const isLike = p.isLike
  if (clerkId === undefined || typeof isLike !== 'boolean') return fail('参数有误')
  const clerk = rosterOf(ctx).find((c) => c.id === clerkId)
  if (!clerk) return fail('店员不存在')
  const account = ctx.account!
  const book = matchBookOf(ctx.state, account)
  if (book.today.has(clerkId)) return fail('今天已经看过TA了')
  if (book.today.size >= quotaOf(account).maxCardViewCountPerDay) return fail('今日卡片已看完，明天再来吧')
  if (isLike && book.likesUsed >= dayLikes(ctx)) return fail('今日喜欢次数已用完')
  book.today.set(clerkId, isLike)
  if (isLike) {
    book.likesUsed += 1
    book.liked = [clerkId, ...book.liked.filter((id) => id !== clerkId)]
  }
  return ok()
}

const likeList = (req: FakeRequest, ctx: RouteContext) => {
  const book = matchBookOf(ctx.state, ctx.account!)
  const byId = new Map(rosterOf(ctx).map((c) => [c.id, c]))
  const liked = book.liked.flatMap((id) => {
    const c = byId.get(id)
    return c ? [{ id: c.id, name: c.name, avatarUrl: c.avatarUrl }] : []
  })
  const { rows } = page(liked, params(req), 20)
  return ok({ data: { records: rows, total: liked.length } })
}

export const randomMatchRoutes: Route[] = [
  { method: 'GET', path: '/u/clerk/randomMatch/init', handler: init },
  { method: 'GET', path: '/u/clerk/randomMatch/list', handler: deck },
  { method: 'POST', path: '/u/clerk/randomMatch/mark', handler: mark },
  { method: 'GET', path: '/u/clerk/randomMatch/like/list', handler: likeList },
]
