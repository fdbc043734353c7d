/*
 * Answers the login calls from one stored simulation object, read afresh on each call, so a change
 * counts from the next call on. Without that object they refuse; with it, absent fields fall back
 * to working defaults. The WeChat and Apple calls settle at once, whereas the one-tap login draws
 * a sheet and leaves its promise to the buttons. The open sheet and the tap handlers are shared by
 * all callers: a new sheet replaces the old one, and handlers stay registered from one sheet to
 * the next until removed.
 */
import { openExternal } from './opener'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

/**
 * The raw outside login providers: WeChat authorisation, the carriers' one-tap sheet, Apple sign-in
 * and the installed-app test. A browser has none of them, so each answers as an unavailable provider
 * does. For tests and demos a simulated provider can be switched on through the storage key below.
 */

export const LOGIN_PROVIDER_SIMULATION_KEY = 'tv.loginProviderSimulation'

export interface ProviderFailure {
  errCode: number
  errMsg: string
}

/**
 * Success is the default throughout, so {} simulates a device on which WeChat, Apple and one-tap
 * login all work.
 */
export interface LoginProviderSimulation {
  /** whether WeChat counts as installed (default true) */
  wechatInstalled?: boolean
  /** the WeChat answer: a code, or a failure with errCode/errMsg (default: code "sim-wx-code") */
  wechat?: { code?: string; errCode?: number; errMsg?: string }
  /** a failure of Apple sign-in; absent: it succeeds */
  apple?: { errCode?: number; errMsg?: string }
  oneTap?: {
    /** a pre-login failure; absent: the pre-login succeeds */
    preLoginError?: { errCode?: number; errMsg?: string }
    openid?: string
    accessToken?: string
    /** the number the sheet shows */
    maskedNumber?: string
  }
}

/**
 * The given object replaces the stored one without merging; null removes it and makes the
 * providers unavailable again.
 */
export function setLoginProviderSimulation(sim: LoginProviderSimulation | null): void {
  if (sim) setStorageSync(LOGIN_PROVIDER_SIMULATION_KEY, sim)
  else removeStorageSync(LOGIN_PROVIDER_SIMULATION_KEY)
}

function simulation(): LoginProviderSimulation | null {
  // A stored value that is not an object, such as a string or a number, counts as no simulation.
  const sim = getStorageSync<LoginProviderSimulation>(LOGIN_PROVIDER_SIMULATION_KEY)
  return sim && typeof sim === 'object' ? sim : null
}

/**
 * A code that is not a number becomes -1 and an empty message becomes the fallback. For example,
 * (undefined, '', 'login:fail') gives errCode -1 with 'login:fail'.
 */
function failure(errCode: number | undefined, errMsg: string | undefined, fallback: string): ProviderFailure {
  return { errCode: typeof errCode === 'number' ? errCode : -1, errMsg: errMsg || fallback }
}

// ---------------------------------------------------------------- installed apps

/** Whether an app is installed, by Android package name and/or URL scheme. */
export function isAppInstalled(o: { pname?: string; action?: string }): boolean {
  const sim = simulation()
  if (!sim) return false
  // Either field is enough to recognise WeChat. Other apps count as absent even while simulating.
  const wechat = o.pname === 'com.tencent.mm' || o.action === 'weixin://'
  return wechat ? sim.wechatInstalled !== false : false
}

// ---------------------------------------------------------------- provider login

export type LoginProvider = 'weixin' | 'apple'

/**
 * WeChat fills code and Apple fills authResult; a caller has to read the one that belongs to its
 * provider.
 */
export interface ProviderLoginResult {
  errMsg: string
  code?: string
  authResult?: Record<string, unknown>
}

