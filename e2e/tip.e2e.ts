/*
 * Drives the tip form from choosing a gift or typing an amount, through the confirmation, to the
 * order request, and compares three places: the screen, the posted body and the wallet kept by the
 * fake server. The screen shows whole units with decimals, while the body and the wallet count in
 * hundredths, so 2.50 on screen is 250 in both. Most tests enter through openTip, which seeds
 * login and global data before opening the page; one arrives from the ranking page instead.
 * Locators are built from the visible tip page, and requests are awaited before their bodies are
 * read.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { walletOf } from '../fake-server/orders'
import {
  DEMO_TOKENS,
  expectModal,
  expectPage,
  expectToast,
  modal,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()

/**
 * One string serves as the address hash, the data-page attribute and the expected page name, so
 * the three cannot drift apart.
 */
const ROUTE = 'pages/clerk/reward'
/**
 * Limits lookups to the tip page while it is visible, so that elements with the same classes on
 * another page, such as the ranking or top-up page, are not matched.
 */
const shown = (page: Page) => page.locator(`[data-page="${ROUTE}"]:visible`)
/**
 * A function and not a stored list, so each call reads the log as it stands at that moment.
 */
const creates = () => requests('/u/order/reward/create')

/**
 * The token defaults to the shop's demo customer; passing one signs in someone else, as the
 * real-name test does. It returns once the gift list has been requested, which does not mean the
 * gifts are drawn. Later clicks wait for their own elements.
 */
async function openTip(shop: 127 | 34, query = '', token?: string): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop, token: token ?? (shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34) })
  await seedGlobal(page, storedGlobal(shop))
  await openApp(page, `#/${ROUTE}${query}`)
  await expectPage(page, ROUTE)
  await waitForRequests('/u/reward/gift/list')
  return page
}

/**
 * Finds a gift card by the name inside it, so the callers do not depend on the order of the gifts.
 * The inner locator is matched within each card.
 */
const gift = (page: Page, name: string) =>
  shown(page).locator('[data-test="gift"]', {
    has: page.locator('.reward-form__gift-name', { hasText: name }),
  })
const payWith = (page: Page, mode: string) => shown(page).locator(`.pay-mode [data-mode="${mode}"]`).click()
const button = (page: Page, text: string) => shown(page).locator('.van-button', { hasText: text })

/**
 * The field shows a prompt to choose a clerk until one is known. Polling past that prompt avoids
 * reading it as a name, and the other tests call this simply to wait until the clerk is filled in.
 */
async function clerkName(page: Page): Promise<string> {
  const name = shown(page).locator('[data-test="clerk-name"]')
  await expect.poll(() => name.textContent().then((t) => t?.trim())).not.toBe('请选择店员')
  return (await name.textContent())!.trim()
}

