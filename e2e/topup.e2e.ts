/*
 * Drives the balance page through Playwright and checks both what it shows and what it sends to
 * the server. Each test starts from openTopUp, which signs a new page in and returns once the
 * first recharge option is there, so a test can click at once. The two locator helpers narrow
 * lookups to the top-up block and run a fresh query on each use, which keeps them valid after a
 * reload.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectModal,
  expectPage,
  expectToast,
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
const WAIT = 15_000

/**
 * The login and the stored record are seeded before openApp, so they are in place when the app
 * starts.
 */
async function openTopUp(token: string = DEMO_TOKENS.shop127): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop: 127, token })
  await seedGlobal(page, storedGlobal(127))
  await openApp(page, '#/pages/my/balance')
  await expectPage(page, 'pages/my/balance')
  await page.locator('.topup__option').first().waitFor({ timeout: WAIT })
  return page
}

const topUp = (page: Page) => page.locator('[data-page="pages/my/balance"] .topup')
const balanceText = (page: Page) => topUp(page).locator('.topup__balance-value').innerText()

describe('balance top-up', () => {
  it('shows the balance, the options at the member rate, and pays an option and a custom amount on the Alipay page', async () => {
    const page = await openTopUp()
    // 2999 fen at 95% keeps its fen fraction
    await expect.poll(() => topUp(page).locator('.topup__option').nth(1).innerText()).toContain('￥28.4905')
    // Kept as text for two comparisons: equal right after paying, different after the reload.
    const before = await balanceText(page)

    // nth() counts from 0, so this is the fourth option, which the request below names as optionId
    // '4'.
    await topUp(page).locator('.topup__option').nth(3).click()
    // The third decimal is cut, not rounded: 12.505 becomes 12.50, never 12.51, and travels as
    // 1250 fen.
    await topUp(page).locator('.topup__custom input').fill('12.505')
    await expect.poll(() => topUp(page).locator('.topup__custom input').inputValue()).toBe('12.50')
    // the recharge agreement of shop 127 must be accepted first
    await topUp(page).getByText('支付宝支付').click()
    await expectToast(page, '未同意协议')
    await topUp(page).getByText('我已阅读并同意').click()

    // The wait is set up before the click and awaited only later; a page that opened before anyone
    // listened would be missed.
    const checkout = page.context().waitForEvent('page')
    await topUp(page).getByText('支付宝支付').click()
    const [recharge] = await waitForRequests('/u/user/balance/recharge')
    expect(recharge.body).toMatchObject({
      optionId: '4',
      customAmount: '1250',
      payMode: 'alipay',
      tradeType: 'APP',
    })
    const pay = await checkout
    await pay.getByText('确认付款').click()
    await pay.getByText('支付成功').waitFor({ timeout: WAIT })
    // the Part loads the balance once: the money shows on the next visit
    expect(await balanceText(page)).toBe(before)
    await page.reload()
    await expectPage(page, 'pages/my/balance')
    await expect.poll(() => balanceText(page), { timeout: WAIT }).not.toBe(before)
  })

  it('remembers the agreement box across a reload and opens the agreement', async () => {
    const page = await openTopUp()
    await topUp(page).getByText('我已阅读并同意').click()
    expect(await storageOf(page, 'recharge-agreement')).toBe('true')
    await page.reload()
    await expectPage(page, 'pages/my/balance')
    // count() does not wait for elements to appear, so it is polled until the reloaded page has
    // drawn the ticked box.
    await expect
      .poll(() => topUp(page).locator('.van-checkbox__icon--checked').count(), { timeout: WAIT })
      .toBe(1)
    await topUp(page).getByText('《充值服务协议》').click()
    await expectPage(page, 'pages/article/index')
    await page.getByText('充值所得余额仅限在本店铺内消费', { exact: false }).waitFor({ timeout: WAIT })
  })

  it('redeems an exchange code with the new balance shown, and refuses one used before', async () => {
    const page = await openTopUp()
    await topUp(page).getByText('兑换码', { exact: true }).click()
    const input = page.getByPlaceholder('请输入或粘贴兑换码')
    await input.fill('  WELCOME-15 ')
    await page.getByText('立即兑换').click()
    await expectModal(page, { title: '兑换码充值成功', content: '15元已入账' })
    const [exchange] = requests('/u/user/balance/exchange')
    // toEqual is exact: the spaces typed around the code are gone, and it travels in the body with
    // nothing in the query.
    expect(exchange.body).toEqual({ code: 'WELCOME-15' })
    expect(exchange.query).toEqual({})
    await page.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => balanceText(page), { timeout: WAIT }).toContain('15')

    await topUp(page).getByText('兑换码', { exact: true }).click()
    // The locator is looked up anew here, so the same constant finds the field after the dialog is
    // opened a second time.
    await input.fill('WELCOME-15')
    await page.getByText('立即兑换').click()
    await expectModal(page, { title: '兑换失败', content: '兑换码已被使用' })
  })

  it('an unverified customer gets the real-name dialog instead of a top-up', async () => {
    const page = await openTopUp(DEMO_TOKENS.shop127Unverified)
    // The agreement is accepted first, since otherwise its toast would stop the payment before the
    // real-name dialog.
    await topUp(page).getByText('我已阅读并同意').click()
    await topUp(page).locator('.topup__option').first().click()
    await topUp(page).getByText('支付宝支付').click()
    await page.getByText('立即认证').waitFor({ timeout: WAIT })
  })
})
