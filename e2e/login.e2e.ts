/*
 * Drives the ways into the app against the fake server: SMS code, hidden token mode, WeChat with
 * phone binding, plus a refused shop and a crafted link. The tests start from an empty login, act
 * on the visible copy of the login page, and then compare three things: the page shown, the
 * requests the server recorded, and the state the app stored. openLogin has to finish before any
 * typing, because the login page is opened twice.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectHash,
  expectModal,
  expectPage,
  modal,
  openApp,
  requests,
  storageOf,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
// A cold start opens the login page twice (the page check and the guard both send the user there): take the shown one.
const login = (page: Page) => page.locator('[data-page="pages/login/login"]:not([style*="display: none"])')

async function openLogin(page: Page): Promise<void> {
  await openApp(page)
  await expectPage(page, 'pages/login/login')
  // Waits for the second copy as well. Before it exists, login(page) could still resolve to the
  // first one, and text typed there would be left behind on a hidden page.
  await expect.poll(() => page.locator('[data-page="pages/login/login"]').count()).toBe(2)
}

/**
 * The checkbox comes first because the agreement has to be accepted before the form is submitted.
 */
async function agreeAndSubmit(page: Page): Promise<void> {
  await login(page).locator('.login-page__checkbox').click()
  await login(page).locator('.login-page__submit').click()
}

/**
 * Takes the scope as an argument because the login page and the bind-phone dialog both hold a
 * .mobile-input.
 */
async function typePhone(scope: ReturnType<Page['locator']>, phone: string): Promise<void> {
  await scope.locator('.mobile-input input').fill(phone)
}