export function providerLogin(o: {
  provider: LoginProvider
  onlyAuthorize?: boolean
}): Promise<ProviderLoginResult> {
  const sim = simulation()
  if (o.provider === 'weixin') {
    // The installed check comes first, so a code or failure set in wechat has no effect while
    // wechatInstalled is false.
    if (!sim || sim.wechatInstalled === false)
      return Promise.reject(failure(-1002, 'login:fail [weixin:-1002]未安装微信', ''))
    const w = sim.wechat ?? {}
    // Either failure field wins over a code given beside it. The test is against undefined, so
    // errCode 0 is a failure as well.
    if (w.errCode !== undefined || w.errMsg) return Promise.reject(failure(w.errCode, w.errMsg, 'login:fail'))
    return Promise.resolve({ errMsg: 'login:ok', code: w.code || 'sim-wx-code' })
  }
  if (!sim) return Promise.reject(failure(-1, '', 'login:fail Apple sign-in is not available on this device'))
  // The mere presence of apple means failure: {} rejects with errCode -1 and 'login:fail'.
  if (sim.apple) return Promise.reject(failure(sim.apple.errCode, sim.apple.errMsg, 'login:fail'))
  return Promise.resolve({ errMsg: 'login:ok', authResult: { openid: 'sim-apple-user' } })
}

/**
 * Needs no earlier providerLogin and ignores a simulated Apple failure. The openId equals the
 * openid that providerLogin gives for Apple, so both answers describe one user.
 */
export function getProviderUserInfo(o: {
  provider: LoginProvider
}): Promise<{ userInfo: Record<string, unknown> }> {
  if (!simulation()) return Promise.reject(failure(-1, '', `getUserInfo:fail ${o.provider} is not available`))
  return Promise.resolve({ userInfo: { openId: 'sim-apple-user', fullName: { givenName: 'Sim' } } })
}

// ---------------------------------------------------------------- one-tap sheet

export interface OneTapButton {
  provider: string
  iconPath: string
}
export interface OneTapStyle {
  fullScreen?: boolean
  backgroundColor?: string
  authButton?: { normalColor?: string; title?: string }
  otherLoginButton?: { title?: string }
  buttons?: { iconWidth?: string; list: OneTapButton[] }
  privacyTerms?: { privacyItems: Array<{ url: string; title: string }> }
}
export interface OneTapAuthResult {
  openid: string
  access_token: string
}
/**
 * The one-tap calls reject with code, where ProviderFailure has errCode, so a handler shared by
 * both kinds must look at both fields.
 */
export interface OneTapFailure {
  code: number
  errMsg: string
}
export type OneTapButtonTap = { index: number; provider: string }

/**
 * Being a set, it calls a function registered twice only once per tap.
 */
const tapHandlers = new Set<(e: OneTapButtonTap) => void>()
let sheet: HTMLElement | null = null

/**
 * Does nothing when no sheet is open, so it may be called at any time. It only removes the
 * element: a login still waiting for a button stays pending.
 */
function closeSheet(): void {
  sheet?.remove()
  sheet = null
}

/**
 * The text is set as textContent, so titles and numbers passed in are shown literally and never
 * parsed as HTML.
 */
function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag)
  n.style.cssText = css
  if (text !== undefined) n.textContent = text
  return n
}

/**
 * Builds the whole sheet detached and attaches it last. The buttons report through answer, which
 * login ties to its promise, so only the first answer counts and later taps on them change
 * nothing.
 */
