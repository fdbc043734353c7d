/*
 * Runs the login providers in both of their states: with nothing stored, where they refuse, and
 * with a simulation stored, where the answers follow that object. The one-tap cases click through
 * the drawn sheet, because the promise from login settles only on a button. The sheet and the tap
 * handlers outlive a single call, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getProviderUserInfo,
  isAppInstalled,
  oneTapLoginManager,
  providerLogin,
  setLoginProviderSimulation,
} from './login-providers'

const style = {
  authButton: { normalColor: '#40A5F5', title: '本机号码一键登录' },
  otherLoginButton: { title: '验证码登录' },
  buttons: {
    iconWidth: '45px',
    list: [
      { provider: 'weixin', iconPath: '/w.png' },
      { provider: 'apple', iconPath: '/a.png' },
    ],
  },
  privacyTerms: {
    privacyItems: [{ url: 'http://127.0.0.1:8787/global/app/article/127/24', title: '用户协议' }],
  },
}
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

beforeEach(() => localStorage.clear())
afterEach(() => {
  oneTapLoginManager.close()
  oneTapLoginManager.offButtonsClick()
})

describe('in a plain browser every provider is unavailable', () => {
  it('answers as an unavailable provider does', async () => {
    expect(isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })).toBe(false)
    await expect(providerLogin({ provider: 'weixin', onlyAuthorize: true })).rejects.toMatchObject({
      errCode: -1002,
    })
    await expect(providerLogin({ provider: 'apple' })).rejects.toHaveProperty('errMsg')
    await expect(getProviderUserInfo({ provider: 'apple' })).rejects.toHaveProperty('errMsg')
    await expect(oneTapLoginManager.preLogin()).rejects.toHaveProperty('code')
    await expect(oneTapLoginManager.login(style)).rejects.toHaveProperty('code')
    expect(document.querySelector('.tv-one-tap')).toBeNull()
  })
})

describe('the simulated providers', () => {
  it('WeChat yields a code, or the failure it is told to give, and can be uninstalled', async () => {
    // An empty object is enough to switch the simulation on; every absent field then takes its
    // default.
    setLoginProviderSimulation({})
    expect(isAppInstalled({ action: 'weixin://' })).toBe(true)
    expect(isAppInstalled({ pname: 'com.other.app' })).toBe(false)
    await expect(providerLogin({ provider: 'weixin' })).resolves.toMatchObject({ code: 'sim-wx-code' })
    setLoginProviderSimulation({ wechat: { errCode: -2, errMsg: 'login:fail cancel' } })
    await expect(providerLogin({ provider: 'weixin' })).rejects.toEqual({
      errCode: -2,
      errMsg: 'login:fail cancel',
    })
    // This replaces the whole stored object, so the cancel failure set above is gone and -1002 can
    // only come from the installed check.
    setLoginProviderSimulation({ wechatInstalled: false })
    expect(isAppInstalled({ action: 'weixin://' })).toBe(false)
    await expect(providerLogin({ provider: 'weixin' })).rejects.toMatchObject({ errCode: -1002 })
  })

  it('the one-tap sheet yields credentials from its main button', async () => {
    setLoginProviderSimulation({ oneTap: { openid: 'O', accessToken: 'A' } })
    await oneTapLoginManager.preLogin()
    // Not awaited: the sheet is drawn before login returns, and the promise waits for a click.
    const result = oneTapLoginManager.login(style)
    expect(document.querySelector('.tv-one-tap')?.textContent).toContain('本机号码一键登录')
    expect(document.querySelector<HTMLAnchorElement>('.tv-one-tap a')?.href).toBe(
      'http://127.0.0.1:8787/global/app/article/127/24',
    )
    // The close button is the first button in the sheet and the main one the second. The second
    // button of the provider row matches this selector too, but querySelector takes the earlier
    // one in the document.
    click('.tv-one-tap button:nth-of-type(2)')
    await expect(result).resolves.toEqual({ openid: 'O', access_token: 'A' })
    // A successful answer leaves the sheet up; taking it down is the caller's part.
    expect(document.querySelector('.tv-one-tap')).not.toBeNull()
    oneTapLoginManager.close()
    expect(document.querySelector('.tv-one-tap')).toBeNull()
  })

  it('fails with 30002 for the other-login button and reports taps on the extra buttons', async () => {
    setLoginProviderSimulation({})
    const taps = vi.fn()
    oneTapLoginManager.onButtonsClick(taps)
    const result = oneTapLoginManager.login(style)
    // A tap on an extra button only informs the handlers. The promise stays pending, so the same
    // sheet can still be answered by the other-login button below.
    click('.tv-one-tap__button--apple')
    expect(taps).toHaveBeenCalledWith({ index: 1, provider: 'apple' })
    const other = [...document.querySelectorAll('.tv-one-tap button')].find(
      (b) => b.textContent === '验证码登录',
    )
    ;(other as HTMLElement).click()
    await expect(result).rejects.toMatchObject({ code: 30002 })
  })

  it('can fail the pre-login', async () => {
    // The simulation stores errCode, while the rejection carries the same number as code.
    setLoginProviderSimulation({ oneTap: { preLoginError: { errCode: 30006, errMsg: 'no sim card' } } })
    await expect(oneTapLoginManager.preLogin()).rejects.toEqual({ code: 30006, errMsg: 'no sim card' })
  })
})