describe('login', () => {
  it('logs in by SMS code from a cold start and lands on the clerk list with the shop data loaded', async () => {
    const page = await app.newPage()
    await openLogin(page)
    await typePhone(login(page), '13800000001')
    await login(page).getByText('发送验证码').click()
    const [sms] = await waitForRequests('/s/sms/send-verify-code')
    expect(sms.body).toMatchObject({ phoneNumber: { mobile: '13800000001' } })
    await login(page).locator('input[placeholder="请输入验证码"]').fill('123456')
    await agreeAndSubmit(page)

    await expectPage(page, 'pages/clerk/list')
    await expectHash(page, '#/pages/clerk/list')
    // requests reads what is already recorded and does not wait, so it belongs after expectPage:
    // by the time the clerk list is shown, the login call has been made.
    const [body] = requests('/u/account/login').map((r) => r.body)
    // The shop id travels as the string '127' here, while the stored account below keeps it as the
    // number 127.
    expect(body).toMatchObject({ method: 'verify_code', shopId: '127', verifyCode: '123456' })
    for (const path of ['/global/getV2', '/global/getShopUISetting', '/u/dict/get']) {
      // A lower bound, since repeated loading of the shop data is acceptable and a missing load is
      // not.
      expect(requests(path).length).toBeGreaterThanOrEqual(1)
    }
    const auth = await storageOf(page, 'auth')
    expect(auth).toMatchObject({ isLogin: true, currentAccount: { shopId: 127 } })
    expect((await storageOf(page, 'global')).hasGlobalData).toBe(true)
  })

  it('logs in with the hidden token mode after seven taps on the logo', async () => {
    const page = await app.newPage()
    await openLogin(page)
    const logo = login(page).locator('.login-page__logo')
    // The delay is the time between press and release of a single tap, not a pause between taps.
    // The shop and token fields filled next belong to the mode these taps open.
    for (let i = 0; i < 7; i++) await logo.click({ delay: 10 })
    await login(page).locator('input[placeholder="请输入店铺ID"]').fill('34')
    await login(page).locator('input[placeholder="授权令牌"]').fill(DEMO_TOKENS.shop34)
    await agreeAndSubmit(page)

    await expectPage(page, 'pages/clerk/list')
    const [accounts] = requests('/global/wx/miniapp/auth/token')
    expect(accounts.query).toMatchObject({ shopId: '34', token: DEMO_TOKENS.shop34 })
    expect(await storageOf(page, 'auth')).toMatchObject({ currentAccount: { shopId: 34 } })
    // the login token never stays in the address bar
    expect(page.url()).not.toContain(DEMO_TOKENS.shop34)
  })

  it('says so and returns to the login page when no account is kept for the shop', async () => {
    const page = await app.newPage()
    await openLogin(page)
    const logo = login(page).locator('.login-page__logo')
    for (let i = 0; i < 7; i++) await logo.click({ delay: 10 })
    // The token is the one that works for shop 34 above; the different shop id alone leads to the
    // answer that no account is bound.
    await login(page).locator('input[placeholder="请输入店铺ID"]').fill('999')
    await login(page).locator('input[placeholder="授权令牌"]').fill(DEMO_TOKENS.shop34)
    await agreeAndSubmit(page)
    await expectModal(page, { title: '该账号暂未绑定此店铺', content: '请联系管理员绑定后再试' })
    await modal(page).getByText('返回首页').click()
    await expectPage(page, 'pages/login/login')
    await expectHash(page, '#/pages/login/login')
    // Covers both outcomes of a failed login: no stored auth at all, or a stored one whose isLogin
    // is false or absent.
    expect((await storageOf(page, 'auth'))?.isLogin ?? false).toBe(false)
  })

  it('binds a phone number after a WeChat login answered with 1001, then logs in', async () => {
    const page = await app.newPage()
    // Added before openLogin because init scripts run ahead of the page's own scripts, so the app
    // finds the simulated providers at its start. WeChat hands out a code, while the one-tap login
    // fails in its preparation step.
    await page.context().addInitScript(() =>
      localStorage.setItem(
        'tv.loginProviderSimulation',
        JSON.stringify({
          wechatInstalled: true,
          wechat: { code: 'sim-wx-code' },
          oneTap: { preLoginError: { errCode: 30005, errMsg: 'preLogin:fail' } },
        }),
      ),
    )
    await openLogin(page)
    await login(page).locator('.login-page__wx').click()
    // the WeChat entry asks for consent in its own dialog
    await page.locator('.aggrement-policy-dialog .van-dialog__confirm').click()
    const dialog = page.locator('.bind-phone-dialog')
    await dialog.waitFor({ state: 'visible' })
    // Index 0 is the WeChat attempt. Its code must come back in the verify call below, which ties
    // the phone number to that same WeChat login.
    expect(requests('/u/account/login')[0].body).toMatchObject({ method: 'wechat', code: 'sim-wx-code' })

    await typePhone(dialog, '13800000034')
    await dialog.getByText('获取验证码').click()
    await waitForRequests('/s/sms/send-verify-code')
    await dialog.locator('input[placeholder="请输入验证码"]').fill('123456')
    await dialog.locator('.bind-phone-dialog__submit').click()

    const [verify] = await waitForRequests('/u/account/verify-phone-number')
    expect(verify.body).toMatchObject({ verifyCode: '123456', code: 'sim-wx-code', shopId: '127' })
    await expectPage(page, 'pages/clerk/list')
    // One call for the WeChat attempt that led to the binding dialog, and a second that logs in
    // once the number is verified.
    expect(requests('/u/account/login').length).toBe(2)
  })

  it('opens the agreement pages before login, with the shop sent as sid', async () => {
    const page = await app.newPage()
    await openLogin(page)
    await login(page).getByText('《用户协议》').first().click()
    await expectPage(page, 'pages/login/user-agreement')
    // Waits for words of the article itself, so the list request has been answered before its
    // header and query are read.
    await page.locator('[data-page="pages/login/user-agreement"]', { hasText: '欢迎使用本服务' }).waitFor()
    const [articles] = requests('/u/article/list')
    expect(articles.headers.sid).toBe('127')
    expect(articles.query.type).toBe('24')
  })

  it('refuses a crafted link to the token page and shows the login page', async () => {
    const page = await app.newPage()
    await openApp(page, `#/pages/login/login-via-mp?shopId=34&token=${DEMO_TOKENS.shop34}&loginMode=token`)
    await expectPage(page, 'pages/login/login')
    // An empty record shows that the token in the link was never exchanged, which the login page
    // on the screen alone would not prove.
    expect(requests('/global/wx/miniapp/auth/token')).toEqual([])
    expect(await storageOf(page, 'auth')).not.toMatchObject({ isLogin: true })
  })
})

