/*
 * Builds the bodies of login requests and the address that leads to the account choice page. Form
 * logins get a fixed shape, whereas provider logins are assembled in full and then stripped of
 * empty fields. Both take the shop from the build's default and send a password only as its MD5
 * digest.
 */
import { DEFAULT_SHOP_ID } from '@/config/settings'
import { md5Hex } from '@/libs/file'
import type { PhoneNumber } from '@/components/login/phone'
import { LoginModeEnum, type LoginMode } from './modes'

export interface LoginBody {
  method: LoginMode
  phoneNumber: PhoneNumber
  verifyCode?: string
  password?: string
  openid?: string | null
  accessToken?: string | null
  code?: string | null
  wxAppid?: string
  registrationId?: string
  shopId: string
  /**
   * Lets a caller add fields such as those passed as extra without changing this type.
   */
  [extra: string]: unknown
}

export interface FormFields {
  phoneNumber: PhoneNumber
  verifyCode: string
  password: string
  registrationId: string
}

/** The SMS code and password logins send every field, nulls and empty texts included. */
export function submitBody(
  mode: typeof LoginModeEnum.VERIFY_CODE | typeof LoginModeEnum.PASSWORD,
  f: FormFields,
): LoginBody {
  // Only the chosen method's secret is sent; the other field goes out blank even if the user typed
  // something there.
  const sms = mode === LoginModeEnum.VERIFY_CODE
  return {
    method: mode,
    phoneNumber: f.phoneNumber,
    verifyCode: sms ? f.verifyCode : '',
    password: sms ? '' : md5Hex(f.password),
    openid: null,
    accessToken: null,
    code: null,
    registrationId: f.registrationId || '',
    shopId: DEFAULT_SHOP_ID,
  }
}

export interface ThirdCredentials {
  openid?: string | null
  accessToken?: string | null
  code?: string | null
}

/**
 * 0, false and an empty array count as values and are kept; an object without own enumerable keys
 * counts as empty.
 */
function isEmpty(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true
  return typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0
}

/**
 * Looks at top-level fields only and keeps their order.
 */
export function dropEmpty<T extends Record<string, unknown>>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => !isEmpty(v))) as Partial<T>
}

/** Outside-provider logins: the form's values and the credentials, empty fields left out. */
export function thirdLoginBody(
  method: LoginMode,
  credentials: ThirdCredentials,
  f: FormFields,
  extra: Record<string, unknown> = {},
): LoginBody {
  // Extra fields can override those above them, but registrationId and shopId come later and win.
  const body = {
    method,
    phoneNumber: f.phoneNumber,
    verifyCode: f.verifyCode,
    // always present: the digest of the empty text when nothing was typed
    password: md5Hex(f.password ?? ''),
    openid: credentials.openid ?? null,
    accessToken: credentials.accessToken ?? null,
    code: credentials.code ?? null,
    ...extra,
    registrationId: f.registrationId,
    shopId: DEFAULT_SHOP_ID,
  }
  return dropEmpty(body) as LoginBody
}

/** The address of the account choice page, each value percent-encoded. */
export function loginViaMpUrl(shopId: string, token: string, loginMode: string): string {
  const q = (v: string) => encodeURIComponent(v)
  return `/pages/login/login-via-mp?shopId=${q(shopId)}&token=${q(token)}&loginMode=${q(loginMode)}`
}
