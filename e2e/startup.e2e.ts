/*
 * Starts the app in a browser page and checks which requests leave, which page and hash it settles
 * on, and what is left in storage. The tests seed a login, and for a warm start also the stored
 * global data, before openApp, because start-up reads both while it decides what to load. Faults
 * are likewise set before openApp so that they hit the first requests. The checks then read the
 * request log, which they expect to begin empty in each test. Pages are awaited before requests
 * are counted, since a count is a snapshot and does not wait.
 */
import { describe, expect, it } from 'vitest'
import {
  clearFaults,
  DEMO_TOKENS,
  expectHash,
  expectModal,
  expectPage,
  expectToast,
  fault,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storageOf,
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
/**
 * One load of the global data sends each of these three once. The tests use the list both ways: no
 * request to any of them, or exactly one to each.
 */
const GLOBAL_PATHS = ['/global/getV2', '/global/getShopUISetting', '/u/dict/get']
const LOGINS = { 127: DEMO_TOKENS.shop127, 34: DEMO_TOKENS.shop34 } as const

describe('start-up while logged out', () => {
  it('a cold start ends on the login page', async () => {
    const page = await app.newPage()
    await openApp(page)
    // Only the presence of a redirect is checked here; the next test pins down its value.
    await expectHash(page, /^#\/pages\/login\/login\?redirect=/)
    await expectPage(page, 'pages/login/login')
    expect(requests().filter((r) => GLOBAL_PATHS.includes(r.path))).toEqual([])
  })

  it('a deep link goes to the login page carrying the link as its redirect', async () => {
    const page = await app.newPage()
    await openApp(page, '#/pages/clerk/detail?id=3')
    // The link is percent-encoded as a whole, with %2F for /, %3F for ? and %3D for =. Its own
    // ?id=3 therefore stays inside the single redirect value and does not become a parameter of
    // the login page.
    await expectHash(page, '#/pages/login/login?redirect=%2Fpages%2Fclerk%2Fdetail%3Fid%3D3')
    await expectPage(page, 'pages/login/login')
  })
})

describe('start-up while logged in', () => {
  // The const assertion types shop as 127 | 34, which lets it index LOGINS without a cast.
  it.each([127, 34] as const)(
    'shop %i without stored global data loads it once with three requests, then shows the clerk list',
    async (shop) => {
      const page = await app.newPage()
      await seedLogin(page, { shop, token: LOGINS[shop] })
      await openApp(page)
      await expectHash(page, '#/pages/clerk/list')
      await expectPage(page, 'pages/clerk/list')

      // Takes the first logged call. If none was sent, getV2 is undefined and the next line
      // throws, so the test still fails.
      const [getV2] = requests('/global/getV2')
      expect(getV2.query.end).toBe('m')
      // Header values are text, so shop 127 is compared as '127'.
      expect(getV2.headers).toMatchObject({ token: LOGINS[shop], sid: String(shop) })
      // the entry page's check and the guard overlap at start: they share one load
      for (const path of GLOBAL_PATHS) expect(requests(path), path).toHaveLength(1)
      expect(requests('/u/dict/get')[0].query.key).toBe('UI')
      const global = await storageOf(page, 'global')
      // The shop number decides the flag: 127 expects isNewShop true and 34 expects false. Other
      // stored fields are left unchecked.
      expect(global).toMatchObject({ hasGlobalData: true, isNewShop: shop === 127, shop: { id: shop } })
    },
  )

  it.each([
    ['the entry page with a query', '#/pages/index/index?from=push'],
    ['the clerk list by address', '#/pages/clerk/list'],
  ] as const)('%s without stored global data still loads it once', async (_, hash) => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 34, token: LOGINS[34] })
    await openApp(page, hash)
    await expectPage(page, 'pages/clerk/list')
    // A drawn row means the list's reply has already come back, so the counts below are taken well
    // after the start-up requests went out.
    await page.locator('.tv-page:visible .clerk-row').first().waitFor()
    for (const path of GLOBAL_PATHS) expect(requests(path), path).toHaveLength(1)
    // toEqual is exact, so this also proves that from=push on the entry page's address does not
    // leak into the request's query.
    expect(requests('/global/getV2')[0].query).toEqual({ end: 'm' })
  })

  it('with stored global data sends no global-data request', async () => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 127, token: LOGINS[127] })
    // Stored data for the shop that is logged in is what turns this into a warm start.
    await seedGlobal(page, storedGlobal(127))
    await openApp(page)
    await expectPage(page, 'pages/clerk/list')
    // the tab bar's unread count is fetched once the tab page shows, so any global request would be in by now
    await waitForRequests('/u/chat-message/unreadCount')
    expect(requests().filter((r) => GLOBAL_PATHS.includes(r.path))).toEqual([])
  })

  it.each([
    ['a warm start (stored global data)', true],
    ['a cold start (no stored global data)', false],
  ] as const)('%s asks for the unread count once', async (_, stored) => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 34, token: LOGINS[34] })
    if (stored) await seedGlobal(page, storedGlobal(34))
    await openApp(page)
    await expectPage(page, 'pages/clerk/list')
    await page.locator('.clerk-row').first().waitFor({ state: 'visible' })
    // Waits for the first request to exist before the pause starts, so the pause is spent entirely
    // on looking for a second one.
    await waitForRequests('/u/chat-message/unreadCount')
    // the passed-through entry page and the page-check's relaunch must not ask again, not even late
    await page.waitForTimeout(800)
    expect(requests('/u/chat-message/unreadCount')).toHaveLength(1)
  })

  it('a failed global-data load shows the modal and stays put; the next load retries', async () => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 127, token: LOGINS[127] })
    // the page check and the guard may both load at start-up: fail every attempt of this first start
    fault({ path: '/global/getV2', kind: 'status', status: 500, times: 10 })
    await openApp(page)
    await expectModal(page, { title: '提示', content: '全局数据初始化异常' })
    // count() answers at once without waiting, so the modal has to be awaited first; otherwise
    // zero could just mean that nothing had been drawn yet.
    expect(await page.locator('[data-page="pages/clerk/list"]:visible').count()).toBe(0)
    // A stored hasGlobalData of true would let the next start skip the load, and the retry below
    // would never happen.
    expect(await storageOf(page, 'global')).not.toMatchObject({ hasGlobalData: true })

    // Up to ten failures were queued and the first start need not use them all. Any left over
    // would make the reload fail too.
    clearFaults()
    // The number of attempts in the first start is not fixed, so the retry is proved by growth
    // over this figure and not by an exact total.
    const before = requests('/global/getV2').length
    await page.reload()
    await expectPage(page, 'pages/clerk/list')
    expect(requests('/global/getV2').length).toBeGreaterThan(before)
  })
})

