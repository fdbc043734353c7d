/*
 * Drives the built app in a mobile-sized Chromium through the distributor pages and compares what
 * is drawn with what the fake server logged. Most tests enter through openAt, which seeds storage,
 * opens an address and waits for its page; the landing-page test takes those steps itself because
 * it needs one more storage key. A page being in view does not mean its data has arrived, so the
 * first reading of a figure or list is polled. Checks that a request was not sent come after a
 * visible result.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectModal,
  expectPage,
  expectToast,
  modal,
  openApp,
  requests,
  seedCustomer,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
/**
 * Passed to polls that wait for server data, since Vitest's own default for expect.poll is one
 * second.
 */
const WAIT = 15_000

/**
 * Seeding has to come before openApp, because init scripts only affect documents loaded after they
 * are added. The default token stays that of shop 127 whatever shop is given, so a caller asking
 * for shop 34 must pass its token too.
 */
async function openAt(
  hash: string,
  { shop = 127 as 127 | 34, token = DEMO_TOKENS.shop127 as string } = {},
): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, shop, { token })
  await openApp(page, hash)
  // Drops the leading "#/" and the query to get the route: "#/pages/distribution/invitation?id=1"
  // becomes "pages/distribution/invitation".
  await expectPage(page, hash.slice(2).split('?')[0])
  return page
}

