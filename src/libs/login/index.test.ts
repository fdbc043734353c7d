/*
 * Runs the login helpers against fake provider and dialog modules, so the cases can check which
 * arguments reach the platform, what the user is told and how each promise ends. The fakes are
 * shared by the whole run: the setup step restores the platform, the install answer and the
 * dialog's call list before each case. Call lists of the other fakes carry over, which is why some
 * cases look only at the last call or clear a list themselves. Single outcomes are queued with the
 * Once variants so that they don't leak into later cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  appleSignIn,
  isWechatInstalled,
  onOneTapButtonTap,
  oneTapButtons,
  oneTapLogin,
  wechatAuthorize,
} from './index'
import {
  getProviderUserInfo,
  isAppInstalled,
  oneTapLoginManager,
  providerLogin,
} from '@/platform/login-providers'
import { getSystemInfoSync, showModal } from '@/platform/ui'

// Vitest hoists this above the imports, so the helpers receive the fakes. login has no default
// result: a case that gets past pre-login must queue one, because the helper chains then() on what
// login returns.
vi.mock('@/platform/login-providers', () => ({
  isAppInstalled: vi.fn(() => false),
  providerLogin: vi.fn(),
  getProviderUserInfo: vi.fn(() => Promise.resolve({ userInfo: {} })),
  oneTapLoginManager: {
    preLogin: vi.fn(() => Promise.resolve()),
    login: vi.fn(),
    close: vi.fn(),
    onButtonsClick: vi.fn(),
    offButtonsClick: vi.fn(),
  },
}))
vi.mock('@/platform/ui', () => ({
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const installed = vi.mocked(isAppInstalled)
/**
 * The cast lets a case supply only platform, the one field these helpers read.
 */
const platformIs = (p: string) => vi.mocked(getSystemInfoSync).mockReturnValue({ platform: p } as never)

// mockClear forgets the calls but keeps the confirming answer. Setting the return value again also
// replaces the throwing implementation that the install test leaves behind.
beforeEach(() => {
  vi.mocked(showModal).mockClear()
  installed.mockReturnValue(false)
  platformIs('android')
})

describe('isWechatInstalled', () => {
  it('asks by package name and scheme on Android, by scheme on iOS, and never rejects', async () => {
    installed.mockReturnValue(true)
    await expect(isWechatInstalled()).resolves.toBe(true)
    expect(installed).toHaveBeenLastCalledWith({ pname: 'com.tencent.mm', action: 'weixin://' })
    platformIs('ios')
    await isWechatInstalled()
    expect(installed).toHaveBeenLastCalledWith({ action: 'weixin://' })
    // The throw happens inside the helper's try block, so the answer becomes false instead of a
    // rejection.
    installed.mockImplementation(() => {
      throw new Error('bridge gone')
    })
    await expect(isWechatInstalled()).resolves.toBe(false)
  })
})

describe('oneTapButtons', () => {
  it.each([
    ['ios', true, ['weixin', 'apple']],
    ['ios', false, ['apple']],
    ['android', true, ['weixin']],
    ['android', false, []],
  ])('%s with WeChat %s', async (platform, wx, providers) => {
    platformIs(platform)
    installed.mockReturnValue(wx)
    // Order matters here: on iOS the Apple button is added first and WeChat is then put in front
    // of it.
    expect((await oneTapButtons()).map((b) => b.provider)).toEqual(providers)
  })

  it('gives nothing when not enabled', async () => {
    platformIs('ios')
    // Both buttons would be available under these conditions, so the empty list can only come from
    // the disabled flag.
    installed.mockReturnValue(true)
    expect(await oneTapButtons(false)).toEqual([])
  })
})

describe('wechatAuthorize', () => {
  it('resolves with the code of an authorise-only login', async () => {
    vi.mocked(providerLogin).mockResolvedValueOnce({ errMsg: 'login:ok', code: 'C1' })
    await expect(wechatAuthorize()).resolves.toBe('C1')
    expect(providerLogin).toHaveBeenLastCalledWith({ provider: 'weixin', onlyAuthorize: true })
  })

  // The last column is the dialog text, or null when the user is told nothing. Code -1002 shows a
  // fixed text in place of the provider's own 'x', -2 and -100 stay silent, and another code such
  // as -7 shows the provider's message.
  it.each([
    [-1002, 'x', '您的设备未安装微信，请使用其他方式登录'],
    [-2, 'cancelled', null],
    [-100, 'denied', null],
    [-7, 'login:fail 参数错误', 'login:fail 参数错误'],
  ])('failure %s', async (errCode, errMsg, modal) => {
    vi.mocked(providerLogin).mockRejectedValueOnce({ errCode, errMsg })
    // The caller gets the provider's failure whether or not a dialog was shown, so it can still
    // tell the codes apart.
    await expect(wechatAuthorize()).rejects.toEqual({ errCode, errMsg })
    if (modal) expect(showModal).toHaveBeenCalledWith({ content: modal, showCancel: false })
    else expect(showModal).not.toHaveBeenCalled()
  })
})

