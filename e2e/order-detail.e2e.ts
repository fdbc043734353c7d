/*
 * Walks a customer through one order's detail page: paying from the balance or by Alipay, topping
 * up, cancelling with a refund, confirming completion, and the different screen of shop 34.
 * openOrder seeds the login and opens the order by its address, and the small locator helpers find
 * rows, buttons, dialogs and popups on the visible page. The fake server's state lives in the test
 * process, so tests read orders from it and change a wallet directly. Requests are counted to
 * prove that an action was sent once, or not at all.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { walletOf } from '../fake-server/orders'
import {
  DEMO_TOKENS,
  expectPage,
  fault,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
  waitForRequests,
  PNG,
} from './helpers'

const app = useApp()
const WAIT = 15_000

async function openOrder(shop: 127 | 34, id: number): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop, token: shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34 })
  await seedGlobal(page, storedGlobal(shop))
  await openApp(page, `#/pages/order/detail?id=${id}`)
  await expectPage(page, 'pages/order/detail')
  // The page container can be shown before the order has arrived, so this also waits for the
  // order's own block.
  await detail(page).locator('.order-detail').waitFor({ timeout: WAIT })
  return page
}

/**
 * Restricted to the visible page, because the app can keep a page in the document while another
 * one lies on top.
 */
const detail = (page: Page) => page.locator('[data-page="pages/order/detail"]:visible')
/**
 * hasText matches part of a text, so a button is found even when its caption holds more than the
 * given words.
 */
const button = (page: Page, text: string) => detail(page).locator('.van-button', { hasText: text })
/**
 * Finds a row by its label. text-is compares the whole label, so a longer label that merely
 * contains the same words does not match.
 */
const rowValue = (page: Page, label: string) =>
  detail(page).locator('.order-detail127__row', {
    has: page.locator(`.order-detail127__label:text-is("${label}")`),
  })
const dialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { hasText: title })
const payPopup = (page: Page) => page.locator('.pay-popup:visible')
const cancelPopup = (page: Page) => page.locator('.cancel-popup:visible')
const kitToast = (page: Page, text: string) =>
  page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ timeout: WAIT })
/**
 * Looks the order up anew on each call, so a field read after an action shows the server's state
 * after that action.
 */
const orderOf = (id: number) => app.server().state.orders.find((o) => o.id === id)!

/**
 * Runs the popup from opening to confirming, but waits for no result: the outcome differs between
 * success, a short balance and an outside checkout.
 */
async function payBy(page: Page, mode: 'balance' | 'alipay') {
  await button(page, '支付').click()
  await payPopup(page).locator(`[data-mode="${mode}"]`).click()
  await payPopup(page).locator('.pay-popup__confirm').click()
}

