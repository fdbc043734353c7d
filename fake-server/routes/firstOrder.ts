/**
 * The first-order distributor programme: the user's record and figures, the first orders that earned commission,
 * the landing-page templates and their share address, joining, and the withdrawal limits. Also closing an unpaid
 * order, which the landing page does when its payment is cancelled.
 */
import { avatarUrl, pictureUrl } from '../fixtures/media'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { findOrderByNo, serverTime } from '../orders'
import type { FakeState } from '../state'
import { distributorOf, withdrawalAccounts } from './distribution'

export interface FirstOrderRecord {
  id: number
  inviteCode: string
  /**
   * Spelled differently from withdrawableCommission in the other programme. The shared withdrawal
   * code sees neither name, only the withdrawable value its finder returns.
   */
  withdrewableCommission: number
  totalCommission: number
  orderAmount: number
  orderCount: number
  userCount: number
  phone: string
  wechat: string
  /**
   * Empty until a picture exists, and an empty value makes the shared withdrawal request refuse.
   */
  paymentQrcodeUrl: string
}

export interface FirstOrderEntry {
  /**
   * User id times 100 plus the row's position, so user 10001's rows run from 1000101 to 1000119.
   */
  id: number
  /** 1 direct, 2 through a distributor the user invited */
  type: 1 | 2
  orderNo: string
  createTime: string
  nickname: string
  headImgUrl: string
  /**
   * Filled only for type 2, where it names the invited distributor; direct orders carry an empty
   * string.
   */
  distNickname: string
  orderAmount: number
  payAmount: number
  commissionAmount: number
  /**
   * Whole percent of payAmount: 20 for direct orders, 8 for those through an invited distributor.
   */
  commissionRate: number
  status: number
}

interface Programme {
  records: Map<number, FirstOrderRecord>
  /** the invited people who paid, and the commission not yet settled, per user */
  figures: Map<number, { consumeCount: number; unsettleCommission: number }>
  orders: Map<number, FirstOrderEntry[]>
  /** visitor user id → the distributor code the visitor came through */
  relations: Map<number, string>
  /**
   * The last number used, shared by record ids and invite codes; randomCode raises it.
   */
  nextId: number
}

const NAMES = ['小鹿', '阿杰', '柚子', '木木', '星河', '晴天', '可乐', '南风', '橙子', '一一', '阿泽', '糖糖']
const DIST_NAMES = ['夏至', '北辰', '小满']
const DAY = 24 * 3600 * 1000

/**
 * Direct rows come first, then indirect ones, so the array is not in time order and
 * listFirstOrders has to sort it.
 */
function seedOrders(base: string, userId: number, now: number, direct: number, indirect: number) {
  const rows: FirstOrderEntry[] = []
  const add = (type: 1 | 2, i: number) => {
    // Direct orders fall 1, 4, 7 days back and indirect ones 2, 5, 8, plus an hour per step, so
    // the two kinds interleave without sharing a time.
    const at = new Date(now - (i * 3 + type) * DAY - i * 3600 * 1000)
    const orderAmount = [1990, 2990, 990, 4990][i % 4]
    // Every third order has 500 taken off. The first direct one is 1990 less 500, so 1490 is paid
    // and 20 percent gives 298; at 8 percent the same payment gives 119.2, stored as 119.
    const payAmount = orderAmount - (i % 3 === 0 ? 500 : 0)
    const rate = type === 1 ? 20 : 8
    const dist = DIST_NAMES[i % DIST_NAMES.length]
    rows.push({
      id: userId * 100 + rows.length + 1,
      type,
      orderNo: `FO${String(at.getTime()).slice(0, 10)}${rows.length + 1}`,
      createTime: serverTime(at),
      nickname: NAMES[(i + type) % NAMES.length],
      headImgUrl: type === 2 ? avatarUrl(base, dist) : '',
      distNickname: type === 2 ? dist : '',
      orderAmount,
      payAmount,
      commissionAmount: Math.round((payAmount * rate) / 100),
      commissionRate: rate,
      // the newest wait for settlement; every fifth went void
      status: i < 2 ? 0 : i % 5 === 4 ? 2 : 1,
    })
  }
  for (let i = 0; i < direct; i++) add(1, i)
  for (let i = 0; i < indirect; i++) add(2, i)
  return rows
}