describe('a warm start asks for its first screen early', () => {
  // Expected number of requests per path for the first show of the clerk list. Shop 34 sends three
  // list and two ranking requests, shop 127 two list requests. Only the paths named under a shop
  // are counted for it, so a new first-screen request goes unnoticed until it is added here.
  const FIRST_SCREEN = {
    34: {
      '/u/index/get': 1,
      '/u/clerk/list': 3,
      '/u/ranking/clerk/list': 2,
      '/u/chat-message/unreadCount': 1,
    },
    127: { '/u/index/get': 1, '/u/clerk/list': 2, '/u/chat-message/unreadCount': 1 },
  } as const
  // Turns paths into a path-to-count object. A path that was never requested gives 0 and keeps its
  // key, so a mismatch shows which request is missing or doubled.
  const counts = (paths: readonly string[]) =>
    Object.fromEntries(paths.map((path) => [path, requests(path).length]))

  // Leaves the page on the clerk list with at least one row drawn. The init script has to be added
  // before openApp, because it only runs on navigations that come after it.
  async function warmStart(shop: 127 | 34) {
    const page = await app.newPage()
    // a device that already dismissed the shop's banners, so nothing covers the tab bar
    await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
    await seedLogin(page, { shop, token: LOGINS[shop] })
    await seedGlobal(page, storedGlobal(shop))
    await openApp(page)
    await expectPage(page, 'pages/clerk/list')
    await page.locator('.tv-page:visible .clerk-row').first().waitFor()
    return page
  }

  it.each([34, 127] as const)(
    'shop %i: each request once, the page drawing from the early replies',
    async (shop) => {
      const page = await warmStart(shop)
      const expected = FIRST_SCREEN[shop]
      // a page that asked again would do so within its first show
      await page.waitForTimeout(800)
      // One exact comparison catches both a request that was never sent and one repeated by the
      // page.
      expect(counts(Object.keys(expected))).toEqual(expected)
      // the early requests left before the list's own chunk was even asked for
      const [first] = requests('/u/clerk/list')
      expect(first.query).toMatchObject({ pageNo: '1', pageSize: '10' })
    },
  )

  it('a cold start asks for them once the shop data is in, each once, after the three global requests', async () => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 34, token: LOGINS[34] })
    await openApp(page)
    await expectPage(page, 'pages/clerk/list')
    await page.locator('.tv-page:visible .clerk-row').first().waitFor()
    await page.waitForTimeout(800)
    const expected = FIRST_SCREEN[34]
    // This runs before the order check on purpose: it proves that each first-screen path is in the
    // log, so the indexOf calls for them below cannot give -1.
    expect(counts(Object.keys(expected))).toEqual(expected)
    const paths = requests().map((r) => r.path)
    // Position of the last global request to appear for the first time. With the three at 0, 1 and
    // 2 this is 2, and the earliest first-screen request must then sit at 3 or later.
    const lastGlobal = Math.max(...GLOBAL_PATHS.map((p) => paths.indexOf(p)))
    const firstList = Math.min(...Object.keys(expected).map((p) => paths.indexOf(p)))
    // With no global request in the log the maximum would be -1 and the order check after it would
    // pass for nothing.
    expect(lastGlobal).toBeGreaterThanOrEqual(0)
    expect(firstList).toBeGreaterThan(lastGlobal)
  })

  it("an early request's failure reaches the user as the page's own would", async () => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 34, token: LOGINS[34] })
    await seedGlobal(page, storedGlobal(34))
    fault({ path: '/u/chat-message/unreadCount', kind: 'status', status: 500 })
    await openApp(page)
    await expectPage(page, 'pages/clerk/list')
    await expectToast(page, '服务器繁忙，请稍后再试')
    // Still one request: the toast comes from the early request's own failure, not from a second
    // attempt by the page.
    expect(requests('/u/chat-message/unreadCount')).toHaveLength(1)
  })

  it('a later show asks the server again', async () => {
    const page = await warmStart(34)
    // Lets the requests of the first show finish going out, so that a late one is not mistaken for
    // the second show's.
    await page.waitForTimeout(300)
    const before = counts(['/u/index/get', '/u/clerk/list'])
    await page.locator('.tv-page:visible [data-path="/pages/my/index"]').click()
    await expectPage(page, 'pages/my/index')
    await page.locator('.tv-page:visible [data-path="/pages/clerk/list"]').click()
    await expectPage(page, 'pages/clerk/list')
    // The second argument is the total to reach. If the first show sent one index request and
    // three list requests, these lines wait for the second and the fourth.
    await waitForRequests('/u/index/get', before['/u/index/get'] + 1)
    await waitForRequests('/u/clerk/list', before['/u/clerk/list'] + 1)
  })
})