/**
 * Has no visibility filter, so it also matches a page that is kept in the document beneath another
 * one.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

describe('first-order distributor programme', () => {
  it('shows the centre with its figures and orders by kind, and builds a promotion link with the user’s codes', async () => {
    const page = await openAt('#/pages/first-order-distributor/index')
    const centre = on(page, 'pages/first-order-distributor/index')
    await expect
      .poll(() => centre.locator('.fod__commission-value').innerText(), { timeout: WAIT })
      .toBe('￥128.5')
    // allInnerTexts does not wait, so this reading relies on the commission poll above; the order
    // of the six values is checked as well.
    expect(await centre.locator('.fod__figure-value').allInnerTexts()).toEqual([
      '31',
      '18',
      '23',
      '1980',
      '368',
      '24.5',
    ])
    await expect.poll(() => centre.locator('.fod__entry').count(), { timeout: WAIT }).toBe(5)
    await centre.getByText('间推订单').click()
    await expect.poll(() => centre.locator('.fod__dist').count(), { timeout: WAIT }).toBe(5)
    // Waits for a second list request and takes the newest, which is the one for the tapped kind.
    // Query values are logged as text, hence '2' and not 2.
    expect((await waitForRequests('/u/firstOrder/list', 2)).at(-1)!.query).toMatchObject({
      type: '2',
      pageNo: '1',
    })

    await centre.locator('.fod__range').click()
    // Confirming before a start date is picked must bring the toast.
    await page.locator('.fod__dates-ok:visible').click()
    await expectToast(page, '请选择开始时间')
    await page.locator('.fod__dates-head span:visible').first().click()

    // Reading the clipboard from page.evaluate needs this permission, so it is granted before the
    // link is copied and read back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await centre.getByText('我要推广').click()
    await expectPage(page, 'pages/first-order-distributor/promote')
    const promote = on(page, 'pages/first-order-distributor/promote')
    await expect
      .poll(() => promote.locator('.promote__name').innerText(), { timeout: WAIT })
      .toBe('连麦唱歌体验')
    await promote.getByText('复制推广链接').click()
    await expectToast(page, '复制成功')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // a member of both programmes passes on the first-order code only
    expect(link).toMatch(
      /\/h5\/127\/#\/firstOrderDistributor\/templateIndex\?_time=\d+&distributorTemplateId=71&distInviteCode=FO8Q2K$/,
    )
    // The request log is reset before each test, so the count covers this test alone.
    expect(requests('/u/firstOrderDistributor/getUrl')).toHaveLength(2)
  })

  it('lets a newcomer join from the popup, and the centre shows behind it', async () => {
    const page = await openAt('#/pages/first-order-distributor/index', {
      token: DEMO_TOKENS.shop127Unverified,
    })
    const popup = page.locator('.fo-become:visible')
    await popup.waitFor({ timeout: WAIT })
    await popup.getByText('成为分销商').click()
    const [join] = await waitForRequests('/u/firstOrderDistributor/becomeDistributor')
    expect(join.body).toEqual({ distInviteCode: '' })
    const centre = on(page, 'pages/first-order-distributor/index')
    await expect
      .poll(() => centre.locator('.fod__commission-value').innerText(), { timeout: WAIT })
      .toBe('￥0')
    await popup.getByText('取消').click()
    // The locator itself demands visibility, so a hidden popup no longer matches, and Playwright
    // counts no match as hidden.
    await popup.waitFor({ state: 'hidden', timeout: WAIT })
  })

  it('orders the experience on the landing page and lands on the pay-success page', async () => {
    const page = await app.newPage()
    // Must be added before the app opens, which is why openAt, which navigates at once, is not
    // used here.
    await page.addInitScript(() => localStorage.setItem('tv:simulate-pay', 'success'))
    await seedCustomer(page, 127)
    await openApp(
      page,
      '#/pages/first-order-distributor/templateIndex?_time=1&distributorTemplateId=71&distInviteCode=FO8Q2K',
    )
    await expectPage(page, 'pages/first-order-distributor/templateIndex')
    const landing = on(page, 'pages/first-order-distributor/templateIndex')
    // The expected line is one character, four asterisks, one character, then the amount paid with
    // optional decimals, such as "张****三刚刚支付了6.5元".
    await expect
      .poll(() => landing.locator('.landing__tick').first().innerText(), { timeout: WAIT })
      .toMatch(/^.\*{4}.刚刚支付了\d+(\.\d+)?元$/)
    // The first tap is made with the WeChat field empty and must stop at the toast; the second,
    // after filling it, places the order.
    await landing.locator('.landing__buy').click()
    await expectToast(page, '请输入微信号')
    await landing.locator('.landing__wechat input').fill('xingqiba_88')
    await landing.locator('.landing__buy').click()
    const [order] = await waitForRequests('/u/order/random/create')
    expect(order.body).toMatchObject({
      itemCategoryId: '2',
      itemId: '211',
      payMode: 'weixin',
      payAmount: '600',
      num: '1',
    })
    // The options travel as JSON text inside the body, so they are parsed first. Matching is
    // strict on type: the template id is the number 71 here although the address carries it as
    // text.
    expect(JSON.parse(String((order.body as Record<string, unknown>).options))).toMatchObject({
      firstOrderType: 'first',
      distTemplateId: 71,
      distInviteCode: 'FO8Q2K',
      inviteCode: 'XQB8A6',
    })
    await expectPage(page, 'pages/order/pay-success')
    // a member's visit binds no relation
    expect(requests('/u/firstOrderDistributor/saveRelation')).toEqual([])
  })

  it('checks a withdrawal form before anything is sent', async () => {
    const page = await openAt('#/pages/first-order-distributor/withdrawal?distributorId=801')
    const form = on(page, 'pages/first-order-distributor/withdrawal')
    // The notice shows the limits, 10 to 5000, so waiting for it ensures they are loaded before
    // the amounts below are tried.
    await expect
      .poll(() => form.locator('.fo-withdrawal__notice').innerText(), { timeout: WAIT })
      .toContain('最低提现金额为：10元，最高提现金额为：5000元')
    await form.locator('.fo-withdrawal__amount input').fill('12.345')
    // The third decimal is cut off while typing, so 12.345 becomes 12.34 and not 12.35.
    await expect.poll(() => form.locator('.fo-withdrawal__amount input').inputValue()).toBe('12.34')
    // 12.34 lies within the limits, which leaves the missing name as the reason for refusal.
    await form.locator('.fo-withdrawal__submit').click()
    await expectToast(page, '请输入实名名称')
    await form.locator('.fo-withdrawal__name input').fill('张三')
    // With the name filled in, 5 falls below the minimum of 10 and the amount check is reached.
    await form.locator('.fo-withdrawal__amount input').fill('5')
    await form.locator('.fo-withdrawal__submit').click()
    await expectToast(page, '提现金额小于最小提现金额')
    expect(requests('/u/firstDistWithdrawal/add')).toEqual([])

    await form.locator('.fo-withdrawal__amount input').fill('20')
    await form.locator('.fo-withdrawal__submit').click()
    await expectModal(page, { title: '提示', content: '提交成功' })
    // The two refused attempts sent nothing, so exactly one request shows that the accepted form
    // was sent once.
    expect(requests('/u/firstDistWithdrawal/add')).toHaveLength(1)
    // opened as the first page: there is nothing to go back to, so the form gives way to the centre
    await modal(page).getByText('确认').click()
    await expectPage(page, 'pages/first-order-distributor/index')
  })
})

describe('distribution orders and invitations', () => {
  it('pages through the commission orders and lists the invitees in both shops', async () => {
    const page = await openAt('#/pages/distribution/distributionOrderList')
    const orders = on(page, 'pages/distribution/distributionOrderList')
    // The first ten rows must be drawn before scrolling, because the scroll goes to the height the
    // box has at that moment; the next page then brings the count to 20.
    await expect.poll(() => orders.locator('.dist-order').count(), { timeout: WAIT }).toBe(10)
    expect(await orders.locator('.dist-order').first().innerText()).toContain('用户下单佣金：')
    // the page's own box scrolls
    await orders.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => orders.locator('.dist-order').count(), { timeout: WAIT }).toBe(20)

    // openAt makes a new browser context, so the two shops keep separate storage while sharing one
    // server and one request log.
    const shop34 = await openAt('#/pages/distribution/invitation?id=1', {
      shop: 34,
      token: DEMO_TOKENS.shop34,
    })
    const invitees = on(shop34, 'pages/distribution/invitation')
    await expect.poll(() => invitees.locator('.invitee').count(), { timeout: WAIT }).toBe(4)
    await expect.poll(() => invitees.locator('.invitation__footer').innerText()).toBe('没有更多了')
    // only shops 1 and 180 ask whether invitees may be opened
    expect(requests('/u/distributor/showOpenDistributorBtn')).toEqual([])
  })
})