function drawSheet(
  style: OneTapStyle,
  number: string,
  answer: { ok: () => void; fail: (f: OneTapFailure) => void },
): void {
  closeSheet()
  const root = node(
    'div',
    `position:fixed;inset:0;z-index:2400;display:flex;flex-direction:column;align-items:center;` +
      `padding:64px 24px 32px;box-sizing:border-box;background:${style.backgroundColor || '#fff'};font-size:15px;color:#333`,
  )
  root.className = 'tv-one-tap'
  root.setAttribute('role', 'dialog')
  const close = node(
    'button',
    'position:absolute;top:16px;left:16px;border:0;background:none;font-size:24px;color:#999',
    '×',
  )
  close.type = 'button'
  close.setAttribute('aria-label', '关闭')
  close.onclick = () => {
    // the platform removes its own sheet when the user leaves it
    closeSheet()
    answer.fail({ code: 30003, errMsg: '用户关闭验证界面' })
  }
  root.append(close, node('div', 'font-size:26px;font-weight:600;margin:24px 0 8px', number))
  root.append(node('div', 'color:#999;font-size:13px;margin-bottom:40px', '认证服务由运营商提供'))

  const auth = node(
    'button',
    `width:100%;height:46px;border:0;border-radius:23px;color:#fff;font-size:16px;` +
      `background:${style.authButton?.normalColor || '#40A5F5'}`,
    style.authButton?.title || '本机号码一键登录',
  )
  auth.type = 'button'
  // Unlike the close button, this one and the other-login button leave the sheet standing until
  // close() is called.
  auth.onclick = () => answer.ok()
  const other = node(
    'button',
    'margin-top:16px;border:0;background:none;color:#666;font-size:15px',
    style.otherLoginButton?.title || '其他登录方式',
  )
  other.type = 'button'
  other.onclick = () => answer.fail({ code: 30002, errMsg: '用户点击了其他登录方式' })
  root.append(auth, other)

  const list = style.buttons?.list ?? []
  if (list.length) {
    const row = node('div', 'display:flex;gap:32px;margin-top:40px')
    list.forEach((b, index) => {
      const btn = node('button', 'border:0;background:none;padding:0')
      btn.type = 'button'
      // Characters outside letters, digits and underscore are dropped to keep the provider one
      // valid class name: 'my-app' becomes 'myapp'.
      btn.className = `tv-one-tap__button tv-one-tap__button--${b.provider.replace(/\W/g, '')}`
      btn.setAttribute('aria-label', b.provider)
      const img = node('img', `width:${style.buttons?.iconWidth || '45px'}`)
      img.src = b.iconPath
      img.alt = b.provider
      btn.appendChild(img)
      // The set is read at the moment of the tap, so handlers added after the sheet was drawn are
      // called too. The index is the zero-based place in style.buttons.list.
      btn.onclick = () => tapHandlers.forEach((fn) => fn({ index, provider: b.provider }))
      row.appendChild(btn)
    })
    root.appendChild(row)
  }

  const terms = style.privacyTerms?.privacyItems ?? []
  if (terms.length) {
    const line = node('div', 'margin-top:auto;font-size:12px;color:#999;text-align:center', '登录即同意')
    terms.forEach((t, i) => {
      // Index 0 is falsy, so the joining word goes before every link except the first: 《A》 和 《B》.
      if (i) line.append(' 和 ')
      const link = node('a', 'color:#40A5F5', `《${t.title}》`)
      link.href = t.url
      link.onclick = (e) => {
        // Without this the link would navigate the app's own page away. openExternal uses a new
        // window instead and refuses anything but http(s).
        e.preventDefault()
        openExternal(t.url)
      }
      line.appendChild(link)
    })
    root.appendChild(line)
  }
  document.body.appendChild(root)
  sheet = root
}

/** The platform's one-tap login service. */
export const oneTapLoginManager = {
  // Leaves no trace: login does not check whether this was called or how it ended.
  preLogin(): Promise<void> {
    const sim = simulation()
    if (!sim) return Promise.reject({ code: 30005, errMsg: 'preLogin:fail one-tap login is not available' })
    const err = sim.oneTap?.preLoginError
    // An empty preLoginError still fails, with 30005 and 'preLogin:fail'.
    if (err) return Promise.reject({ code: err.errCode ?? 30005, errMsg: err.errMsg || 'preLogin:fail' })
    return Promise.resolve()
  },
  /** Opens the sheet; it stays open until close() is called. */
  login(style: OneTapStyle): Promise<OneTapAuthResult> {
    const sim = simulation()
    if (!sim || typeof document === 'undefined')
      return Promise.reject({ code: 30005, errMsg: 'login:fail one-tap login is not available' })
    // The buttons answer with the values read here; changing the simulation while the sheet is
    // open does not alter this login.
    const o = sim.oneTap ?? {}
    return new Promise((resolve, reject) => {
      drawSheet(style, o.maskedNumber || '138****8000', {
        ok: () =>
          resolve({ openid: o.openid || 'sim-openid', access_token: o.accessToken || 'sim-access-token' }),
        fail: reject,
      })
    })
  },
  close(): void {
    closeSheet()
  },
  onButtonsClick(fn: (e: OneTapButtonTap) => void): void {
    tapHandlers.add(fn)
  },
  // Without an argument this also drops the handlers that other callers registered.
  offButtonsClick(fn?: (e: OneTapButtonTap) => void): void {
    if (fn) tapHandlers.delete(fn)
    else tapHandlers.clear()
  },
}