describe('order detail in shop 127', () => {
  it('shows the order and pays it from the balance, on to the pay-success page', async () => {
    const page = await openOrder(127, 7001)
    const [get] = await waitForRequests('/u/order/get')
    expect(get.query).toEqual({ id: '7001' })
    await expect.poll(() => detail(page).locator('.order-detail127__status').textContent()).toBe('待支付')
    await expect
      .poll(() => rowValue(page, '服务内容').textContent())
      .toContain('树洞陪聊-语音陪聊-30分钟 × 1')
    await expect.poll(() => rowValue(page, '订单留言').textContent()).toContain('想聊聊最近的工作')
    // no clerk picture box without a WeChat code; no chat check without the feature
    expect(requests('/u/private-message-record/isCanChat')).toHaveLength(0)

    await button(page, '支付').click()
    // an order meant for the balance is offered only the balance
    await expect.poll(() => payPopup(page).locator('.pay-mode__option').count()).toBe(1)
    await payPopup(page).locator('.pay-popup__confirm').click()
    await kitToast(page, '请选择支付方式')
    // Confirming without a payment method must stop in the page. The toast above has already
    // appeared, so a request sent by that click would have had time to show.
    expect(requests('/u/order/payShopCreateRewardOrder')).toHaveLength(0)

    await payPopup(page).locator('[data-mode="balance"]').click()
    // a slow server and a double tap still pay once
    fault({ path: '/u/order/payShopCreateRewardOrder', kind: 'delay', ms: 500 })
    // The delayed reply keeps the first payment open while the second click lands, which is the
    // moment a double payment could happen.
    await payPopup(page).locator('.pay-popup__confirm').dblclick()
    await dialog(page, '支付成功').waitFor({ timeout: WAIT })
    const pays = requests('/u/order/payShopCreateRewardOrder')
    expect(pays).toHaveLength(1)
    // toEqual also refuses extra fields, and the id and amount must be strings, not numbers.
    expect(pays[0].body).toEqual({
      orderId: '7001',
      orderNo: orderOf(7001).no,
      payMethod: 'balance',
      payAmount: '2990',
    })
    // the popup closed with the payment; the order was loaded again
    await expect.poll(() => payPopup(page).count()).toBe(0)
    // One load when the page opened and one after the payment.
    expect(requests('/u/order/get').length).toBe(2)
    await dialog(page, '支付成功').locator('.van-dialog__confirm').click()
    await expectPage(page, 'pages/order/pay-success')
    // Decoded before comparing, since the order number may sit percent-encoded inside the hash.
    expect(decodeURIComponent(page.url())).toContain(`no=${orderOf(7001).no}`)
  })

  it('runs short, tops up, and pays with the balance loaded again on return', async () => {
    const page = await openOrder(127, 7002)
    await payBy(page, 'balance')
    await dialog(page, '账户余额不足').locator('.van-dialog__confirm', { hasText: '去充值' }).click()
    await expectPage(page, 'pages/my/balance')
    expect(requests('/u/order/payShopCreateRewardOrder')).toHaveLength(0)

    // Raises the balance straight in the server's state, in place of a real top-up. The page is
    // not told about it, so the payment below succeeds only if returning to the detail loads the
    // balance again.
    walletOf(app.server().state, 10001).balance = 60000
    await page.goBack()
    await expectPage(page, 'pages/order/detail')
    // Counts from the first load, so 2 means the reload on return. Confirming before it could
    // still use the old balance.
    await waitForRequests('/u/order/get', 2)
    // the pay popup waited with the choice made
    await payPopup(page).locator('.pay-popup__confirm').click()
    await dialog(page, '支付成功').waitFor({ timeout: WAIT })
    // Read from the server's order rather than from the screen, which proves that the payment was
    // booked.
    expect(orderOf(7002).status).toBe(0)
  })

  it('pays by Alipay: the checkout opens outside, the detail stays with the order loaded again', async () => {
    const page = await openOrder(127, 7002)
    fault({ path: '/u/order/payShopCreateRewardOrder', kind: 'delay', ms: 400 })
    // Not awaited here: the listener has to be in place before the payment opens the tab, and it
    // is awaited after payBy.
    const popup = page.context().waitForEvent('page')
    await payBy(page, 'alipay')
    const checkout = await popup
    // Polled because the tab may exist before its address does; the payment reply is held back for
    // 400 ms.
    await expect.poll(() => checkout.url(), { timeout: WAIT }).toMatch(/\/fake-pay\//)
    const [url] = requests('/generalPayment/getAlipayUrl')
    expect(url.query).toEqual({ no: orderOf(7002).no })
    await waitForRequests('/u/order/get', 2)
    await expectPage(page, 'pages/order/detail')
    expect(decodeURIComponent(page.url())).not.toContain('pay-success')
  })

  it('cancels with a photo and the refund path chosen, keeping the input after a refusal', async () => {
    const page = await openOrder(127, 7003)
    await expect.poll(() => rowValue(page, '订单金额').textContent()).toContain('14.9价格(购买券包5)')
    await expect.poll(() => rowValue(page, '实付金额').textContent()).toContain('11.9价格')
    await button(page, '取消订单').click()
    const popup = cancelPopup(page)
    // The photo comes from a buffer in memory, so the test needs no file on disk.
    await popup.locator('input[type="file"]').setInputFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    await popup.locator('textarea').fill('临时有事去不了')
    // the Alipay-paid order goes back the original way unless the customer picks the balance
    await popup.locator('.van-radio[data-path="balance"]').click()

    // A refusal at the level of the reply body: HTTP status 200, but code 500 inside. It meets the
    // first confirm, while the second one below reaches the normal handling.
    fault({
      path: '/u/order/cancelV2',
      kind: 'status',
      status: 200,
      body: { code: 500, msg: '店员已接单，请联系店长' },
    })
    // The preview shows that the photo has been taken in; confirming earlier could send the form
    // without it.
    await expect.poll(() => popup.locator('.van-uploader__preview').count()).toBe(1)
    await popup.locator('.cancel-popup__confirm').click()
    await dialog(page, '取消订单失败').locator('.van-dialog__confirm').click()
    // Both the typed reason and the photo must outlive the refusal, as the second attempt is sent
    // without entering them again.
    expect(await popup.locator('textarea').inputValue()).toBe('临时有事去不了')
    expect(await popup.locator('.van-uploader__preview').count()).toBe(1)

    await popup.locator('.cancel-popup__confirm').click()
    await dialog(page, '取消订单成功').waitFor({ timeout: WAIT })
    // at(-1) picks the accepted attempt, because the refused one is recorded as well.
    const sent = requests('/u/order/cancelV2').at(-1)!.body as Record<string, string>
    expect(sent).toMatchObject({ id: '7003', reason: '临时有事去不了', refundPath: 'balance' })
    // fileList is a JSON string inside the body and has to be parsed on its own. The length check
    // below it tells a photo with real content from an empty entry.
    const photos = JSON.parse(sent.fileList) as { content: string }[]
    expect(photos).toHaveLength(1)
    expect(photos[0].content.length).toBeGreaterThan(20)
    await expect.poll(() => cancelPopup(page).count()).toBe(0)
    await expect.poll(() => detail(page).locator('.order-detail127__status').textContent()).toBe('已取消')
    await expect.poll(() => rowValue(page, '取消原因').textContent()).toContain('临时有事去不了')
  })

  it('confirms completion once, then offers to order again and to rate', async () => {
    const page = await openOrder(127, 7005)
    await expect.poll(() => rowValue(page, '店员微信号').textContent()).toContain('qiqi_play')
    await button(page, '确认完成').click()
    // 已确认完成 contains 确认完成, so this locator would match the result dialog too. The click belongs
    // here, while the question is the dialog on screen.
    await dialog(page, '确认完成').locator('.van-dialog__confirm').click()
    await dialog(page, '已确认完成').waitFor({ timeout: WAIT })
    expect(requests('/u/order/endService')).toHaveLength(1)
    await dialog(page, '已确认完成').locator('.van-dialog__confirm').click()
    await button(page, '去续单').waitFor({ timeout: WAIT })
    await button(page, '去评价').waitFor({ timeout: WAIT })
    // Counted after the two new buttons have appeared, so the order has been redrawn and the old
    // button had its chance to go.
    expect(await button(page, '确认完成').count()).toBe(0)
  })
})

describe('order detail in shop 34', () => {
  it('draws the Shop34 screen and cancels with the fixed refund path', async () => {
    const page = await openOrder(34, 7101)
    const cells = detail(page).locator('.order-detail34__cells')
    await expect.poll(() => detail(page).locator('.order-detail34__status').textContent()).toContain('待接单')
    // The first look at the cells is polled until the order is drawn; the checks after it can then
    // read the text once.
    await expect.poll(() => cells.textContent()).toContain('指定单')
    expect(await cells.textContent()).toContain('王者荣耀-陪玩一局 × 2')
    expect(await cells.textContent()).toContain('24币')
    expect(await button(page, '支付').count()).toBe(0)

    await button(page, '取消订单').click()
    const popup = cancelPopup(page)
    expect(await popup.locator('.van-radio').count()).toBe(0)
    // Confirms with an empty reason on purpose. The toast must answer instead of the server.
    await popup.locator('.cancel-popup__confirm').click()
    await kitToast(page, '取消原因不为空')
    await popup.locator('textarea').fill('不想等了')
    await popup.locator('.cancel-popup__confirm').click()
    await dialog(page, '取消订单成功').waitFor({ timeout: WAIT })
    // Index 0 is the attempt with a reason, which also proves that the empty one was never sent.
    // The refund path is balance although no choice was offered, and no photo gives the string
    // '[]'.
    expect(requests('/u/order/cancelV2')[0].body).toEqual({
      id: '7101',
      reason: '不想等了',
      refundPath: 'balance',
      fileList: '[]',
    })
    await expect.poll(() => detail(page).locator('.order-detail34__status').textContent()).toContain('已取消')
  })

  it('opens the clerk from the avatar and offers 再来一单 and 查看评价 on a finished order', async () => {
    const page = await openOrder(34, 7103)
    await button(page, '再来一单').waitFor({ timeout: WAIT })
    await button(page, '查看评价').waitFor({ timeout: WAIT })
    await detail(page).locator('.order-detail34__avatar').click()
    await expectPage(page, 'pages/clerk/detail')
    expect(decodeURIComponent(page.url())).toContain('pages/clerk/detail?id=315')
  })
})
