/*
 * Builds the shop's tip wall: a paged log and a short list of top tips. Both draw on shopTips,
 * which puts paid tip orders from `ctx.state` ahead of a generated history. The history is
 * computed from the row index alone, so repeated calls give the same rows and paging stays
 * consistent. Both sources return the same row shape, which lets the handlers treat them alike.
 */
import type { ClerkFixture } from '../fixtures/clerks'
import { avatarUrl, pictureUrl } from '../fixtures/media'
import { ok, type FakeRequest, type Route, type RouteContext } from '../http'
import { clerksOf, page } from './clerk'

const TIPPERS = ['夜猫子', '星期八', '晚风', '大橘', '小太阳', '不吃香菜', '南山', '一只鱼', '柠檬茶']
const GIFTS: [string, number][] = [
  ['玫瑰', 200],
  ['棒棒糖', 520],
  ['告白气球', 1314],
  ['城堡', 52000],
]
const MEMOS = ['今天也辛苦啦', '谢谢你陪我打到天亮', '', '生日快乐！', '', '声音真好听']
// shop 127 lists more tips than one page of 15; shop 34 fewer pages but still two
const TIP_COUNTS: Record<string, number> = { '127': 38, '34': 22 }

/**
 * With 12 clerks the step of 5 visits 0, 5, 10, 3 and so on, reaching all twelve before one
 * repeats. The early return avoids a remainder by zero when there are no clerks.
 */
function tipsOf(base: string, clerks: ClerkFixture[], count: number) {
  if (clerks.length === 0) return []
  return Array.from({ length: count }, (_, i) => {
    const clerk = clerks[(i * 5) % clerks.length]
    const tipper = TIPPERS[i % TIPPERS.length]
    // Each third row is a gift tip. `i % 3` is 1 there, so `num` comes to 3: row 1 is 3 × 520 =
    // 1560. Plain tips have num 0 and no gift name.
    const gift = i % 3 === 1 ? GIFTS[i % GIFTS.length] : undefined
    const num = gift ? 1 + (i % 3) * 2 : 0
    return {
      id: 9100 + i,
      clerkId: clerk.id,
      clerkName: clerk.name,
      clerkAvatarUrl: clerk.avatarUrl,
      // the server sends the tipper's name and picture even for an anonymous tip
      userNickname: tipper,
      userHeadImgUrl: avatarUrl(base, tipper),
      totalAmount: gift ? gift[1] * num : [999, 100, 5200, 1314, 2000, 66600][i % 6],
      giftName: gift ? gift[0] : '',
      giftImg: gift ? pictureUrl(base, 'gift', gift[0]) : '',
      num,
      userMemo: MEMOS[i % MEMOS.length],
      options: { isAnonymous: i % 4 === 2 },
    }
  })
}

/**
 * As an order's first item name this marks a plain money tip, which paidTips lists without a gift.
 */
const MONEY_TIP = '打赏'

/** The shop's paid tip orders, the newest first, as the wall lists them. */
function paidTips(ctx: RouteContext) {
  const { state } = ctx
  const shopId = ctx.account!.shopId
  // filter() returns a new array, so the sort leaves the order of `state.orders` untouched.
  return state.orders
    .filter((o) => o.shopId === shopId && o.type === 'reward' && o.status === 3)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((o) => {
      const account = state.accounts.find((a) => a.userId === o.userId)
      const nickname = state.people.find((p) => p.id === account?.personId)?.nickname ?? '用户'
      // An explicit gift name wins, then the item name unless it is the money marker. An empty
      // result also clears the picture and sets `num` to 0.
      const giftName = o.giftName ?? (o.item.names[0] !== MONEY_TIP ? (o.item.names[0] ?? '') : '')
      const clerk = clerksOf(state, shopId)?.clerks.find((c) => c.id === o.clerkId)
      return {
        id: o.id,
        clerkId: o.clerkId ?? 0,
        clerkName: o.clerkName,
        clerkAvatarUrl: o.clerkAvatarUrl || clerk?.avatarUrl || '',
        userNickname: nickname,
        userHeadImgUrl: avatarUrl(state.baseUrl, nickname),
        totalAmount: o.totalAmount,
        giftName,
        giftImg: giftName ? pictureUrl(state.baseUrl, 'gift', giftName) : '',
        num: giftName ? o.num : 0,
        userMemo: o.userMemo,
        options: { isAnonymous: o.options.isAnonymous === true },
      }
    })
}

// the tips paid in this run first, then the shop's history
function shopTips(ctx: RouteContext) {
  const shopId = String(ctx.account!.shopId)
  const clerks = clerksOf(ctx.state, shopId)?.clerks ?? []
  return [...paidTips(ctx), ...tipsOf(ctx.state.baseUrl, clerks.slice(0, 12), TIP_COUNTS[shopId] ?? 0)]
}

const listRewardLog = (req: FakeRequest, ctx: RouteContext) => {
  const { rows, hasNextPage } = page(shopTips(ctx), req.body as Record<string, unknown>, 15)
  return ok({ list: rows, hasNextPage })
}

// the day's biggest tips, a gift tip and a plain one among them
const listTopReward = (_req: FakeRequest, ctx: RouteContext) => {
  // The six leading rows are cut before sorting, so a large tip further down does not count. With
  // the generated history alone they are 999, 1560, 5200, 1314, 600 and 66600, and the four kept
  // are 66600, 5200, 1560 and 1314.
  const top = shopTips(ctx)
    .slice(0, 6)
    .sort((a, b) => b.totalAmount - a.totalAmount)
    .slice(0, 4)
  return ok({
    list: top.map((t) => ({
      clerkId: t.clerkId,
      clerkName: t.clerkName,
      clerkAvatarUrl: t.clerkAvatarUrl,
      userHeadImgUrl: t.userHeadImgUrl,
      userMemo: t.userMemo,
      giftImg: t.giftImg,
      giftNum: t.num,
      giftTotalAmount: t.giftImg ? t.totalAmount : 0,
      totalAmount: t.totalAmount,
      options: { ...t.options },
    })),
  })
}

export const rewardWallRoutes: Route[] = [
  { method: 'POST', path: '/u/order/listRewardLog', handler: listRewardLog },
  { method: 'GET', path: '/u/order-top-reward/listTopReward', handler: listTopReward },
]
