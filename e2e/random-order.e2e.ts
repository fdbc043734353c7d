/*
 * Runs the random-order form in a browser against the fake server, from choosing options to a
 * placed order or a refusal. openTab seeds login and shop data and waits for the form; the small
 * locators then pick chips, press the buy button and answer the dialogs. Prices show in whole
 * units on the page but travel and are stored in hundredths, so a test can check the same amount
 * in both forms. Outcomes are read from the request log, the fake server's orders and wallets, and
 * the page itself.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedOrderBook } from '../fake-server/fixtures/orders'
import { walletOf } from '../fake-server/orders'
import {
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
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
const CREATE = '/u/order/random/create'

async function openTab(
  shop: 127 | 34,
  token: string = shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34,
) {
  const page = await app.newPage()
  // Login and shop data go in before openApp, so the app finds them when it starts.
  await seedLogin(page, { shop, token })
  await seedGlobal(page, storedGlobal(shop))
  await openApp(page, '#/pages/order/random-order')
  await expectPage(page, 'pages/order/random-order')
  // Later count and text checks may read the form at once, so the first block must be drawn before
  // this returns.
  await form(page).locator('.random-order__block').first().waitFor()
  return page
}

const form = (page: Page) => page.locator('.random-order:visible')
/**
 * The anchors demand the whole chip text, since a plain string would match any chip that contains
 * it. The text goes into the pattern unescaped and so must hold no regex signs.
 */
const chip = (page: Page, block: string, text: string) =>
  form(page).locator(`[data-block="${block}"] .random-order__chip`, { hasText: new RegExp(`^${text}$`) })
const payText = (page: Page) => form(page).locator('.random-order__pay').textContent()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waiting for the title first matters when one dialog follows another: the button is then looked
 * up in whichever dialog is visible, so the old one must have given way.
 */
async function confirmDialog(page: Page, title: string, button = '确认') {
  await dialog(page).filter({ hasText: title }).waitFor()
  await dialog(page).locator('.van-button', { hasText: button }).click()
}

/** Sex, grade and the 1-hour voice chat of shop 127's first category. */
async function chooseVoiceHour(page: Page, grade = '见习') {
  await form(page).locator('[data-sex="2"]').click()
  await chip(page, 'grade', grade).click()
  // The level block is a tree: the hour choice is picked as a child of the voice chat chip, so the
  // parent comes first.
  await chip(page, 'level', '语音陪聊').click()
  await chip(page, 'level', '1小时').click()
}

async function order(page: Page) {
  await form(page).locator('.random-order__buy').click()
}

/**
 * The newest create request, undefined if none was sent; the assertion mark leaves that check to
 * the caller.
 */
const lastCreate = () => requests(CREATE).at(-1)!
// the orders a test placed, not the seeded order book
const seeded = new Set(seedOrderBook('').map((o) => o.id))
const ordersOf = (userId: number) =>
  app.server().state.orders.filter((o) => o.userId === userId && !seeded.has(o.id))

