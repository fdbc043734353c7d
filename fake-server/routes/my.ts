/**
 * The user's own record (GET /u/my/get): profile, level progress, the shop's levels and its referral offer;
 * the profile's changes (avatar, the level and rank switches), invite-code binding and the message board.
 */
import { boolParam, fail, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { avatarUrl } from '../fixtures/media'
import { ordersOf, walletOf } from '../orders'
import type { FakeState } from '../state'
import type { Account } from '../types'
import { isVerified } from './verify'

/**
 * One step of the loyalty scale. overAmount is the total spending in fen from which the level
 * applies, and it is inclusive.
 */
interface Level {
  level: number
  name: string
  overAmount: number
  rechargePercentage: number
  right: string
}

/**
 * Keep this in ascending order of overAmount with consecutive level numbers. levelOf takes the
 * last threshold reached and myGet finds the next step by level + 1. The first threshold is 0, so
 * a user who has spent nothing still has a level.
 */
const LEVELS: Level[] = [
  { level: 1, name: '青铜', overAmount: 0, rechargePercentage: 100, right: '' },
  { level: 2, name: '白银', overAmount: 50000, rechargePercentage: 98, right: '充值享 98 折' },
  { level: 3, name: '黄金', overAmount: 200000, rechargePercentage: 95, right: '充值享 95 折，专属头像框' },
  { level: 4, name: '钻石', overAmount: 800000, rechargePercentage: 90, right: '充值享 9 折，专属客服' },
]

// what each demo user has spent, in fen
const SPENT: Record<string, number> = { '10001': 236800, '20001': 61200, '10002': 0 }

/**
 * The part of a user's record that these routes can change or fill in, kept outside the shared
 * state and linked to it by profileOf.
 */
export interface MyProfile {
  headImgUrl: string
  avatarFrameUrl: string
  mobile: string
  number: string
  hideLevelSwitch: boolean
  isHideRank: boolean
  /** the distributor the user joined by an invite code; null while none */
  distributorName: string | null
  /** a binding waiting for the shop's review */
  pendingInviteCode: string | null
  /**
   * day is the date string made by today(), compared as text for the daily limit.
   */
  messages: { content: string; photos: { base: string; filename: string }[]; wechatId: string; day: string }[]
}

// Keyed by the state's account list, so a reset forgets every change.
const profiles = new WeakMap<object, Map<number, MyProfile>>()

/**
 * Returns the live record, made on first use, so handlers save a change simply by assigning to it.
 * Records are found by account list first and user id second, which keeps separate states apart in
 * tests. The weak map lets the records go once their account list is no longer used.
 */
export function profileOf(state: FakeState, account: Account): MyProfile {
  let all = profiles.get(state.accounts)
  if (!all) profiles.set(state.accounts, (all = new Map()))
  let p = all.get(account.userId)
  if (!p) {
    // Without a matching person the avatar is made from the user id and the phone stays empty.
    const person = state.people.find((x) => x.id === account.personId)
    p = {
      headImgUrl: avatarUrl(state.baseUrl, person?.nickname ?? String(account.userId)),
      avatarFrameUrl: '',
      mobile: person?.phone ?? '',
      number: '',
      hideLevelSwitch: false,
      isHideRank: false,
      distributorName: null,
      pendingInviteCode: null,
      messages: [],
    }
    all.set(account.userId, p)
  }
  return p
}

/**
 * Walks up the scale and keeps the last threshold reached: 236800 passes 0, 50000 and 200000 but
 * not 800000, so the result is level 3.
 */
function levelOf(spent: number): Level {
  return LEVELS.reduce((at, l) => (spent >= l.overAmount ? l : at), LEVELS[0])
}

/**
 * Joins the account, its person, the wallet and the profile into one reply. It relies on
 * ctx.account being set, as do the other handlers here that use it, so these routes must only run
 * for a logged-in user.
 */
const myGet = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const person = ctx.state.people.find((x) => x.id === account.personId)
  const spent = SPENT[String(account.userId)] ?? 0
  const level = levelOf(spent)
  // Undefined at the top level, where there is nothing further to reach.
  const next = LEVELS.find((l) => l.level === level.level + 1)
  const profile = profileOf(ctx.state, account)
  // distanceUpgradeAmount is -1 at the top level; below it, 61200 spent gives 200000 - 61200 =
  // 138800. The level list is cloned because LEVELS is shared between requests. Only an account
  // whose verified is exactly false can be shown as unverified, and a later verification found by
  // isVerified overrides that; undefined counts as verified.
  return ok({
    user: {
      id: account.userId,
      nickname: person?.nickname ?? '',
      level: level.level,
      balance: walletOf(ctx.state, account.userId).balance,
      avatarUrl: '',
      headImgUrl: profile.headImgUrl,
      avatarFrameUrl: profile.avatarFrameUrl,
      mobile: profile.mobile,
      number: profile.number,
      hideLevelSwitch: profile.hideLevelSwitch,
      isHideRank: profile.isHideRank,
    },
    statistics: { sumAmount: spent, distanceUpgradeAmount: next ? next.overAmount - spent : -1 },
    levelList: structuredClone(LEVELS),
    distributor: {
      enabled: true,
      hasDistributor: account.shopId === 127,
      openToAll: account.shopId === 127,
      isInviteBindMode: account.shopId === 34,
      distributorName: profile.distributorName,
    },
    verifyStatus: account.verified === false && !isVerified(ctx.state, account) ? '未认证' : '已认证',
  })
}