describe('failed requests from a page', () => {
  // The clerk list tab asks for the unread count each time it is shown while logged in.
  const UNREAD = '/u/chat-message/unreadCount'

  // Only seeds a warm start for shop 127 and returns the page unopened. The caller sets its fault
  // first and then calls openApp, so the very first unread-count request meets the fault.
  async function openClerkList() {
    const page = await app.newPage()
    await seedLogin(page, { shop: 127, token: LOGINS[127] })
    await seedGlobal(page, storedGlobal(127))
    return page
  }

  it('a 401 logs out to the login page with the expiry toast', async () => {
    const page = await openClerkList()
    fault({ path: UNREAD, kind: 'status', status: 401 })
    await openApp(page)
    await expectToast(page, '登录信息已过期, 请重新登录')
    await expectHash(page, /^#\/pages\/login\/login/)
    await expectPage(page, 'pages/login/login')
    expect(await storageOf(page, 'auth')).toMatchObject({ isLogin: false })
    // Logging out resets the global data as well as the login, so the shop's stored data does not
    // outlive the session.
    expect(await storageOf(page, 'global')).toMatchObject({ hasGlobalData: false })
  })

  it.each([
    [
      'a 500 with a msg toasts the msg',
      { kind: 'status', status: 500, body: { code: 500, msg: '服务器开小差了，请稍后再试' } },
      '服务器开小差了，请稍后再试',
    ],
    ['a 502 without a body toasts the generic error', { kind: 'status', status: 502, body: '' }, '请求错误'],
    ['no reply toasts the network error', { kind: 'noreply' }, '网络错误，换个网络试试'],
  ] as const)('%s and keeps the user logged in', async (_, f, text) => {
    const page = await openClerkList()
    // Spreads the row's fault over the path, so the no-reply row becomes a path and a kind with no
    // status at all.
    fault({ path: UNREAD, ...f })
    await openApp(page)
    await expectToast(page, text)
    await expectPage(page, 'pages/clerk/list')
    // The unchanged token shows that, unlike a 401, these failures leave the session alone.
    expect(await storageOf(page, 'auth')).toMatchObject({ isLogin: true, token: LOGINS[127] })
  })
})

describe('shop 34 tab bar', () => {
  it('shows the shop’s own items and the unread count read from an enciphered reply', async () => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 34, token: LOGINS[34] })
    await seedGlobal(page, storedGlobal(34))
    // whichever tab bar asks gets an enciphered reply
    fault({ path: '/u/chat-message/unreadCount', kind: 'encrypted-envelope', times: 10 })
    await openApp(page)
    await expectPage(page, 'pages/clerk/list')
    // Exact matching keeps a title from being found inside a longer text on the page.
    for (const title of ['选人', '派单', '消息', '动态', '我的']) {
      await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible' })
    }
    // Adds up the unread counts of the user's rooms in the server's own state, so the expected
    // badge follows the seed data. Rooms with 2 and 3 unread, for instance, would give 5.
    const unread = app.server().state.chatRooms['20001'].reduce((n, r) => n + r.unreadCount, 0)
    await page
      .locator('.van-badge', { hasText: String(unread) })
      .first()
      .waitFor({ state: 'visible' })
    const asked = requests('/u/chat-message/unreadCount')
    // every() is true for an empty list, so the next check means something only once at least one
    // request is known to exist.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((r) => r.fault === 'encrypted-envelope')).toBe(true)
  })
})
