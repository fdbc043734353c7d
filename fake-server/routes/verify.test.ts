// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeRequest, Reply, Route, RouteContext } from '../http'
import { createState, findAccount, resetState, type FakeState } from '../state'
import { clerkPickerRoutes } from './clerkPicker'
import { isIdCardNumber, isVerified, setVerify, verifyRoutes } from './verify'

// Made-up numbers: the first has a right check digit, the second the same digits with a wrong one.
const GOOD_ID = '11010519491231002X'
const BAD_CHECK = '110105194912310021'

/**
 * Built anew before each test, so attempts used up or verification passed in one test do not reach
 * the next.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Runs a route's handler directly, with no HTTP and no login check in between. The account comes
 * from the token, by default the shop-127 user, whose shop verifies by ID card.
 */
function call(
  method: string,
  path: string,
  { query = {}, body }: { query?: Record<string, string>; body?: Record<string, string> } = {},
  token = 'tok-127-user',
) {
  // Paths are compared exactly, and the non-null assertion means a mistyped path fails with a
  // TypeError at the handler call.
  const route = [...verifyRoutes, ...clerkPickerRoutes].find(
    (r: Route) => r.method === method && r.path === path,
  )!
  const req: FakeRequest = { method, path, query, body, headers: {} }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}
const method = (token?: string) => call('POST', '/u/verify/getVerifyMethod', {}, token)
/**
 * Body comes first and query second, so a test can put the same fields in either place.
 */
const idCard = (body?: Record<string, string>, query?: Record<string, string>) =>
  call('POST', '/u/verify/idCardVerify', { body, query })

describe('real-name verification', () => {
  it('names each shop its method, with attempts left', () => {
    expect(method('tok-127-user')).toMatchObject({
      code: 0,
      verifyMethod: 'id_card_verification',
      remainTryCount: 3,
    })
    expect(method('tok-34-user')).toMatchObject({ code: 0, verifyMethod: 'detect_auth', remainTryCount: 3 })
  })

  // The lower-case x passes because the text is upper-cased first. Two rows have the right shape
  // but a wrong check digit, and the rest fail on length or on a letter among the first 17 places.
  it.each([
    [GOOD_ID, true],
    [GOOD_ID.toLowerCase(), true],
    ['110105194912310020', false],
    [BAD_CHECK, false],
    ['11010519491231002', false],
    ['11010519491231002XX', false],
    ['A1010519491231002X', false],
    ['', false],
  ])('%j is a well-formed ID number: %s', (text, valid) => {
    expect(isIdCardNumber(text)).toBe(valid)
  })

  it('accepts a name with a right number; anything else costs an attempt; none left refuses all', () => {
    // First of three attempts: the name is present but the check digit is wrong, leaving 2.
    expect(idCard({ name: '张三', idCardNumber: BAD_CHECK })).toMatchObject({
      code: 500,
      msg: expect.any(String),
    })
    // A good number without a name also costs an attempt, which is why 1 is left below.
    expect(idCard({ name: '', idCardNumber: GOOD_ID }).code).toBe(500)
    expect(method().remainTryCount).toBe(1)
    expect(isVerified(state, findAccount(state, 'tok-127-user')!)).toBe(false)

    // Passing takes no attempt, so the count still reads 1 afterwards.
    expect(idCard({ name: '张三', idCardNumber: GOOD_ID }).code).toBe(0)
    expect(isVerified(state, findAccount(state, 'tok-127-user')!)).toBe(true)
    expect(method().remainTryCount).toBe(1)

    // A wrong try after passing still counts and uses up the last attempt.
    idCard({ name: '张三', idCardNumber: BAD_CHECK })
    expect(method().remainTryCount).toBe(0)
    // With none left the call is refused before the fields are read, so even a good pair fails and
    // the count stays at 0 instead of going negative.
    expect(idCard({ name: '张三', idCardNumber: GOOD_ID })).toMatchObject({
      code: 500,
      msg: '认证次数已用完，请联系客服',
    })
    expect(method().remainTryCount).toBe(0)
  })

  it('reads the fields from the body only: a name and number in the query are refused', () => {
    // With no body the name reads as empty, whatever the query holds.
    expect(idCard(undefined, { name: '张三', idCardNumber: GOOD_ID }).code).toBe(500)
    // Query and body name different return addresses, so the reply shows which of them was used.
    const r = call('POST', '/u/verify/getDetectAuthUrl', {
      query: { redirectUrl: '/pages/evil' },
      body: { name: '', idCardNumber: '', redirectUrl: '/pages/clerk/reward' },
    })
    expect(r.authUrl.url).toContain(`redirectUrl=${encodeURIComponent('/pages/clerk/reward')}`)
  })

  it('hands out a face-verification page of its own, which verifies its account once', () => {
    // The return address carries a quote and a tag to show that the page escapes it before writing
    // it into its HTML.
    const r = call(
      'POST',
      '/u/verify/getDetectAuthUrl',
      { body: { redirectUrl: '/pages/x"><b>' } },
      'tok-34-user',
    )
    const url = new URL(r.authUrl.url)
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/fake-verify/detect')
    const ticket = url.searchParams.get('ticket')!
    // Opening the page just looks the ticket up; the account is still unverified after this GET.
    const shown = call('GET', '/fake-verify/detect', {
      query: Object.fromEntries(url.searchParams),
    }) as unknown as Reply
    expect(String(shown.body)).toContain('完成认证')
    expect(String(shown.body)).not.toContain('"><b>')

    const account = findAccount(state, 'tok-34-user')!
    expect(isVerified(state, account)).toBe(false)
    // The post carries the ticket alone: it stands for the account, and it is removed when used,
    // so the second post gets the expired page.
    const done = call('POST', '/fake-verify/detect', { body: { ticket } }) as unknown as Reply
    expect(String(done.body)).toContain('认证完成')
    expect(isVerified(state, account)).toBe(true)
    const again = call('POST', '/fake-verify/detect', { body: { ticket } }) as unknown as Reply
    expect(String(again.body)).toContain('认证链接已失效')
  })

  it('the test hook changes method and attempts, refuses bad input, and a reset forgets it', () => {
    expect(
      setVerify(state, { token: 'tok-127-user', verifyMethod: 'detect_auth', remainTryCount: 0 }),
    ).toMatchObject({
      verifyMethod: 'detect_auth',
      remainTryCount: 0,
    })
    expect(method()).toMatchObject({ verifyMethod: 'detect_auth', remainTryCount: 0 })
    // With attempts set to 0 no face-verification address is handed out either.
    expect(call('POST', '/u/verify/getDetectAuthUrl', { body: {} }).code).toBe(500)
    // Bad input comes back as a message string, not as an exception.
    expect(setVerify(state, { token: 'nobody' })).toEqual(expect.any(String))
    expect(setVerify(state, { token: 'tok-127-user', remainTryCount: -1 })).toEqual(expect.any(String))
    // No explicit clean-up of the records is needed: they hang on the account list, which the
    // reset replaces.
    resetState(state)
    expect(method()).toMatchObject({ verifyMethod: 'id_card_verification', remainTryCount: 3 })
  })
})