// what the profile page sends back beside a new avatar
const BASIC_INFO: Record<
  string,
  { sex: number; age: number; province: string; city: string; tags: string[] }
> = {
  '10001': { sex: 1, age: 26, province: '浙江省', city: '杭州市', tags: ['王者荣耀', '夜猫子'] },
  '20001': { sex: 2, age: 23, province: '广东省', city: '深圳市', tags: ['和平精英'] },
  '10002': { sex: 0, age: 0, province: '', city: '', tags: [] },
}

const userInfo = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const person = ctx.state.people.find((x) => x.id === account.personId)
  // Users without an entry get the blank values of 10002.
  const basic = BASIC_INFO[String(account.userId)] ?? BASIC_INFO['10002']
  return ok({
    userBasicInfo: { id: account.userId, nickname: person?.nickname ?? '', ...structuredClone(basic) },
  })
}

/**
 * Matches the whole string, so the avatar must be inline base64 of a listed image type and not a
 * link or script. It checks the alphabet and the trailing padding, not whether the data decodes to
 * a picture.
 */
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/]+=*$/

/**
 * Checks come first and both writes last, so a refused request leaves nickname and avatar as they
 * were.
 */
const updateInfo = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  // Compared as strings because the parameter arrives as text while the account's id is a number.
  if (String(p.accessedUserId) !== String(ctx.account!.userId)) return fail('无权修改该用户资料')
  let files: unknown
  try {
    files = JSON.parse(String(p.fileList ?? '[]'))
  } catch {
    return fail('头像数据有误')
  }
  // Only the first file counts. An empty list or a value that is not an array gives undefined,
  // which the next check refuses.
  const content = Array.isArray(files) ? (files[0] as { content?: unknown } | undefined)?.content : undefined
  if (typeof content !== 'string' || !DATA_IMAGE.test(content)) return fail('头像数据有误')
  const person = ctx.state.people.find((x) => x.id === ctx.account!.personId)
  // The nickname belongs to the person, so the change shows in that person's accounts in other
  // shops too, while the avatar below is kept per user id. An empty or missing name leaves the old
  // one.
  if (person && typeof p.nickName === 'string' && p.nickName) person.nickname = p.nickName
  profileOf(ctx.state, ctx.account!).headImgUrl = content
  return ok()
}

/**
 * Builds the handler for one switch: field is where the value is kept in the profile, name is the
 * request parameter that carries it. A value that boolParam cannot read is refused instead of
 * being taken as off.
 */
function switchRoute(field: 'hideLevelSwitch' | 'isHideRank', name: string) {
  return (req: FakeRequest, ctx: RouteContext) => {
    const on = boolParam(params(req)[name])
    if (on === undefined) return fail('参数错误')
    profileOf(ctx.state, ctx.account!)[field] = on
    return ok()
  }
}

// invite codes of shop 34's distributors; one of them has every binding reviewed first
const INVITE_CODES: Record<string, { name: string; review: boolean }> = {
  WF8888: { name: '晚风推广站', review: false },
  LX6666: { name: '星河陪玩团', review: true },
}

/**
 * Binds the user to a distributor, or files the request if that distributor's bindings are
 * reviewed. The code is checked before the user's own status, so an unknown code gets the same
 * answer from a bound user.
 */