describe('tip page, shop 127', () => {
  it('from 助力上榜: the clerk preselected, a gift tip from the balance with its effect, then a money tip', async () => {
    const page = await app.newPage()
    await seedLogin(page, { shop: 127, token: DEMO_TOKENS.shop127 })
    await seedGlobal(page, storedGlobal(127))
    await openApp(page, '#/pages/clerk/rank')
    await expectPage(page, 'pages/clerk/rank')
    const row = page.locator('[data-page="pages/clerk/rank"]:visible .rank-row').first()
    // Read before the click, because the click leaves the ranking page and its visible row with
    // it.
    const rankedName = (await row.locator('.rank-row__name').textContent())!.trim()
    await row.getByText('助力上榜').click()
    await expectPage(page, ROUTE)
    expect(await clerkName(page)).toBe(rankedName)
    // Takes the id from the address: a hash ending in ?id=302 splits at 'id=' and gives 302. The
    // posted clerkId is compared with it below.
    const clerkId = Number(new URL(page.url()).hash.split('id=')[1])
    // over a page of gifts: two carousel pages
    await expect.poll(() => shown(page).locator('.van-swipe-item').count()).toBe(2)
    await expect.poll(() => shown(page).locator('.van-swipe__indicator').count()).toBe(2)

    await gift(page, '爱心').locator('.reward-form__gift-choose').click()
    // Raises the number of gifts from 1 to 2.
    await shown(page).locator('.van-stepper__plus').click()
    await payWith(page, 'balance')
    await button(page, '赠送').click()
    // Two gifts at 2.50 make 5. The body sent afterwards holds the price of one gift, 250, and the
    // number 2, not the total of 500.
    await expectModal(page, { title: '消费确认', content: '确认支付价格5元' })
    await modal(page).locator('.van-dialog__confirm').click()
    const [tipped] = await waitForRequests('/u/order/reward/create')
    expect(tipped.body).toMatchObject({
      clerkId: String(clerkId),
      type: 'reward',
      amount: '250',
      num: '2',
      giftId: '811',
      payMode: 'balance',
      userWechatId: 'xingqiba_88',
      option: '{"isAnonymous":false}',
      isAnonymous: 'true',
      contactWay: 'wechat_id',
      orderByFeature: 'default',
      // no message typed: sent empty
      userMemo: '',
    })
    // the gift's animation plays, and the balance is read again
    await page.locator('.svga-effect-player canvas').waitFor({ timeout: 15_000 })
    // The second balance request is the one made after the tip; the first belongs to the form's
    // opening.
    await waitForRequests('/u/user/balance/get', 2)
    // The wallet starts at 50000 hundredths, which is 500; less the 5 just spent, the form shows
    // 495.
    await expect.poll(() => shown(page).locator('.pay-mode__amount').textContent()).toBe('495')

    // The gift's effect lies over the full screen and has to be closed before the form can be used
    // again.
    await page.locator('.fullscreen-overlay__close').click()
    await shown(page).locator('.reward-form__type', { hasText: '打赏' }).click()
    const amount = shown(page).locator('input[placeholder="输入金额"]')
    await amount.fill('1.235')
    // A third decimal is cut off and not rounded: 1.235 becomes 1.23, not 1.24.
    await expect.poll(() => amount.inputValue()).toBe('1.23')
    await shown(page).locator('textarea').fill('今晚的歌太好听了')
    await payWith(page, 'balance')
    await button(page, '立即打赏').click()
    await expectModal(page, { title: '消费确认', content: '确认支付价格1.23元' })
    await modal(page).locator('.van-dialog__confirm').click()
    // Index 1 is the money tip, because the gift tip above already took the first place in the
    // log.
    const money = (await waitForRequests('/u/order/reward/create', 2))[1]
    // A money tip sends the whole sum as the amount, 1.23 as 123, with a count of 1 and no gift.
    expect(money.body).toMatchObject({ amount: '123', num: '1', giftId: '', userMemo: '今晚的歌太好听了' })
    await expect
      .poll(() => page.locator('.preview-image__picture').getAttribute('src'))
      .toBe('/static/images/default/reward/monetary-reward.gif')
    // the money picture closes by itself after 2 s
    await page.locator('.preview-image').waitFor({ state: 'detached', timeout: 5000 })
    // The server's wallet has to agree with the screen: 50000 less 500 for the gifts and 123 for
    // the money tip leaves 49377.
    expect(walletOf(app.server().state, 10001).balance).toBe(50000 - 500 - 123)
  })

  it('"去充值" leads to the top-up page; back again, the balance is read anew and the typed WeChat id kept', async () => {
    // Leaves 1.00 in the wallet, less than the 2.50 gift chosen below. It has to be set before the
    // page opens, since the form reads the balance on opening.
    walletOf(app.server().state, 10001).balance = 100
    const page = await openTip(127, '?id=302')
    await clerkName(page)
    const wechat = shown(page).locator('input[placeholder="请输入微信号"]')
    // Waits for the prefilled id before typing over it; a prefill arriving later could replace the
    // typed text and spoil the check.
    await expect.poll(() => wechat.inputValue()).toBe('xingqiba_88')
    await wechat.fill('my_new_wx')
    await gift(page, '爱心').locator('.reward-form__gift-choose').click()
    await payWith(page, 'balance')
    await button(page, '赠送').click()
    await expectModal(page, { title: '价格不足', content: '' })
    await modal(page).locator('.van-dialog__confirm', { hasText: '去充值' }).click()
    await expectPage(page, 'pages/my/balance')
    // Counted while the top-up page is showing, so its own balance request cannot pass for the one
    // made on return.
    const before = requests('/u/user/balance/get').length
    await page.goBack()
    await expectPage(page, ROUTE)
    await waitForRequests('/u/user/balance/get', before + 1)
    // Gives the replies to the return's requests time to land, as that is when a refilled form
    // would overwrite the typed id.
    await page.waitForTimeout(300)
    expect(await wechat.inputValue()).toBe('my_new_wx')
    expect(creates()).toEqual([])
  })

  it('Alipay: one order for a double tap, the checkout opened, no effect and no success claimed', async () => {
    const page = await openTip(127, '?id=302')
    await clerkName(page)
    await gift(page, '星愿瓶').locator('.reward-form__gift-choose').click()
    await payWith(page, 'alipay')
    // Starts listening before the click, because an event fired before the listener exists would
    // be missed. It is awaited only after the double tap.
    const popup = page.context().waitForEvent('page')
    await button(page, '赠送').dblclick()
    const checkout = await popup
    await checkout.waitForURL(/\/fake-pay\/checkout\?no=/)
    expect(await checkout.locator('header').textContent()).toBe('支付宝收银台')
    expect(creates()).toHaveLength(1)
    expect(requests('/generalPayment/getAlipayUrl')).toHaveLength(1)
    // Both checks below look for something absent, and count() does not wait, so the pause leaves
    // room for a late toast or effect.
    await page.waitForTimeout(800)
    expect(await page.locator('.van-toast:visible', { hasText: '打赏成功' }).count()).toBe(0)
    expect(await page.locator('.svga-effect-player, .preview-image').count()).toBe(0)
    expect(requests('/u/order/closeOrder')).toEqual([])
  })

  it('an unverified customer goes through the real-name dialog to a paid tip', async () => {
    const page = await openTip(127, '?id=302', DEMO_TOKENS.shop127Unverified)
    await clerkName(page)
    await gift(page, '爱心').locator('.reward-form__gift-choose').click()
    await button(page, '赠送').click()
    // The unverified customer starts without a WeChat id, so the first press ends in this toast
    // and no confirmation is answered for it.
    await expectToast(page, '微信号不能为空')
    const wechat = shown(page).locator('input[placeholder="请输入微信号"]')
    await wechat.fill('newbie_wx')
    await payWith(page, 'balance')
    await button(page, '赠送').click()
    await modal(page).locator('.van-dialog__confirm').click()
    // The first order request is the one refused; the real-name dialog opens in answer to it,
    // after the payment was confirmed.
    await waitForRequests('/u/order/reward/create')
    const box = page.locator('.certification__box:visible')
    await box.waitFor()
    expect(await page.locator('.certification__title').textContent()).toBe('实名认证')
    await box.locator('input').nth(0).fill('张三')
    await box.locator('input').nth(1).fill('11010519491231002X')
    await box.locator('.certification__check').click()
    await box.locator('.certification__action').click()
    // Filtering by text picks out the success message, so the confirm button of some other dialog
    // is not pressed.
    await modal(page).filter({ hasText: '认证成功' }).locator('.van-dialog__confirm').click()
    await box.waitFor({ state: 'detached' })
    // the form kept its choices through the refusal
    expect(await wechat.inputValue()).toBe('newbie_wx')
    // The gift and the payment mode are not chosen again: this press works only if the form kept
    // them.
    await button(page, '赠送').click()
    await modal(page).filter({ hasText: '消费确认' }).locator('.van-dialog__confirm').click()
    await waitForRequests('/u/order/reward/create', 2)
    await page.locator('.svga-effect-player canvas').waitFor({ timeout: 15_000 })
    // Two order requests were sent but only one was charged: 20000 less 250 leaves 19750.
    expect(walletOf(app.server().state, 10002).balance).toBe(20000 - 250)
  })
})

