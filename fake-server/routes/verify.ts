import { randomBytes } from 'node:crypto'
import { fail, ok, parseForm, replyWith, type FakeRequest, type Route, type RouteContext } from '../http'
import type { FakeState } from '../state'
import type { Account } from '../types'

export type VerifyMethod = 'id_card_verification' | 'detect_auth'

/**
 * Mutable progress of one account, shared by reference between the handlers and the test hook.
 */
export interface VerifyRecord {
  /**
   * A plain string rather than VerifyMethod, because setVerify stores whatever text the test
   * sends.
   */
  verifyMethod: string
  remainTryCount: number
  verified: boolean
}

const DEFAULT_TRIES = 3
/**
 * Shops not listed here fall back to the ID card method in verifyRecord.
 */
const METHOD_OF_SHOP: Record<string, VerifyMethod> = { '127': 'id_card_verification', '34': 'detect_auth' }

// Keyed by the state's account list: a reset of the state replaces the list and so forgets every record.
const records = new WeakMap<object, Map<string, VerifyRecord>>()
// face-verification tickets handed out with an address → the token of the account they verify
const tickets = new WeakMap<object, Map<string, string>>()

/**
 * Finds the inner map for this state and creates it on first use. The key is the identity of the
 * accounts array, so changing accounts in place keeps the data while assigning a new array starts
 * empty.
 */
function table<T>(map: WeakMap<object, Map<string, T>>, state: FakeState): Map<string, T> {
  let t = map.get(state.accounts)
  if (!t) {
    t = new Map()
    map.set(state.accounts, t)
  }
  return t
}

/**
 * Creates the record on first access, even when the caller just reads it. It returns the stored
 * object itself, and callers rely on that: idCardVerify and detectDone write to it directly.
 */
export function verifyRecord(state: FakeState, account: Account): VerifyRecord {
  const all = table(records, state)
  let r = all.get(account.token)
  if (!r) {
    r = {
      verifyMethod: METHOD_OF_SHOP[String(account.shopId)] ?? 'id_card_verification',
      remainTryCount: DEFAULT_TRIES,
      verified: false,
    }
    all.set(account.token, r)
  }
  return r
}

/** Whether the account passed real-name verification (orders and top-ups of others are refused). */
export function isVerified(state: FakeState, account: Account): boolean {
  return verifyRecord(state, account).verified
}

/** The test hook: change an account's method, attempts left or verified flag. */
export function setVerify(state: FakeState, input: Record<string, unknown>): VerifyRecord | string {
  const account = state.accounts.find((a) => a.token === input.token)
  if (!account) return 'token names no account'
  const r = verifyRecord(state, account)
  if (input.verifyMethod !== undefined) r.verifyMethod = String(input.verifyMethod)
  if (input.remainTryCount !== undefined) {
    const n = Number(input.remainTryCount)
    // Zero is allowed, so a test can start with no attempts left; fractions, negatives and text
    // that is no number are refused.
    if (!Number.isInteger(n) || n < 0) return 'remainTryCount must be a whole number from 0'
    r.remainTryCount = n
  }
  // Just the boolean true verifies; the string "true" or the number 1 sets the flag to false.
  if (input.verified !== undefined) r.verified = input.verified === true
  // A copy, so the caller cannot change the stored record through the result.
  return { ...r }
}

/**
 * One weight for each of the first 17 digits, in order. CHECK_CHARS is indexed by the weighted sum
 * modulo 11, so its order matters as much as its contents.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** 17 digits and a check character (a digit or X) that matches them. */
export function isIdCardNumber(text: string): boolean {
  const s = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(s)) return false
  // For 11010519491231002X the weighted sum is 167, and 167 % 11 = 2 picks "X", which matches the
  // last character. Reducing over WEIGHTS keeps that last character out of the sum.
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(s[i]), 0)
  return CHECK_CHARS[sum % 11] === s[17]
}

// The verify calls take their fields from the form body alone: a query never carries a name or ID number.
function formBody(req: FakeRequest): Record<string, string> {
  // Text is parsed as a form; from an object just the string values are kept; any other body gives
  // no fields, so the handlers see missing values instead of throwing.
  if (typeof req.body === 'string') return parseForm(req.body)
  if (typeof req.body !== 'object' || req.body === null) return {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.body)) if (typeof v === 'string') out[k] = v
  return out
}