const bindInviteCode = (req: FakeRequest, ctx: RouteContext) => {
  const profile = profileOf(ctx.state, ctx.account!)
  const code = String(params(req).inviteCode ?? '')
  const target = INVITE_CODES[code]
  if (!target) return fail('邀请码不存在')
  if (profile.distributorName !== null) return fail('您已绑定分销员')
  // Without this check a user awaiting review could bind at once with a second code and end up
  // with both a distributor and a pending request.
  if (profile.pendingInviteCode !== null) return fail('您的绑定申请正在审核中')
  // WF8888 sets the name at once; LX6666 stores only the code, so distributorName stays null and
  // /u/my/get shows no distributor.
  if (target.review) profile.pendingInviteCode = code
  else profile.distributorName = target.name
  return ok({ isInvitationReview: target.review })
}

/**
 * The date is in UTC, so the daily limit turns over at midnight UTC, which is 08:00 in China, and
 * not at the user's local midnight.
 */
const today = () => new Date().toISOString().slice(0, 10)
/**
 * Status 3 is the value an order has once its service has ended.
 */
const hasCompletedOrder = (ctx: RouteContext) =>
  ordersOf(ctx.state, ctx.account!.userId).some((o) => o.status === 3)

const messageState = (_req: FakeRequest, ctx: RouteContext) => {
  const left = profileOf(ctx.state, ctx.account!).messages.some((m) => m.day === today())
  // Despite its name, isOverTime is true when the user has not written today and so may leave a
  // message.
  return ok({ isOverTime: !left, hasOrder: hasCompletedOrder(ctx) })
}

const messageInfo = (_req: FakeRequest, ctx: RouteContext) =>
  ok({ userWechatId: walletOf(ctx.state, ctx.account!.userId).userWechatId })

/**
 * Counted in code points, not in UTF-16 units or bytes.
 */
const MESSAGE_MAX = 500
const MESSAGE_PHOTOS_MAX = 3

/**
 * Repeats the order and daily checks of messageState, since a client could post without asking
 * first. The first failing check decides the message shown, and nothing is stored until the last
 * one has passed.
 */
const addMessage = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const profile = profileOf(ctx.state, ctx.account!)
  const content = String(p.content ?? '')
  const wechatId = String(p.wechatId ?? '')
  if (!hasCompletedOrder(ctx)) return fail('需要完成一单才可以留言')
  if (profile.messages.some((m) => m.day === today())) return fail('一天只能留言一次')
  if (!content) return fail('请输入内容')
  // Spreading counts an emoji made of a surrogate pair as one character, where length would count
  // two.
  if ([...content].length > MESSAGE_MAX) return fail(`留言不能超过${MESSAGE_MAX}字`)
  if (!wechatId) return fail('请输入微信号')
  if (/^wxid_/i.test(wechatId)) return fail('不支持wxid开头的微信号')
  let photos: unknown
  try {
    photos = JSON.parse(String(p.photoUrls ?? '[]'))
  } catch {
    return fail('图片数据有误')
  }
  // Three photos pass and four do not. JSON that is not a list is refused with the same message.
  if (!Array.isArray(photos) || photos.length > MESSAGE_PHOTOS_MAX) return fail('最多上传3张照片')
  // Optional chaining lets null entries through as an empty base, which the next line refuses, so
  // a malformed entry fails cleanly instead of throwing.
  const read = photos.map((x) => ({ base: String(x?.base ?? ''), filename: String(x?.filename ?? '') }))
  if (read.some((x) => !x.base)) return fail('图片数据有误')
  profile.messages.push({ content, photos: read, wechatId, day: today() })
  return ok()
}

export const myRoutes: Route[] = [
  { method: 'GET', path: '/u/my/get', handler: myGet },
  { method: 'GET', path: '/u/user/info', handler: userInfo },
  { method: 'POST', path: '/u/user/updateInfo', handler: updateInfo },
  { method: 'POST', path: '/u/my/updateLevelSwitch', handler: switchRoute('hideLevelSwitch', 'levelSwitch') },
  { method: 'POST', path: '/u/my/updateRankSwitch', handler: switchRoute('isHideRank', 'rankSwitch') },
  { method: 'GET', path: '/u/distributor/invitationCode/binding', handler: bindInviteCode },
  { method: 'GET', path: '/u/messages/getIsOverTime', handler: messageState },
  { method: 'GET', path: '/u/messages/getInfo', handler: messageInfo },
  { method: 'POST', path: '/u/messages/add', handler: addMessage },
]
