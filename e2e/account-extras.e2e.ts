/*
 * Drives a customer's less travelled pages in a browser and checks what they show against the
 * requests the server received. Most cases start straight at a page's hash through `openAs`, which
 * seeds the customer before the app loads, and then look only inside that page's element through
 * `on`. Results on screen are polled, since they follow a request, and the request log is read
 * once the screen or `waitForRequests` shows that the request was made.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectPage,
  expectToast,
  fault,
  openApp,
  requests,
  seedCustomer,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
const WAIT = 15_000

async function openAs(shop: 127 | 34, hash: string): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, shop)
  await openApp(page, hash)
  return page
}

/**
 * Matches on the route attribute alone, whether the page is visible or not. A locator is looked up
 * again at each use, so it can be made before the content has loaded.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

describe('coupon centre and gift gallery', () => {
  it('collects a coupon, which moves to the collected coupons', async () => {
    const page = await openAs(127, '#/pages/my/coupon-center')
    await expectPage(page, 'pages/my/coupon-center')
    const centre = on(page, 'pages/my/coupon-center')
    const headings = centre.locator('.coupon-center__heading')
    await expect.poll(() => headings.first().innerText(), { timeout: WAIT }).toBe('可领取优惠券 4张')
    // the seeded coupons that expired are not counted
    const collectedBefore = Number((await headings.nth(1).innerText()).match(/(\d+)张/)![1])

    const card = centre.locator('.center-coupon', { hasText: '新客立减8元' })
    await expect.poll(() => card.innerText()).toContain('满30可用')
    await card.getByRole('button', { name: '领取' }).click()
    await expectToast(page, '领取成功')
    await expect.poll(() => headings.first().innerText()).toBe('可领取优惠券 3张')
    // The first heading has already been polled down from 4 to 3, so this one is read without
    // waiting: both must change in the same update. With 2 collected before, it has to read 3 now.
    expect(await headings.nth(1).innerText()).toBe(`已领取优惠券 ${collectedBefore + 1}张`)
    expect(await centre.locator('.center-coupon--collected').first().innerText()).toContain('新客立减8元')
    // The whole log for this path is compared, so a tap that sent the request twice would fail
    // here.
    expect(requests('/u/coupon/collect').map((r) => r.query)).toEqual([{ id: '1271' }])
  })

  it('shows the lit gifts and opens the user’s blind box', async () => {
    const page = await openAs(127, '#/pages/my/gift')
    await expectPage(page, 'pages/my/gift')
    const gallery = on(page, 'pages/my/gift')
    await gallery.locator('.gift-gallery__item').first().waitFor({ timeout: WAIT })
    expect(await gallery.locator('.gift-gallery__tab--active').innerText()).toBe('本期')
    const box = gallery.locator('.gift-gallery__item', { hasText: '幸运盲盒' })
    await expect.poll(() => box.innerText()).toContain('x1')
    await gallery.getByText('未点亮').click()
    // Waiting for a count of x0 proves that the unlit tab is really showing before the next tap
    // goes back. `box` still works after the switch because it is looked up afresh.
    await expect.poll(() => gallery.locator('.gift-gallery__count').first().innerText()).toBe('x0')
    await gallery.getByText('已点亮').click()
    await box.click()
    await page.getByText('盲盒礼品').waitFor({ timeout: WAIT })
    // The id of the tapped gift has to reach the server. It is compared as text because it travels
    // in the query string.
    const [asked] = await waitForRequests('/u/reward/gift/listUserBlindBoxGifts')
    expect(asked.query).toEqual({ rewardGiftId: '901' })
  })
})

describe('withdrawal records and statistics', () => {
  it('pages the withdrawal records and reloads the statistics for a new start date', async () => {
    const page = await openAs(127, '#/pages/distribution/record?id=61')
    await expectPage(page, 'pages/distribution/record')
    const records = on(page, 'pages/distribution/record')
    await records.locator('.withdrawal-record').first().waitFor({ timeout: WAIT })
    expect(await records.locator('.withdrawal-record').first().innerText()).toMatch(/提现金额：[\d.]+元/)
    // Bringing the last record into view is what makes the list ask for its next page. With ten
    // records to a page, the count goes from 10 to 20.
    await records.locator('.withdrawal-record').last().scrollIntoViewIfNeeded()
    await expect.poll(() => records.locator('.withdrawal-record').count(), { timeout: WAIT }).toBe(20)
    const asked = requests('/u/dist/withdrawal/list').map((r) => r.body)
    // Only the first request is checked here, and as a partial match, so further fields in the
    // body do not matter.
    expect(asked[0]).toMatchObject({ distributorId: '61', pageNo: '1', pageSize: '10' })

    // the app owns the address while it runs: another start is another tab
    const tab = await openAs(127, '#/pages/distribution/statistics?id=61')
    await expectPage(tab, 'pages/distribution/statistics')
    const stats = on(tab, 'pages/distribution/statistics')
    await stats.locator('tbody tr').first().waitFor({ timeout: WAIT })
    expect(await stats.locator('tbody tr').first().innerText()).toMatch(
      /星期八[\s\S]*¥ [\d.]+[\s\S]*¥ [\d.]+/,
    )
    // The first request holds the dates the page chose by itself. They are the baseline for the
    // comparison after the picker is used.
    const [first] = await waitForRequests('/u/distributor/statistics')
    expect(first.query.startTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // the short table has asked for its second page by itself
    await expect.poll(() => stats.locator('tbody tr').count(), { timeout: WAIT }).toBe(13)
    // Counted only after the second page has arrived. Taken earlier, that page's request could
    // land at index `before` and be mistaken for the reload, which must ask for page 1.
    const before = requests('/u/distributor/statistics').length
    await stats.locator('.distribution-statistics__start').click()
    // another month: the item next to the chosen one
    const month = tab.locator('.van-picker-column').nth(1)
    const chosen = await month.locator('.van-picker-column__item--selected').innerText()
    // The expression matches the neighbours on both sides, and `first` takes the earlier one in
    // document order. With June chosen that is May; with the first item of the column chosen there
    // is nothing before it, so the following item is taken. This way the case works in whatever
    // month it runs.
    await month
      .locator('.van-picker-column__item--selected')
      .locator('xpath=preceding-sibling::li[1] | following-sibling::li[1]')
      .first()
      .click()
    // The column needs a moment to settle on the tapped item. Confirming sooner could submit the
    // month that was chosen before.
    await expect.poll(() => month.locator('.van-picker-column__item--selected').innerText()).not.toBe(chosen)
    await tab.locator('.van-picker__confirm:visible').click()
    await expect
      .poll(() => requests('/u/distributor/statistics').length, { timeout: WAIT })
      .toBeGreaterThan(before)
    // `before` is a count, so used as an index it points at the first request made after the new
    // date was confirmed. The end date must be unchanged and the start date must differ.
    const again = requests('/u/distributor/statistics')[before].query
    expect(again).toMatchObject({ distributorId: '61', pageNo: '1', endTime: first.query.endTime })
    expect(again.startTime).not.toBe(first.query.startTime)
  })
})

describe('withdrawal records after a lost page', () => {
  it('does not ask the failing server over and over for the page it lost', async () => {
    // The fault is set before the page opens so that the very first request meets it. Twenty
    // failures are far more than the two requests expected, so a list that kept retrying would not
    // be stopped by a success.
    fault({ path: '/u/dist/withdrawal/list', kind: 'status', status: 500, times: 20 })
    const page = await openAs(127, '#/pages/distribution/record?id=61')
    await expectPage(page, 'pages/distribution/record')
    await waitForRequests('/u/dist/withdrawal/list')
    // A request that must not happen cannot be polled for, so a fixed time is left in which
    // further tries would show up in the log.
    await page.waitForTimeout(1500)
    // the page and one more try of it
    expect(requests('/u/dist/withdrawal/list')).toHaveLength(2)
  })
})

describe('article page', () => {
  it('shows the article of its id with the numbers of its numbered terms', async () => {
    const page = await openAs(127, '#/pages/article/index?id=30')
    await expectPage(page, 'pages/article/index')
    const article = on(page, 'pages/article/index')
    await article.getByText('分销说明').waitFor({ timeout: WAIT })
    expect(requests('/u/clerk/getAgreement').map((r) => r.query)).toEqual([{ id: '30' }])
    const list = article.locator('.article__content ol')
    // The styles are read as the browser computed them, because a style reset can remove the
    // markers and the indent while the markup stays the same. A padding of "40px" is parsed to 40.
    const [style, indent] = await list.evaluate((el) => [
      getComputedStyle(el.querySelector('li')!).listStyleType,
      parseFloat(getComputedStyle(el).paddingLeft),
    ])
    expect(style).toBe('decimal')
    // the numbers stand outside the text, inside the list's own indent
    expect(indent).toBeGreaterThan(10)
  })
})

describe('web view and sample pages', () => {
  it('frames an http address without a login, and refuses a script address', async () => {
    const page = await app.newPage()
    // The address has its own escapes, query and fragment, and is encoded a second time below to
    // survive as one parameter inside the hash. The frame must get it decoded exactly once:
    // decoded twice, the file name would lose its percent escapes and the comparison would fail.
    const address = `${app.server().url}/media/gift/${encodeURIComponent('玫瑰')}.png?size=2#top`
    await openApp(page, `#/pages/webView/index?url=${encodeURIComponent(address)}`)
    await expectPage(page, 'pages/webView/index')
    const frame = on(page, 'pages/webView/index').locator('iframe')
    await frame.waitFor({ timeout: WAIT })
    expect(await frame.getAttribute('src')).toBe(address)
    // A frame without any sizing is 150 pixels high by default, so more than 300 shows that the
    // page gives it room.
    expect((await frame.boundingBox())!.height).toBeGreaterThan(300)

    const tab = await app.newPage()
    await openApp(tab, `#/pages/webView/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    await tab.getByText('只能打开以 http 或 https 开头的网页地址').waitFor({ timeout: WAIT })
    // The count is taken after the refusal is visible. Before that, zero frames could just mean
    // that nothing had been drawn yet.
    expect(await on(tab, 'pages/webView/index').locator('iframe').count()).toBe(0)
  })

  it('runs the demo requests of the sample pages', async () => {
    const page = await openAs(127, '#/pages/about/about')
    await expectPage(page, 'pages/about/about')
    const about = on(page, 'pages/about/about')
    await expect
      .poll(() => about.locator('.demo-request__json').innerText(), { timeout: WAIT })
      .toContain('"name": "tovaly"')
    await about.getByText('重置数据').click()
    await expect.poll(() => about.locator('.demo-request__json').innerText()).toBe('')

    await about.getByText('请求示例', { exact: true }).click()
    await expectPage(page, 'pages/about/request-demo')
    const demo = on(page, 'pages/about/request-demo')
    // A numeric id appears once the answer is in, so the log read next already holds the request.
    // `at(-1)` takes the latest one, whatever asked the same path earlier.
    await expect.poll(() => demo.locator('.request-demo__id').innerText(), { timeout: WAIT }).toMatch(/^\d+$/)
    const foo = requests('/foo')
    expect(foo.at(-1)?.query).toEqual({ name: 'tovaly', page: '1', pageSize: '10' })

    const sub = await openAs(127, '#/pages-sub/demo/index')
    await expectPage(sub, 'pages-sub/demo/index')
    await sub.getByText('分包页面demo').waitFor({ timeout: WAIT })
  })
})