describe('oneTapLogin', () => {
  it('opens the sheet with its style and resolves with the auth result', async () => {
    installed.mockReturnValue(true)
    vi.mocked(oneTapLoginManager.login).mockResolvedValueOnce({ openid: 'o', access_token: 'a' })
    await expect(oneTapLogin()).resolves.toEqual({ openid: 'o', access_token: 'a' })
    expect(oneTapLoginManager.login).toHaveBeenCalledWith({
      fullScreen: true,
      backgroundColor: '#fff',
      authButton: { normalColor: '#40A5F5', title: '本机号码一键登录' },
      otherLoginButton: { title: '验证码登录' },
      buttons: {
        iconWidth: '45px',
        list: [{ provider: 'weixin', iconPath: '/static/images/login/wxLogin.png' }],
      },
      privacyTerms: {
        privacyItems: [
          { url: 'http://127.0.0.1:8787/global/app/article/127/24', title: '用户协议' },
          { url: 'http://127.0.0.1:8787/global/app/article/127/25', title: '隐私政策' },
        ],
      },
    })
  })

  it('rejects with the sheet error', async () => {
    vi.mocked(oneTapLoginManager.login).mockRejectedValueOnce({ code: 30002, errMsg: 'other' })
    await expect(oneTapLogin()).rejects.toEqual({ code: 30002, errMsg: 'other' })
  })

  it('a failed pre-login never settles and opens no sheet', async () => {
    // The earlier cases already called login and the setup step doesn't clear that list, so
    // without this the final check would fail.
    vi.mocked(oneTapLoginManager.login).mockClear()
    vi.mocked(oneTapLoginManager.preLogin).mockRejectedValueOnce({ code: 30005 })
    // One spy serves as both handlers, so resolving and rejecting would each be noticed.
    const settled = vi.fn()
    oneTapLogin().then(settled, settled)
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    expect(oneTapLoginManager.login).not.toHaveBeenCalled()
  })
})

describe('onOneTapButtonTap', () => {
  it('only the latest listener hears a tap; the older one stopping leaves it listening', () => {
    // The set stands in for the sheet's listener list, and tap() calls whatever is still
    // registered. Registering the newer listener takes the older one out first.
    const heard = new Set<(e: { index: number; provider: string }) => void>()
    vi.mocked(oneTapLoginManager.onButtonsClick).mockImplementation((fn) => void heard.add(fn))
    vi.mocked(oneTapLoginManager.offButtonsClick).mockImplementation((fn) => void heard.delete(fn!))
    const tap = () => heard.forEach((fn) => fn({ index: 0, provider: 'weixin' }))
    const older = vi.fn()
    const newer = vi.fn()
    const stopOlder = onOneTapButtonTap(older)
    const stopNewer = onOneTapButtonTap(newer)
    tap()
    // The older listener is no longer the current one, so its stop function returns without
    // touching the sheet. The newer one therefore hears the taps before and after this call, two
    // in total, and misses the third once it is stopped itself.
    stopOlder()
    tap()
    expect(older).not.toHaveBeenCalled()
    expect(newer).toHaveBeenCalledTimes(2)
    stopNewer()
    tap()
    expect(newer).toHaveBeenCalledTimes(2)
  })
})

describe('appleSignIn', () => {
  it('reads the profile on success and shows the failure text otherwise', async () => {
    vi.mocked(providerLogin).mockResolvedValueOnce({ errMsg: 'login:ok' })
    await appleSignIn()
    expect(getProviderUserInfo).toHaveBeenCalledWith({ provider: 'apple' })
    expect(showModal).not.toHaveBeenCalled()
    // The helper reports this failure in a dialog and still resolves, so the plain await below
    // doesn't throw.
    vi.mocked(providerLogin).mockRejectedValueOnce({ errCode: -1, errMsg: 'login:fail no apple' })
    await appleSignIn()
    expect(showModal).toHaveBeenCalledWith({ content: 'login:fail no apple', showCancel: false })
  })
})
