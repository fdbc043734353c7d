/** Build settings: one build, one default shop and one server. Set through Vite's VITE_* environment. */

const env = import.meta.env as Record<string, string | boolean | undefined>

function text(name: string, fallback: string): string {
  const v = env[`VITE_${name}`]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const APP_TITLE = text('APP_TITLE', 'Tovaly')
export const DEFAULT_SHOP_ID = text('DEFAULT_SHOP_ID', '127')
export const LOGIN_URL = text('LOGIN_URL', '/pages/login/login')

export const SERVER_BASEURL = stripSlash(text('SERVER_BASEURL', 'http://127.0.0.1:8787'))
export const WEBSOCKET_BASEURL = stripSlash(text('WEBSOCKET_BASEURL', 'ws://127.0.0.1:8787'))
export const UPLOAD_BASEURL = text('UPLOAD_BASEURL', `${SERVER_BASEURL}/upload`)
export const API_SECONDARY_URL = text('API_SECONDARY_URL', SERVER_BASEURL)
export const UNIVERSAL_LINKS = text('UNIVERSAL_LINKS', `${SERVER_BASEURL}/shop127/`)

export const WX_APPID = text('WX_APPID', 'wx0000000000000000')
export const WX_PAY_APPID = text('WX_PAY_APPID', '')
export const WX_SHARE_APPID = text('WX_SHARE_APPID', '')
export const APP_PUBLIC_BASE = text('APP_PUBLIC_BASE', '/')

export const ENABLE_THIRD_LOGIN = text('ENABLE_THIRD_LOGIN', 'true')
export const ENABLE_THIRD_PAY_MODE = text('ENABLE_THIRD_PAY_MODE', 'true')
export const ENABLE_ALIPAY_PAY_MODE = text('ENABLE_ALIPAY_PAY_MODE', 'true')
export const ENABLE_WECHAT_PAY_MODE = text('ENABLE_WECHAT_PAY_MODE', 'false')
export const ENABLE_APPLE_PAY_MODE = text('ENABLE_APPLE_PAY_MODE', 'false')
export const DELETE_CONSOLE = text('DELETE_CONSOLE', 'true')

/** The one user whose profile page shows no level box (a shop's own house account). */
export const LEVEL_BOX_HIDDEN_USER_ID = text('LEVEL_BOX_HIDDEN_USER_ID', '10000')

/** The promotion poster's background where its template has none. */
export const DEFAULT_POSTER_BACKGROUND = text(
  'DEFAULT_POSTER_BACKGROUND',
  '/static/images/default/distribution/poster-bg.png',
)

/** The address banners use to stand for the coupon purchase; the app opens nothing for it. */
export const COUPON_SENTINEL_URL = text('COUPON_SENTINEL_URL', 'https://coupon.tovaly.invalid/purchase')

// Shipped in the bundle, so it hides nothing from a reader; it exists only because the server's replies demand it.
export const RESPONSE_KEY = text('RESPONSE_KEY', 'XBpWVWQ/Vm3zoV8n9K3+Pz9zsFN10j0nWL1vDrASAG4=')