/**
 * The three per-user maps must hold the same users: becomeDistributor fills all of them for a
 * newcomer, just as the seed does here.
 */
function seed(state: FakeState): Programme {
  const base = state.baseUrl
  const now = Date.now()
  const records = new Map<number, FirstOrderRecord>([
    [
      10001,
      {
        id: 801,
        inviteCode: 'FO8Q2K',
        withdrewableCommission: 12850,
        totalCommission: 36800,
        orderAmount: 198000,
        orderCount: 23,
        userCount: 31,
        phone: '13800000001',
        wechat: 'xingqiba_88',
        paymentQrcodeUrl: pictureUrl(base, 'qrcode', '收款码'),
      },
    ],
    [
      20001,
      {
        id: 802,
        inviteCode: 'FO34WF',
        withdrewableCommission: 3000,
        totalCommission: 4200,
        orderAmount: 21000,
        orderCount: 4,
        userCount: 6,
        phone: '',
        wechat: 'wanfeng34',
        // no payment picture yet: the withdrawal asks for it first
        paymentQrcodeUrl: '',
      },
    ],
  ])
  return {
    records,
    figures: new Map([
      [10001, { consumeCount: 18, unsettleCommission: 2450 }],
      [20001, { consumeCount: 3, unsettleCommission: 600 }],
    ]),
    orders: new Map([
      [10001, seedOrders(base, 10001, now, 12, 7)],
      [20001, seedOrders(base, 20001, now, 3, 1)],
    ]),
    relations: new Map(),
    nextId: 600,
  }
}

// Keyed by the state's account list, so a reset starts the programme over.
const programmes = new WeakMap<object, Programme>()
/**
 * Seeds on the first call for a state and then returns the same live object, which joining,
 * binding and withdrawing all change.
 */
export function programmeOf(state: FakeState): Programme {
  let p = programmes.get(state.accounts)
  if (!p) programmes.set(state.accounts, (p = seed(state)))
  return p
}

const ARTICLE_ID: Record<string, number> = { '127': 31 }

/**
 * Uses the nickname as the avatar's seed and falls back to the user id when the account has no
 * matching person.
 */
const userOf = (ctx: RouteContext) => {
  const account = ctx.account!
  const person = ctx.state.people.find((x) => x.id === account.personId)
  return {
    id: account.userId,
    nickname: person?.nickname ?? '',
    headImgUrl: avatarUrl(ctx.state.baseUrl, person?.nickname ?? String(account.userId)),
  }
}

/**
 * Works for visitors as well. Without a record, the record and both figures are null, which
 * differs from a new distributor's zeros.
 */
const getRecord = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const p = programmeOf(ctx.state)
  const record = p.records.get(account.userId)
  const figures = p.figures.get(account.userId) ?? { consumeCount: 0, unsettleCommission: 0 }
  return ok({
    firstOrderDistributor: record ? { ...record } : null,
    inviteCode: distributorOf(ctx.state, account.userId)?.inviteCode ?? '',
    consumeCount: record ? figures.consumeCount : null,
    unsettleCommission: record ? figures.unsettleCommission : null,
    articleId: ARTICLE_ID[String(account.shopId)] ?? null,
    // a visitor's first look at a landing page binds the visitor to the link's distributor
    isFirst: !p.relations.has(account.userId) && !record,
    user: userOf(ctx),
  })
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

