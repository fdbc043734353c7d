/*
 * Feeds the app an index reply whose lists hold 1,000 or 10,000 entries and checks that few of
 * them reach the DOM and that the main thread stays free. openWithIndex puts the long-task
 * recorder, the login, the stored state and the huge reply in place before the app opens. The
 * tests then count slides, time one tap from click to visible effect, and read the longest
 * recorded task back from the page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  DEMO_TOKENS,
  expectPage,
  fault,
  openApp,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
} from './helpers'

const app = useApp()

/** Keeps every long main-thread task from the page's first script on. */
function recordLongTasks(): void {
  // The list hangs on window because the recorder and longestTask run in separate scripts inside
  // the page and share nothing else.
  const w = window as unknown as { __longTasks: number[] }
  w.__longTasks = []
  // Browsers report a task as long from 50 ms up, so an empty list means that no task reached that
  // length.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * The leading 0 matters when nothing was recorded: Math.max without arguments gives -Infinity,
 * with it the answer is 0.
 */
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))

/**
 * Gives the three lists the same length, with ids counting from 1. `base` must come without a
 * trailing slash, since the picture path begins with one.
 */
function indexReply(n: number, base: string) {
  return {
    code: 0,
    msg: 'success',
    categoryList: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, iconUrl: '' })),
    bannerList: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      pictureUrl: `${base}/static/images/34/order1.png`,
      isLink: false,
      linkPage: '',
      linkPageParams: '',
    })),
    rewardLogList: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      clerkId: 313,
      clerkName: `店员${i + 1}`,
      userName: '晚风',
      totalAmount: 1250,
      giftName: '玫瑰',
      giftNum: 1,
      anonymity: false,
      createTime: 0,
    })),
  }
}

async function openWithIndex(shop: 34 | 127, n: number) {
  const page = await app.newPage()
  await page.context().addInitScript(recordLongTasks)
  await seedLogin(page, { shop, token: shop === 34 ? DEMO_TOKENS.shop34 : DEMO_TOKENS.shop127 })
  await seedGlobal(page, storedGlobal(shop))
  // Registered before openApp, so the huge reply already waits when the app asks for its index.
  fault({
    path: '/u/index/get',
    kind: 'status',
    status: 200,
    body: indexReply(n, app.server().staticUrl!.replace(/\/$/, '')),
    times: 5,
  })
  await openApp(page)
  await expectPage(page, 'pages/clerk/list')
  return page
}

// Thousands of banners, tips or categories from the index reply: the carousels, the ticker and the strip draw a
// window of them, so the page stays quick to answer.
describe('an index reply with huge lists', () => {
  it.each([1_000, 10_000])('shop 34 with %i banners and tips opens the banner popup at once', async (n) => {
    const page = await openWithIndex(34, n)
    await page.locator('.banner-popup .van-swipe-item').first().waitFor({ state: 'visible' })
    await page.locator('.reward-log').waitFor({ state: 'visible' })
    // The limit does not grow with n, so a carousel that draws its whole list fails at both sizes.
    expect(await page.locator('.banner-popup .van-swipe-item').count()).toBeLessThan(10)
    expect(await page.locator('.reward-log .van-swipe-item').count()).toBeLessThanOrEqual(50)
    // the page answers a tap at once: the popup's button closes it
    const tapped = Date.now()
    await page.locator('.banner-popup .popup-confirm').click()
    await page.locator('.banner-popup').waitFor({ state: 'hidden' })
    expect(Date.now() - tapped).toBeLessThan(2_000)
    expect(await longestTask(page)).toBeLessThan(1_000)
  })

  it.each([1_000, 10_000])('shop 127 with %i categories, banners and tips stays answerable', async (n) => {
    const page = await openWithIndex(127, n)
    await page.locator('.list-tab__banners .van-swipe-item').first().waitFor({ state: 'visible' })
    expect(await page.locator('.list-tab__banners .van-swipe-item').count()).toBeLessThan(10)
    const tapped = Date.now()
    await page.getByText('女生', { exact: true }).first().click()
    // A chosen filter in the DOM ends the measured time, which therefore covers the redraw as well
    // as the click.
    await expect.poll(() => page.locator('.filter-button--chosen').count()).toBeGreaterThan(0)
    expect(Date.now() - tapped).toBeLessThan(2_000)
    expect(await longestTask(page)).toBeLessThan(1_000)
  })
})
