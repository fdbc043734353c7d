/** The login methods; the value travels as the login body's method and as the query key loginMode. */
export const LoginModeEnum = Object.freeze({
  VERIFY_CODE: 'verify_code',
  PASSWORD: 'password',
  ONE_TAP: 'univerify',
  WECHAT: 'wechat',
  APPLE: 'apple',
  TOKEN: 'token',
} as const)

export type LoginMode = (typeof LoginModeEnum)[keyof typeof LoginModeEnum]