const listFirstOrders = (req: FakeRequest, ctx: RouteContext) => {
  const q = params(req)
  // A type that is missing or not an integer counts as 1, while another integer such as 3 is
  // refused.
  const type = intParam(q.type) ?? 1
  if (type !== 1 && type !== 2) return fail('订单类型有误')
  const start = typeof q.startTime === 'string' ? q.startTime : ''
  const end = typeof q.endTime === 'string' ? q.endTime : ''
  if ((start && !DATE.test(start)) || (end && !DATE.test(end))) return fail('日期格式有误')
  const pageNo = Math.max(1, intParam(q.pageNo) ?? 1)
  const pageSize = Math.min(50, Math.max(1, intParam(q.pageSize) ?? 5))
  // filter makes new arrays, so the sort below does not reorder the stored rows.
  const rows = (programmeOf(ctx.state).orders.get(ctx.account!.userId) ?? [])
    .filter((o) => o.type === type)
    .filter(
      (o) => (!start || o.createTime.slice(0, 10) >= start) && (!end || o.createTime.slice(0, 10) <= end),
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  const from = (pageNo - 1) * pageSize
  return ok({
    list: rows.slice(from, from + pageSize).map(({ type: _type, ...row }) => row),
    hasNextPage: from + pageSize < rows.length,
  })
}

/**
 * Has a side effect: it raises nextId. The counter written in base 36 makes codes differ even when
 * the random tail repeats: 601 becomes "GP", so the first code starts with "FOGP".
 */
function randomCode(p: Programme): string {
  p.nextId += 1
  return `FO${p.nextId.toString(36).toUpperCase()}${Math.random().toString(36).slice(2, 4).toUpperCase()}`
}

/**
 * Ignores the invite code the client may send; binding to a distributor is saveRelation's job.
 */
const becomeDistributor = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const p = programmeOf(ctx.state)
  if (p.records.has(account.userId)) return fail('您已是首单体验分销商')
  p.records.set(account.userId, {
    id: p.nextId + 1,
    inviteCode: randomCode(p),
    withdrewableCommission: 0,
    totalCommission: 0,
    orderAmount: 0,
    orderCount: 0,
    userCount: 0,
    phone: '',
    wechat: '',
    paymentQrcodeUrl: '',
  })
  p.figures.set(account.userId, { consumeCount: 0, unsettleCommission: 0 })
  p.orders.set(account.userId, [])
  return ok()
}

/**
 * An empty code is accepted and binds nothing, while an unknown one is refused.
 */
const saveRelation = (req: FakeRequest, ctx: RouteContext) => {
  const code = params(req).distInviteCode
  const p = programmeOf(ctx.state)
  if (typeof code !== 'string' || !code) return ok()
  const known = [...p.records.values()].some((r) => r.inviteCode === code)
  if (!known) return fail('分销商不存在')
  // The first binding wins: a later valid code still answers ok but does not replace the stored
  // one.
  if (!p.relations.has(ctx.account!.userId)) p.relations.set(ctx.account!.userId, code)
  return ok()
}

// The experience order of each template: a random order of a category without grades.
interface Template {
  id: number
  name: string
  picture: string
  categoryId: number
  itemId: number
  price: number
}
/**
 * Keyed by shop id as text. A shop without an entry gets an empty list from templatesOf, and each
 * template request then fails.
 */
const TEMPLATES: Record<string, Template[]> = {
  '127': [
    { id: 71, name: '连麦唱歌体验', picture: '唱歌体验', categoryId: 2, itemId: 211, price: 600 },
    { id: 72, name: '三首连唱', picture: '三首连唱', categoryId: 2, itemId: 212, price: 1500 },
  ],
  '34': [
    { id: 81, name: '英雄联盟一局', picture: '电竞体验', categoryId: 5, itemId: 511, price: 1200 },
    { id: 82, name: '无畏契约一局', picture: '无畏契约', categoryId: 5, itemId: 521, price: 1500 },
  ],
}

const templatesOf = (ctx: RouteContext) => TEMPLATES[String(ctx.account!.shopId)] ?? []
const wireTemplate = (base: string, t: Template) => ({
  id: t.id,
  name: t.name,
  backgroudPicture: pictureUrl(base, 'poster', t.picture),
  kfQrcodeUrl: pictureUrl(base, 'qrcode', '客服'),
})

