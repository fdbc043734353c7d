/**
 * The distribution programme: the distributor's record and profile, promotion links and posters, and the
 * withdrawal request (shared with the first-order programme, whose records join through `withdrawalAccounts`).
 */
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { avatarUrl, pictureUrl } from '../fixtures/media'
import type { FakeState } from '../state'
import type { Account } from '../types'
import { clerksOf } from './clerk'
import { profileOf } from './my'

/**
 * Money fields are in fen, like the withdrawal limits they are compared with. This is the stored
 * shape; wireDistributor trims it before it goes into a response.
 */
export interface FakeDistributor {
  id: number
  userId: number
  inviteCode: string
  withdrawableCommission: number
  totalCommission: number
  userCount: number
  orderCount: number
  orderAmount: number
  phone: string
  wechat: string
  /**
   * An empty string means no payment picture, and a withdrawal is refused for as long as it stays
   * empty.
   */
  paymentQrcodeUrls: string
  consumeCount: number
  gradeName: string
}

export interface FakeWithdrawal {
  id: number
  /**
   * Can be an id from either programme, because first-order withdrawals land in the same list. The
   * two programmes' ids must stay distinct for withdrawalsOf to tell them apart.
   */
  distributorId: number
  withdrewAmount: number
  /** the fee the shop keeps, in fen */
  fee: number
  realName: string
  /** 0 under review, 1 paid, -1 refused */
  status: number
  createTime: string
}

interface Programme {
  distributors: Map<number, FakeDistributor>
  withdrawals: FakeWithdrawal[]
  /**
   * Holds the last id given out: it is raised before use, so from 9000 the first withdrawal gets
   * 9001.
   */
  nextId: number
}

// limits in fen, the fee rate in hundredths of a percent
export const WITHDRAWAL_RULES = { lowestWithdrawal: 1000, highestWithdrawal: 500000, withdrawalRate: 600 }

const LINK_HOST = 'https://m.tovaly.example'

function seedDistributors(state: FakeState): Map<number, FakeDistributor> {
  const all = new Map<number, FakeDistributor>()
  // shop 127's customers are distributors; shop 34 runs no distribution for its demo user
  all.set(10001, {
    id: 501,
    userId: 10001,
    inviteCode: 'XQB8A6',
    withdrawableCommission: 12860,
    totalCommission: 45680,
    userCount: 23,
    orderCount: 57,
    orderAmount: 1268800,
    phone: '13800000001',
    wechat: 'xingqiba_88',
    paymentQrcodeUrls: pictureUrl(state.baseUrl, 'paycode', '星期八收款码'),
    consumeCount: 9,
    gradeName: '银牌分销商',
  })
  all.set(10002, {
    id: 502,
    userId: 10002,
    inviteCode: 'NEW3C1',
    withdrawableCommission: 0,
    totalCommission: 0,
    userCount: 1,
    orderCount: 0,
    orderAmount: 0,
    phone: '',
    wechat: '',
    paymentQrcodeUrls: '',
    consumeCount: 0,
    gradeName: '见习分销商',
  })
  return all
}

// Keyed by the state's account list, so a reset forgets every change.
const programmes = new WeakMap<object, Programme>()

/**
 * Seeds on first use and afterwards hands back the same live object, so changes made by one
 * handler are seen by the next. Reach the data through this function, since the map has no entry
 * until it has run.
 */
function programmeOf(state: FakeState): Programme {
  let p = programmes.get(state.accounts)
  if (!p)
    programmes.set(
      state.accounts,
      (p = { distributors: seedDistributors(state), withdrawals: [], nextId: 9000 }),
    )
  return p
}

/**
 * Returns the stored record itself, not a copy: saveProfile and the withdrawal's take change it in
 * place. Users outside the seed give undefined, which handlers turn into a refusal or a null
 * distributor.
 */
export function distributorOf(state: FakeState, userId: number): FakeDistributor | undefined {
  return programmeOf(state).distributors.get(userId)
}

/** Every withdrawal asked for, oldest first. */
export function withdrawalsOf(state: FakeState, distributorId: number): FakeWithdrawal[] {
  // The order comes from addWithdrawal only ever appending. The array is new on each call, but its
  // rows are the stored objects.
  return programmeOf(state).withdrawals.filter((w) => w.distributorId === distributorId)
}

/**
 * Builds a new object without the three internal fields, so a field added to FakeDistributor is
 * sent to the client unless it is also dropped here.
 */
function wireDistributor(d: FakeDistributor) {
  const { userId: _u, consumeCount: _c, gradeName: _g, ...wire } = d
  return wire
}

/**
 * Answers for non-distributors too: distributor and gradeName become null and consumeCount 0, so a
 * caller can tell "not a distributor" from a failed request.
 */
