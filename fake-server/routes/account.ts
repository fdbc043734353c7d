/*
 * Answers the account calls: SMS codes, login by four methods, linking a WeChat code to a phone,
 * articles and the shop's UI settings. Successful logins pass through accountFor, which finds or
 * adds the person and the shop account in the shared state, and they reply with shop id and token.
 * verifyPhoneNumber stores the code that a later WeChat login looks up. Refused input comes back
 * as a fail reply and is not thrown.
 */
import { createHash } from 'node:crypto'
import { DEMO_PASSWORD, DEMO_SMS_CODE } from '../config'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { issueToken, nextId } from '../state'
import type { Account } from '../types'

const DEFAULT_SHOP = 127
// The simulated one-tap provider's credentials stand for the first demo phone.
const ONE_TAP_OPENID = 'sim-openid'
const ONE_TAP_PHONE = '13800000001'

interface PhoneNumber {
  regionCode?: string
  mobileDial?: string
  mobile?: string
}

/**
 * A missing or text body becomes an empty object, so reading a field gives undefined and ends in
 * an ordinary refusal.
 */
function bodyOf(req: FakeRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
}

/**
 * A missing number becomes '', which callers test for; the region and dial code are not looked at.
 */
function mobileOf(v: unknown): string {
  return String((v as PhoneNumber | undefined)?.mobile ?? '').trim()
}

function masked(mobile: string): string {
  // 13800000001 is logged as 138****0001. With seven digits or fewer, the first three and last
  // four would give the whole number away, so nothing is shown.
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

const sendVerifyCode = (req: FakeRequest, ctx: RouteContext) => {
  const body = bodyOf(req)
  const mobile = mobileOf(body.phoneNumber)
  if (!/^\d{5,15}$/.test(mobile)) return fail('请输入正确的手机号')
  ctx.state.smsSent.push({ mobile, type: String(body.type ?? ''), time: Date.now() })
  ctx.log(`SMS code sent to ${masked(mobile)}`)
  return ok()
}

/** The user's account in the shop, creating the person and account on a first login. */
function accountFor(ctx: RouteContext, mobile: string, shopId: number): Account {
  const { state } = ctx
  // A person is found by phone across shops, an account by person and shop: one phone logging in
  // to shops 127 and 34 has one person and two accounts, each with its own token and user id.
  let person = state.people.find((p) => p.phone === mobile)
  if (!person) {
    person = { id: nextId(state), phone: mobile, nickname: `用户${mobile.slice(-4)}`, wechatCodes: [] }
    state.people.push(person)
  }
  const personId = person.id
  let account = state.accounts.find((a) => a.personId === personId && a.shopId === shopId)
  if (!account) {
    account = { shopId, roles: ['user'], token: issueToken(shopId), personId, userId: nextId(state) }
    state.accounts.push(account)
  }
  return account
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

const login = (req: FakeRequest, ctx: RouteContext) => {
  const body = bodyOf(req)
  // A missing or non-numeric shop id falls back to 127, but an unknown number is refused below,
  // before any account is created.
  const shopId = intParam(body.shopId) ?? DEFAULT_SHOP
  if (!ctx.state.shops[String(shopId)]) return fail('店铺不存在')
  const mobile = mobileOf(body.phoneNumber)
  const success = (a: Account) => ok({ data: { shopId: a.shopId, token: a.token } })
  switch (body.method) {
    case 'verify_code':
      if (!mobile) return fail('请输入手机号')
      if (body.verifyCode !== DEMO_SMS_CODE) return fail('验证码错误')
      return success(accountFor(ctx, mobile, shopId))
    case 'password': {
      const person = ctx.state.people.find((p) => p.phone === mobile)
      // Unlike the SMS login, this one never creates a person; a known person may still get a
      // first account in this shop.
      if (!person || body.password !== md5(DEMO_PASSWORD)) return fail('账号或密码错误')
      return success(accountFor(ctx, mobile, shopId))
    }
    case 'wechat': {
      const code = String(body.code ?? '')
      if (!code) return fail('微信授权失败')
      const person = ctx.state.people.find((p) => p.wechatCodes.includes(code))
      // Code 1001 sets an unlinked WeChat code apart from the other refusals, which carry the
      // default 500.
      if (!person) return fail('当前手机号未绑定微信', 1001)
      return success(accountFor(ctx, person.phone, shopId))
    }
    case 'univerify': {
      // The carrier tells the server the phone number behind these credentials; the demo knows one pair.
      if (body.openid !== ONE_TAP_OPENID || !body.accessToken) return fail('一键登录失败，请使用验证码登录')
      return success(accountFor(ctx, ONE_TAP_PHONE, shopId))
    }
    default:
      return fail('不支持的登录方式')
  }
}

const verifyPhoneNumber = (req: FakeRequest, ctx: RouteContext) => {
  const body = bodyOf(req)
  const mobile = mobileOf(body.phoneNumber)
  if (!mobile) return fail('请输入手机号')
  if (body.verifyCode !== DEMO_SMS_CODE) return fail('验证码错误')
  const code = String(body.code ?? '')
  if (!code) return fail('微信授权已失效，请重新授权')
  const account = accountFor(ctx, mobile, intParam(body.shopId) ?? DEFAULT_SHOP)
  // accountFor has just found or added this person, so the code is linked even for a phone not
  // seen before.
  const person = ctx.state.people.find((p) => p.id === account.personId)
  person?.wechatCodes.push(code)
  return ok()
}

const articleList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  // The call is public and may come without an account, so the shop is taken from the sid header;
  // an empty header also falls back to 127.
  const shop = ctx.state.shops[req.headers.sid || String(DEFAULT_SHOP)]
  if (!shop) return fail('店铺不存在')
  const articleList = shop.articles[String(p.type ?? '')] ?? []
  // The reply gets a copy, so that changing it cannot alter the shop's stored articles.
  return ok({ articleList: structuredClone(articleList), hasNextPage: false })
}

const updateRegistrationId = (req: FakeRequest) => {
  if (!params(req).registrationId) return fail('缺少参数 registrationId')
  return ok()
}

const dictGet = (req: FakeRequest, ctx: RouteContext) => {
  const shop = ctx.state.shops[String(ctx.account?.shopId)]
  // The settings are spread beside code and msg, not nested under a data field. Other keys, or a
  // shop without settings, get a bare success.
  if (req.query.key === 'UI' && shop?.dictUI) return ok(structuredClone(shop.dictUI))
  return ok()
}

export const accountRoutes: Route[] = [
  { method: 'POST', path: '/s/sms/send-verify-code', handler: sendVerifyCode },
  { method: 'POST', path: '/u/account/login', handler: login, public: true },
  { method: 'POST', path: '/u/account/verify-phone-number', handler: verifyPhoneNumber, public: true },
  { method: 'GET', path: '/u/article/list', handler: articleList, public: true },
  { method: 'GET', path: '/u/dict/get', handler: dictGet },
  { method: 'GET', path: '/u/account/update-registration-id', handler: updateRegistrationId },
]