const getVerifyMethod = (_req: FakeRequest, ctx: RouteContext) => {
  const r = verifyRecord(ctx.state, ctx.account!)
  return ok({ verifyMethod: r.verifyMethod, remainTryCount: r.remainTryCount })
}

const idCardVerify = (req: FakeRequest, ctx: RouteContext) => {
  const r = verifyRecord(ctx.state, ctx.account!)
  // Checked before the fields are read, so a spent account is refused even with a good number and
  // the count stays at 0.
  if (r.remainTryCount <= 0) return fail('认证次数已用完，请联系客服')
  const body = formBody(req)
  const name = (body.name ?? '').trim()
  const number = (body.idCardNumber ?? '').trim()
  // Any non-blank name passes with a well-formed number; the two are not compared with each other.
  if (name && isIdCardNumber(number)) {
    r.verified = true
    return ok({ msg: '实名认证已通过' })
  }
  r.remainTryCount -= 1
  return fail(name ? '姓名与身份证号码不匹配' : '请填写姓名')
}

const getDetectAuthUrl = (req: FakeRequest, ctx: RouteContext) => {
  const r = verifyRecord(ctx.state, ctx.account!)
  // Asking for an address needs an attempt left but does not use one up.
  if (r.remainTryCount <= 0) return fail('认证次数已用完，请联系客服')
  const redirectUrl = formBody(req).redirectUrl ?? ''
  const ticket = randomBytes(9).toString('hex')
  // The ticket remembers the account's token, so the page can later find the account without a
  // login.
  table(tickets, ctx.state).set(ticket, ctx.account!.token)
  // Encoding keeps a return address with its own "&" or "?" from spilling into this query.
  const query = `ticket=${ticket}&redirectUrl=${encodeURIComponent(redirectUrl)}`
  return ok({ authUrl: { url: `${ctx.state.baseUrl}/fake-verify/detect?${query}` } })
}

/**
 * All five characters are replaced in a single pass, so the "&" of an entity just written is not
 * escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * title and inner go into the HTML as they are; callers escape request values before passing them
 * in.
 */
function page(title: string, inner: string) {
  return replyWith(
    200,
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><link rel="icon" href="data:,"><meta name="viewport" content="width=device-width"><title>${title}</title><body>${inner}</body></html>`,
    'text/html; charset=utf-8',
  )
}

// Stands in for the outside face-verification page: one button passes the check.
const detectPage = (req: FakeRequest, ctx: RouteContext) => {
  const ticket = String(req.query.ticket ?? '')
  // has leaves the ticket in place, so the page can be reloaded before the button is pressed.
  if (!table(tickets, ctx.state).has(ticket)) return page('人脸核身', '<p>认证链接已失效</p>')
  return page(
    '人脸核身',
    `<h3>人脸核身（演示）</h3><p>返回页面：${escapeHtml(String(req.query.redirectUrl ?? ''))}</p>` +
      `<form method="post" action="/fake-verify/detect"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><button type="submit">完成认证</button></form>`,
  )
}

const detectDone = (req: FakeRequest, ctx: RouteContext) => {
  const ticket = formBody(req).ticket ?? ''
  const token = table(tickets, ctx.state).get(ticket)
  // The account comes from the ticket, not from ctx.account. An unknown or used ticket, or a token
  // no longer in the list, ends on the expired page.
  const account = token ? ctx.state.accounts.find((a) => a.token === token) : undefined
  if (!account) return page('人脸核身', '<p>认证链接已失效</p>')
  // Removed on use, so a second post of the same form finds nothing.
  table(tickets, ctx.state).delete(ticket)
  verifyRecord(ctx.state, account).verified = true
  return page('人脸核身', '<p>认证完成，请返回应用</p>')
}

/**
 * The last two routes are marked public; their handlers do not read ctx.account, while the first
 * three depend on it.
 */
export const verifyRoutes: Route[] = [
  { method: 'POST', path: '/u/verify/getVerifyMethod', handler: getVerifyMethod },
  { method: 'POST', path: '/u/verify/idCardVerify', handler: idCardVerify },
  { method: 'POST', path: '/u/verify/getDetectAuthUrl', handler: getDetectAuthUrl },
  { method: 'GET', path: '/fake-verify/detect', handler: detectPage, public: true },
  { method: 'POST', path: '/fake-verify/detect', handler: detectDone, public: true },
]