const distributorGet = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const d = distributorOf(ctx.state, account.userId)
  const person = ctx.state.people.find((x) => x.id === account.personId)
  return ok({
    distributor: d ? wireDistributor(d) : null,
    consumeCount: d?.consumeCount ?? 0,
    gradeName: d?.gradeName ?? null,
    // shop 127 explains its programme in an article
    articleId: account.shopId === 127 ? 30 : null,
    isInviteCodeBindMode: account.shopId === 34,
    user: {
      id: account.userId,
      nickname: person?.nickname ?? '',
      headImgUrl:
        profileOf(ctx.state, account).headImgUrl || avatarUrl(ctx.state.baseUrl, String(account.userId)),
    },
  })
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse a country prefix or spaces
 * inside the number.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Accepts an inline base64 image of the listed types or an http(s) address without whitespace.
 */
const PICTURE = /^(data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=]+|https?:\/\/\S+)$/

/**
 * Validates all three fields before writing any, so a refused request leaves the old profile
 * whole.
 */
const saveProfile = (req: FakeRequest, ctx: RouteContext) => {
  const d = distributorOf(ctx.state, ctx.account!.userId)
  if (!d) return fail('您还不是分销商')
  const p = params(req)
  // A field that is absent counts as empty and passes the checks below, so a request carrying only
  // a phone also clears the other two. Clearing the picture blocks withdrawals again.
  const phone = String(p.phone ?? '').trim()
  const wechat = String(p.wechat ?? '').trim()
  const picture = String(p.paymentQrcodeUrls ?? '').trim()
  if (phone && !PHONE.test(phone)) return fail('手机号码格式有误')
  if (wechat && (wechat.length < 6 || wechat.length > 20)) return fail('微信号格式有误')
  if (picture && !PICTURE.test(picture)) return fail('收款码图片有误')
  Object.assign(d, { phone, wechat, paymentQrcodeUrls: picture })
  return ok()
}

const withdrawalInfo = (_req: FakeRequest, ctx: RouteContext) => {
  const d = distributorOf(ctx.state, ctx.account!.userId)
  if (!d) return fail('您还不是分销商')
  // The rules are spread in, so their key names are part of the response; renaming one in
  // WITHDRAWAL_RULES changes what the client receives.
  return ok({ distributor: wireDistributor(d), ...WITHDRAWAL_RULES })
}

/** A record a withdrawal can be taken from: the user's own, found by the id the page sends. */
export interface WithdrawalAccount {
  /**
   * Read when the account is looked up. It does not follow a later take, so look the account up
   * again for a fresh balance.
   */
  withdrawable: number
  hasPaymentCode: boolean
  lowest: number
  highest: number
  /** fee rate in hundredths of a percent */
  rate: number
  /**
   * Lowers the stored balance without checking anything; the caller must have tested the amount
   * against the limits and the balance first.
   */
  take(fen: number): void
}

/** Finders of the user's records by distributor id; another programme adds its own. */
export const withdrawalAccounts: Array<
  (ctx: RouteContext, distributorId: number) => WithdrawalAccount | undefined