describe('clerks to tip', () => {
  // Sends the blank filters along with each query; a test's own values are spread last and
  // override them.
  const list = (query: Record<string, string>) =>
    call('GET', '/u/clerk/newListForReward', { query: { sex: '', grade: '', pageSize: '15', ...query } })

  it('pages the shop clerks by 15, searchable by name', () => {
    const first = list({ id: '', name: '', pageNo: '1' })
    expect(first.clerkList).toHaveLength(15)
    expect(first.hasNextPage).toBe(true)
    expect(first.clerkList[0]).toEqual({
      id: 301,
      name: '小鹿',
      avatarUrl: expect.any(String),
      sex: expect.any(Number),
      grade: expect.any(String),
      status: expect.any(Number),
    })
    const second = list({ id: '', name: '', pageNo: '2' })
    expect(second.hasNextPage).toBe(false)
    // 24 clerks in all, so the second page holds the remaining 9.
    expect(second.clerkList.length).toBe(24 - 15)
    expect(list({ name: '柚', pageNo: '1' }).clerkList.map((c: { name: string }) => c.name)).toEqual(['柚子'])
    expect(list({ name: '没有这个人', pageNo: '1' })).toMatchObject({ clerkList: [], hasNextPage: false })
  })

  it('puts the clerk of a given id on the first page', () => {
    // Taken from the end of page 2, so this clerk would not be on page 1 unless the id moved it
    // there.
    const last = list({ pageNo: '2' }).clerkList.at(-1)
    const first = list({ id: String(last.id), pageNo: '1' })
    expect(first.clerkList[0].id).toBe(last.id)
    // The moved clerk takes one of the 15 places; the page does not grow.
    expect(first.clerkList).toHaveLength(15)
  })
})