const listTemplates = (_req: FakeRequest, ctx: RouteContext) =>
  ok({ dataList: templatesOf(ctx).map((t) => wireTemplate(ctx.state.baseUrl, t)) })

const getTemplate = (req: FakeRequest, ctx: RouteContext) => {
  const id = intParam(params(req).id)
  // Searches only the caller's shop, so shop 34 asking for template 71 is told the page does not
  // exist.
  const t = templatesOf(ctx).find((x) => x.id === id)
  if (!t) return fail('推广页面不存在')
  return ok({
    firstOrderDistributorTemplate: wireTemplate(ctx.state.baseUrl, t),
    // what recent buyers paid, for the landing page's ticker
    itemPriceList: [t.price, t.price, Math.round(t.price * 1.5), t.price, t.price * 2].map((price) => ({
      price,
    })),
    categoryId: t.categoryId,
    resultItemId: t.itemId,
    resultPrice: t.price,
  })
}

const getUrl = (_req: FakeRequest, ctx: RouteContext) =>
  ok({ url: `${ctx.state.baseUrl}/h5/${ctx.account!.shopId}/firstOrderDistributor/index` })

/**
 * Gives no fee rate, unlike the other programme's answer. The limits are repeated in the finder
 * below, so change both places together or the page will promise amounts the request refuses.
 */
const withdrawalInfo = (_req: FakeRequest, ctx: RouteContext) => {
  const record = programmeOf(ctx.state).records.get(ctx.account!.userId)
  if (!record) return fail('您不是首单体验分销商')
  return ok({ distributor: { ...record }, lowestWithdrawal: 1000, highestWithdrawal: 500000 })
}

// the shared withdrawal request takes first-order records too; their limits are the ones withdrawalInfo gives
withdrawalAccounts.push((ctx, distributorId) => {
  const record = programmeOf(ctx.state).records.get(ctx.account!.userId)
  if (!record || record.id !== distributorId) return undefined
  return {
    withdrawable: record.withdrewableCommission,
    hasPaymentCode: record.paymentQrcodeUrl !== '',
    lowest: 1000,
    highest: 500000,
    rate: 0,
    // Subtracts from the stored record, so getRecord shows the lower balance at once.
    take: (fen) => (record.withdrewableCommission -= fen),
  }
})

const closeOrder = (req: FakeRequest, ctx: RouteContext) => {
  const no = params(req).orderNo
  const order = typeof no === 'string' ? findOrderByNo(ctx.state, no) : undefined
  // Another user's order gets the same answer as an unknown number, so the reply does not reveal
  // that it exists.
  if (!order || order.userId !== ctx.account!.userId) return fail('订单不存在')
  // Only an order still at -3 can be closed. This also stops a second call from overwriting
  // cancelTime.
  if (order.status !== -3) return fail('订单无法关闭')
  order.status = -1
  order.cancelTime = serverTime()
  return ok()
}

/**
 * There is no route for adding a withdrawal here: those requests go to the one in distribution.ts,
 * through the finder pushed above.
 */
export const firstOrderRoutes: Route[] = [
  { method: 'GET', path: '/u/firstOrderDistributor/get', handler: getRecord },
  { method: 'GET', path: '/u/firstOrder/list', handler: listFirstOrders },
  { method: 'POST', path: '/u/firstOrderDistributor/becomeDistributor', handler: becomeDistributor },
  { method: 'POST', path: '/u/firstOrderDistributor/saveRelation', handler: saveRelation },
  { method: 'GET', path: '/u/firstOrderDistributorTemplate/list', handler: listTemplates },
  { method: 'GET', path: '/u/firstOrderDistributorTemplate/get', handler: getTemplate },
  { method: 'GET', path: '/u/firstOrderDistributor/getUrl', handler: getUrl },
  { method: 'GET', path: '/u/firstOrderDistributor/getWithdrawalInfo', handler: withdrawalInfo },
  { method: 'POST', path: '/u/order/closeOrder', handler: closeOrder },
]