describe('tip page, shop 34', () => {
  it('tips with the Shop34 form: gifts only, no anonymous row, the shop setting sent', async () => {
    const page = await openTip(34, '?id=313')
    // The form has to be drawn before the two zero counts below, which would also hold on an empty
    // page.
    await clerkName(page)
    expect(await shown(page).locator('.reward-form__types').count()).toBe(0)
    expect(await shown(page).getByText('匿名打赏').count()).toBe(0)
    await gift(page, '玫瑰').locator('.reward-form__gift-choose').click()
    await payWith(page, 'balance')
    await button(page, '赠送').click()
    // This shop words the price in coins: 2 coins on screen go out as an amount of 200.
    await expectModal(page, { title: '消费确认', content: '确认支付金币2币' })
    await modal(page).locator('.van-dialog__confirm').click()
    const [tipped] = await waitForRequests('/u/order/reward/create')
    // The option says anonymous although the form offers no such choice, so the value comes from
    // the shop's setting. In the shop 127 test it is false.
    expect(tipped.body).toMatchObject({
      clerkId: '313',
      giftId: '801',
      amount: '200',
      option: '{"isAnonymous":true}',
    })
    await expect
      .poll(() => page.locator('.preview-image__picture').getAttribute('src'))
      .toMatch(/\/media\/gift\/.+\.png$/)
  })
})