describe('random-order tab', () => {
  it('places a shop-127 balance order with every choice and the best coupon, then shows the pay-success page', async () => {
    const page = await openTab(127)
    await form(page).locator('[data-sex="2"]').click()
    for (const tag of ['声音甜美', '会唱歌']) await chip(page, 'tags', tag).click()
    await chip(page, 'level', '游戏陪玩').click()
    await chip(page, 'level', '王者荣耀').click()
    // a node with children is no service yet
    expect(await payText(page)).toBe('￥-')
    // A leaf is chosen now, yet the price also depends on the grade, so it stays open until one is
    // picked.
    await chip(page, 'level', '星耀及以上').click()
    expect(await payText(page)).toBe('￥-')
    await chip(page, 'grade', '银牌').click()
    await chip(page, 'group', '游戏组').click()
    await chip(page, 'category', '游戏陪玩').click()
    // the clerk category 9 has no name in the shop's map
    expect(await form(page).locator('[data-block="category"] .random-order__chip').allTextContents()).toEqual(
      ['树洞陪聊', '游戏陪玩', '连麦唱歌'],
    )
    // Raises the quantity from 1 to 2, which the request carries as num.
    await form(page).locator('.van-stepper__plus').click()
    await form(page).locator('.random-order__memo textarea').fill('打野位，开麦')
    await form(page).locator('.random-order__switch .van-switch').click()
    // 3500 × 3 = 10500 × 2 = 21000; the 8折 coupon saves the most
    await expect.poll(() => payText(page)).toBe('￥168')
    await expect.poll(() => form(page).locator('.random-order__before').textContent()).toBe('￥210')

    await order(page)
    await expect
      .poll(() => dialog(page).locator('.van-dialog__message').textContent())
      .toBe('确认支付价格168元')
    await confirmDialog(page, '消费确认')
    await expectModal(page, { title: '下单成功', content: '' })
    const [created] = await waitForRequests(CREATE)
    // The amount is in cents: 21000 less the 20 percent coupon is 16800, shown as ￥168. The WeChat
    // id was not typed in this test, so the form filled it in itself.
    expect(created.body).toMatchObject({
      itemCategoryId: '1',
      itemId: '1212',
      num: '2',
      userWechatId: 'xingqiba_88',
      userMemo: '打野位，开麦',
      payAmount: '16800',
      payMode: 'balance',
      userCouponId: '5002',
      tradeType: 'APP',
      contactWay: 'wechat_id',
    })
    // The clerk wishes travel as one JSON string inside the body, so they are parsed before
    // comparing.
    expect(JSON.parse((created.body as Record<string, string>).options)).toEqual({
      clerkSex: 2,
      clerkGrade: '3',
      clerkGroup: 2,
      clerkCategory: 2,
      clerkTags: ['声音甜美', '会唱歌'],
      isExcludeOrderedClerk: true,
    })
    const [placed] = ordersOf(10001)
    await expectHash(page, `#/pages/order/pay-success?no=${placed.no}`)
    // The coupon's saving is 21000 - 16800 = 4200.
    expect(placed).toMatchObject({ status: 0, payAmount: 16800, userCoupon: { amount: 4200 } })
    expect(walletOf(app.server().state, 10001).balance).toBe(50000 - 16800)
    expect(app.pageErrors()).toEqual([])
  })

  it('ends a balance order on the pay-success page, whose 查看订单 opens the order list above it', async () => {
    const page = await openTab(127)
    await chooseVoiceHour(page)
    await order(page)
    await confirmDialog(page, '消费确认')
    await dialog(page).filter({ hasText: '下单成功' }).locator('.van-dialog__confirm').click()
    await expectPage(page, 'pages/order/pay-success')
    const success = page.locator('[data-page="pages/order/pay-success"]')
    await success.getByText('订单支付成功').waitFor()
    expect(await success.locator('.van-button').allInnerTexts()).toEqual([
      '返回首页',
      '返回上一页',
      '查看订单',
    ])
    await success.getByText('查看订单').click()
    await expectHash(page, '#/pages/order/list')
    // Going back finds the success page again, which shows that the order list was stacked on it
    // and did not replace it.
    await page.goBack()
    await expectPage(page, 'pages/order/pay-success')
    await success.getByText('返回首页').click()
    await expectPage(page, 'pages/clerk/list')
    expect(app.pageErrors()).toEqual([])
  })

  it('ranks a percentage coupon again when the quantity or the grade changes', async () => {
    const page = await openTab(127)
    await chooseVoiceHour(page)
    // 2800, 8折: pays 2240
    await expect.poll(() => payText(page)).toBe('￥22.4')
    await form(page).locator('.van-stepper__plus').click()
    // 2800 × 2 = 5600, and 8折 leaves 4480.
    await expect.poll(() => payText(page)).toBe('￥44.8')
    await chip(page, 'grade', '铜牌').click()
    // 5600 × 2 = 11200, 8折: 8960
    await expect.poll(() => payText(page)).toBe('￥89.6')
    expect(app.pageErrors()).toEqual([])
  })

  it('opens the Alipay checkout in a new tab and stays on the form', async () => {
    const page = await openTab(127)
    await chooseVoiceHour(page)
    await form(page).locator('[data-mode="alipay"]').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // tab's opening event.
    const checkout = page.context().waitForEvent('page')
    await order(page)
    const tab = await checkout
    // the window opens blank, then goes to the checkout
    await tab.waitForURL(/\/fake-pay\/\w+\?no=/)
    expect(await tab.locator('header').textContent()).toBe('支付宝收银台')
    const [placed] = ordersOf(10001)
    expect(requests('/generalPayment/getAlipayUrl')[0].query).toEqual({ no: placed.no })
    // The order exists before it is paid: status -3 until the checkout confirms, then 0.
    expect(placed.status).toBe(-3)
    await tab.locator('button', { hasText: '确认付款' }).click()
    await tab.locator('.paid').waitFor()
    expect(ordersOf(10001)[0].status).toBe(0)
    await expectPage(page, 'pages/order/random-order')
    expect(app.pageErrors()).toEqual([])
  })

  it.each([
    ['an address that is no web page', { code: 0, data: 'javascript:alert(1)' }, '支付失败'],
    ['a refusal', { code: 500, msg: '支付通道维护中' }, '支付通道维护中'],
  ])('refuses %s from the Alipay lookup with a toast', async (_label, body, toast) => {
    const page = await openTab(127)
    await chooseVoiceHour(page)
    await form(page).locator('[data-mode="alipay"]').click()
    // Both replies come with HTTP status 200, so the app has to judge the body: code 0 with an
    // unusable address gives the general text, code 500 shows the server's own message.
    fault({ path: '/generalPayment/getAlipayUrl', kind: 'status', status: 200, body })
    let opened = false
    // Registered after openTab, so the form's own page does not count as an opened one.
    page.context().on('page', () => (opened = true))
    await order(page)
    await expectToast(page, toast)
    expect(opened).toBe(false)
    expect(app.pageErrors()).toEqual([])
  })

  it('offers the top-up page on a shortfall and places nothing', async () => {
    // 100 cents cannot cover the 2240 that the voice hour costs after its coupon.
    walletOf(app.server().state, 10001).balance = 100
    const page = await openTab(127)
    await chooseVoiceHour(page)
    await order(page)
    await confirmDialog(page, '账户余额不足', '去充值')
    await expectHash(page, '#/pages/my/balance')
    // the top-up page opens without a query and draws its options
    await page.locator('[data-page="pages/my/balance"] .topup__option').first().waitFor()
    expect(requests(CREATE)).toHaveLength(0)
    expect(app.pageErrors()).toEqual([])
  })

  it('places one order for taps on a delayed reply', async () => {
    const page = await openTab(127)
    await chooseVoiceHour(page)
    // The delay of 1500 ms keeps the first order pending while the extra taps arrive.
    fault({ path: CREATE, kind: 'delay', ms: 1500 })
    await order(page)
    await confirmDialog(page, '消费确认')
    await waitForRequests(CREATE)
    // the mask is no guard: tap through it
    for (let i = 0; i < 3; i += 1) await form(page).locator('.random-order__buy').dispatchEvent('click')
    await expect.poll(() => dialog(page).filter({ hasText: '消费确认' }).count()).toBe(0)
    await expectModal(page, { title: '下单成功', content: '' })
    expect(requests(CREATE)).toHaveLength(1)
    expect(ordersOf(10001)).toHaveLength(1)
    expect(app.pageErrors()).toEqual([])
  })

  it('orders in shop 34 without grades', async () => {
    const page = await openTab(34)
    // openTab has already waited for a block, so a count of 0 means no grade block rather than an
    // empty form.
    expect(await form(page).locator('[data-block="grade"]').count()).toBe(0)
    await form(page).locator('[data-sex="1"]').click()
    await chip(page, 'tags', '带飞').click()
    await chip(page, 'level', '英雄联盟').click()
    await chip(page, 'level', '三局').click()
    // 3300 less 600 of 男神等级券, whose clerk condition waits for the clerk the shop assigns
    await expect.poll(() => payText(page)).toBe('￥27')
    await order(page)
    // 3300 - 600 = 2700 shows as 27; this shop's dialog words the amount in coins, not yuan.
    await expect
      .poll(() => dialog(page).locator('.van-dialog__message').textContent())
      .toBe('确认支付金币27币')
    await confirmDialog(page, '消费确认')
    await expectModal(page, { title: '下单成功', content: '' })
    const [placed] = ordersOf(20001)
    await expectHash(page, `#/pages/order/pay-success?no=${placed.no}`)
    expect(JSON.parse((lastCreate().body as Record<string, string>).options)).toMatchObject({
      clerkSex: 1,
      clerkGrade: null,
      clerkTags: ['带飞'],
    })
    expect(app.pageErrors()).toEqual([])
  })

  it('lets an unverified customer through the real-name dialog to a placed order', async () => {
    const page = await openTab(127, DEMO_TOKENS.shop127Unverified)
    await chooseVoiceHour(page)
    await form(page).locator('.random-order__wechat input').fill('xinlaide_1')
    await order(page)
    // The server refuses this first attempt, and the refusal opens the real-name dialog.
    await confirmDialog(page, '消费确认')
    const box = page.locator('.certification__box:visible')
    await box.waitFor()
    await box.locator('input').nth(0).fill('张三')
    await box.locator('input').nth(1).fill('11010519491231002X')
    await box.locator('.certification__check').click()
    await box.locator('.certification__action').click()
    await confirmDialog(page, '认证成功')
    await box.waitFor({ state: 'detached' })
    // the typed WeChat id survived the refusal
    expect(await form(page).locator('.random-order__wechat input').inputValue()).toBe('xinlaide_1')
    // Verification does not resend the order; the customer has to press buy and confirm again.
    await order(page)
    await confirmDialog(page, '消费确认')
    await expectModal(page, { title: '下单成功', content: '' })
    // Two requests reached the server but one order exists, so the refused attempt left nothing
    // behind.
    expect(requests(CREATE)).toHaveLength(2)
    expect(ordersOf(10002)).toHaveLength(1)
    expect(app.pageErrors()).toEqual([])
  })
})
