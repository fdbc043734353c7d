import { DEFAULT_SHOP_ID, SERVER_BASEURL } from '@/config/settings'
import {
  getProviderUserInfo,
  isAppInstalled,
  oneTapLoginManager,
  providerLogin,
  type OneTapAuthResult,
  type OneTapButton,
  type OneTapButtonTap,
  type ProviderFailure,
} from '@/platform/login-providers'
import { getSystemInfoSync, showModal } from '@/platform/ui'
import { logger } from '@/utils/logger'

export type { OneTapAuthResult, OneTapButton, OneTapButtonTap, ProviderFailure }
export { LoginModeEnum, type LoginMode } from './modes'

/** Never rejects: a failed test counts as not installed. */
export async function isWechatInstalled(): Promise<boolean> {
  try {
    const { platform } = getSystemInfoSync()
    const query =
      platform === 'ios' ? { action: 'weixin://' } : { pname: 'com.tencent.mm', action: 'weixin://' }
    return Boolean(isAppInstalled(query))
  } catch {
    return false
  }
}

/** The WeChat authorisation code; rejects with the provider's failure after telling the user. */
export async function wechatAuthorize(): Promise<string> {
  logger.log('微信登录')
  try {
    const r = await providerLogin({ provider: 'weixin', onlyAuthorize: true })
    return r.code ?? ''
  } catch (e) {
    const f = e as ProviderFailure
    if (f?.errCode === -1002) {
      showModal({ content: '您的设备未安装微信，请使用其他方式登录', showCancel: false })
    } else if (f?.errCode !== -2 && f?.errCode !== -100) {
      showModal({ content: f?.errMsg ?? '', showCancel: false })
    }
    throw e
  }
}

export async function oneTapButtons(enabled = true): Promise<OneTapButton[]> {
  if (!enabled) return []
  const list: OneTapButton[] = []
  if (getSystemInfoSync().platform === 'ios') {
    list.push({ provider: 'apple', iconPath: '/static/images/login/appleLogoWhite.png' })
  }
  if (await isWechatInstalled())
    list.unshift({ provider: 'weixin', iconPath: '/static/images/login/wxLogin.png' })
  return list
}

/**
 * Opens the one-tap sheet. A failed pre-login leaves the promise pending (the page's own forms stay);
 * the sheet stays open until closeOneTap().
 */
export function oneTapLogin(withButtons = true): Promise<OneTapAuthResult> {
  return new Promise((resolve, reject) => {
    oneTapLoginManager.preLogin().then(
      async () => {
        const list = await oneTapButtons(withButtons)
        oneTapLoginManager
          .login({
            fullScreen: true,
            backgroundColor: '#fff',
            authButton: { normalColor: '#40A5F5', title: '本机号码一键登录' },
            otherLoginButton: { title: '验证码登录' },
            buttons: { iconWidth: '45px', list },
            privacyTerms: {
              privacyItems: [
                { url: `${SERVER_BASEURL}/global/app/article/${DEFAULT_SHOP_ID}/24`, title: '用户协议' },
                { url: `${SERVER_BASEURL}/global/app/article/${DEFAULT_SHOP_ID}/25`, title: '隐私政策' },
              ],
            },
          })
          .then(resolve, reject)
      },
      (e) => logger.log('预登录失败', e),
    )
  })
}

export function closeOneTap(): void {
  oneTapLoginManager.close()
}

let buttonTapListener: ((e: OneTapButtonTap) => void) | null = null

/**
 * Listens to taps on the sheet's extra buttons; returns the way to stop listening. There is one sheet, so only
 * the latest listener hears them: a login page left beneath another must not log in a second time.
 */
export function onOneTapButtonTap(fn: (e: OneTapButtonTap) => void): () => void {
  if (buttonTapListener) oneTapLoginManager.offButtonsClick(buttonTapListener)
  buttonTapListener = fn
  oneTapLoginManager.onButtonsClick(fn)
  return () => {
    if (buttonTapListener !== fn) return
    oneTapLoginManager.offButtonsClick(fn)
    buttonTapListener = null
  }
}

/** Apple sign-in: reads the profile and keeps nothing; no login follows from it. */
export async function appleSignIn(): Promise<void> {
  logger.log('apple登录')
  try {
    await providerLogin({ provider: 'apple' })
    await getProviderUserInfo({ provider: 'apple' }).catch(() => undefined)
  } catch (e) {
    showModal({ content: (e as ProviderFailure)?.errMsg ?? '', showCancel: false })
  }
}