> = [
  (ctx, distributorId) => {
    const d = distributorOf(ctx.state, ctx.account!.userId)
    // The record is found by the logged-in user and the id must then match, so sending another
    // distributor's id finds nothing.
    if (!d || d.id !== distributorId) return undefined
    return {
      withdrawable: d.withdrawableCommission,
      hasPaymentCode: d.paymentQrcodeUrls !== '',
      lowest: WITHDRAWAL_RULES.lowestWithdrawal,
      highest: WITHDRAWAL_RULES.highestWithdrawal,
      rate: WITHDRAWAL_RULES.withdrawalRate,
      // Closes over the stored record, which is how the deduction outlasts this request.
      take: (fen) => (d.withdrawableCommission -= fen),
    }
  },
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1, and pad turns 7 into
 * "07".
 */
function stamp(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/**
 * Serves both programmes: the finders decide whose record is charged. Every check comes before
 * take, so a refused request changes no balance and leaves no row. User 10001 asking 1000 fen from
 * record 501 drops from 12860 to 11860 and gets a row with a fee of 60.
 */
const addWithdrawal = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const distributorId = intParam(p.distributorId)
  const account =
    distributorId === undefined
      ? undefined
      : withdrawalAccounts.map((find) => find(ctx, distributorId)).find(Boolean)
  // An account is only found when the id is defined; the second test is there so the type checker
  // knows distributorId is a number below.
  if (!account || distributorId === undefined) return fail('分销商不存在')
  const realName = String(p.realName ?? '').trim()
  if (!realName) return fail('请输入实名名称')
  const amount = Number(p.withdrewAmount)
  // Missing or non-numeric input becomes NaN and fails isInteger, while an empty string becomes 0
  // and fails the second test. Fractions of a fen are refused as well.
  if (!Number.isInteger(amount) || amount <= 0) return fail('请输入正确金额')
  if (!account.hasPaymentCode) return fail('请先上传收款码')
  if (amount < account.lowest) return fail('提现金额小于最小提现金额')
  if (amount > account.highest) return fail('提现金额大于最高提现金额')
  if (amount > account.withdrawable) return fail('可提现佣金不足')
  // Takes the whole amount. The fee is only noted on the row, worked out as amount times rate over
  // 10000: 1010 fen at 600 gives 60.6, stored as 61.
  account.take(amount)
  const programme = programmeOf(ctx.state)
  programme.withdrawals.push({
    id: (programme.nextId += 1),
    distributorId,
    withdrewAmount: amount,
    fee: Math.round((amount * account.rate) / 10000),
    realName,
    status: 0,
    createTime: stamp(new Date()),
  })
  return ok()
}

// the shop's web pages a link can lead to, by the page value the app sends
const PROMOTED_PAGES: Record<string, string> = {
  '0': '/#/clerk/list',
  '1': '/#/clerk/apply',
  '2': '/#/clerk/reward',
  '3': '/#/order/random_category',
  '5': '/#/kefu',
}

/**
 * The routes start with a hash, so the query belongs to the fragment and is read by the page, not
 * sent to the web server. Anything passed as extra must begin with "&", because it follows
 * inviteCode directly.
 */
function linkOf(route: string, account: Account, d: FakeDistributor, extra = ''): string {
  return `${LINK_HOST}${route}?sid=${account.shopId}&inviteCode=${d.inviteCode}${extra}`
}

function ownDistributor(ctx: RouteContext) {
  return distributorOf(ctx.state, ctx.account!.userId)
}

const promotionLink = (req: FakeRequest, ctx: RouteContext) => {
  const d = ownDistributor(ctx)
  if (!d) return fail('您还不是分销商')
  const account = ctx.account!
  // Three outcomes: an empty page gives the random-order route, "5" is refused outside shop 127,
  // and other values go through the table. A value the table lacks, such as "4", leaves route
  // undefined and is refused below.
  const page = params(req).page
  // no page: the random-order link, which the app points at a service category
  const route =
    page === undefined || page === null || page === ''
      ? '/#/order/random_order'
      : account.shopId !== 127 && String(page) === '5'
        ? undefined
        : PROMOTED_PAGES[String(page)]
  if (!route) return fail('推广页面不存在')
  const shop = ctx.state.shops[String(account.shopId)]?.global.shop as { logoUrl?: string } | undefined
  return ok({
    url: linkOf(route, account, d),
    loge: shop?.logoUrl ?? '',
    shopQrCodeUrl: pictureUrl(ctx.state.baseUrl, 'shopcode', `店铺码${account.shopId}`),
  })
}

const clerkQrCode = (req: FakeRequest, ctx: RouteContext) => {
  const d = ownDistributor(ctx)
  if (!d) return fail('您还不是分销商')
  const account = ctx.account!
  const clerkId = intParam(params(req).clerkId)
  // Searches only the caller's shop, so a clerk id from another shop is refused. A missing id
  // matches nobody and ends the same way.
  const clerk = clerksOf(ctx.state, account.shopId)?.clerks.find((c) => c.id === clerkId)
  if (!clerk) return fail('店员不存在')
  return ok({ url: linkOf('/#/clerk/detail', account, d, `&id=${clerk.id}`), loge: clerk.avatarUrl })
}

/**
 * The two entries differ in size but share a centre: 137.5 + 100 / 2 and 127.5 + 120 / 2 both give
 * 187.5. Change qrLeft along with qrSize to keep that.
 */
const posterPromotion = (_req: FakeRequest, ctx: RouteContext) => {
  if (!ownDistributor(ctx)) return fail('您还不是分销商')
  const shopId = ctx.account!.shopId
  return ok({
    postersList: [
      {
        posterUrl: pictureUrl(ctx.state.baseUrl, 'poster', `海报${shopId}`),
        qrSize: 100,
        qrTop: 480,
        qrLeft: 137.5,
      },
      // no background of its own: the app draws its default one
      { posterUrl: '', qrSize: 120, qrTop: 440, qrLeft: 127.5 },
    ],
  })
}

/**
 * Needs no distributor record, unlike the link and poster handlers. A shop without random-order
 * data gets an empty list, not an error.
 */
const itemCategories = (_req: FakeRequest, ctx: RouteContext) => {
  const shop = ctx.state.randomOrder.shops[String(ctx.account!.shopId)]
  return ok({ categoryList: (shop?.categories ?? []).map((c) => ({ id: c.id, name: c.name })) })
}

/**
 * The handlers read ctx.account without a check, so an account must be resolved before any of them
 * runs.
 */
export const distributionRoutes: Route[] = [
  { method: 'GET', path: '/u/distributor/get', handler: distributorGet },
  { method: 'POST', path: '/u/distributor/saveProfile', handler: saveProfile },
  { method: 'GET', path: '/u/distributor/getWithdrawalInfo', handler: withdrawalInfo },
  { method: 'POST', path: '/u/firstDistWithdrawal/add', handler: addWithdrawal },
  { method: 'GET', path: '/u/distributor/getPromotionLink', handler: promotionLink },
  { method: 'GET', path: '/u/distributor/getQrCode', handler: clerkQrCode },
  { method: 'GET', path: '/u/distributor/posterPromotion', handler: posterPromotion },
  { method: 'GET', path: '/u/itemCategory/list', handler: itemCategories },
]
