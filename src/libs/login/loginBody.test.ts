/*
 * Compares the request bodies built for the two kinds of login and the address of the account
 * choice page. Form logins must carry a fixed set of fields even when these are null or blank,
 * while provider logins must leave such fields out. Exact comparison matters in both groups, since
 * a stray null counts as a difference.
 */
import { describe, expect, it } from 'vitest'
import { loginViaMpUrl, submitBody, thirdLoginBody } from './loginBody'

/**
 * The digest expected when no password was typed, because the password is hashed even then.
 */
const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e'
const phone = { regionCode: 'CN', mobileDial: '86', mobile: '13800138000' }
/**
 * Starts from a blank form; the fields passed in override the defaults because they are spread
 * last.
 */
const form = (o: Partial<{ verifyCode: string; password: string; registrationId: string }> = {}) => ({
  phoneNumber: phone,
  verifyCode: '',
  password: '',
  registrationId: '',
  ...o,
})

describe('submitBody', () => {
  it('an SMS code login carries its nine fields, nulls and empty texts included', () => {
    const body = submitBody('verify_code', form({ verifyCode: '1234', password: 'typed' }))
    expect(body).toEqual({
      method: 'verify_code',
      phoneNumber: phone,
      verifyCode: '1234',
      password: '',
      openid: null,
      accessToken: null,
      code: null,
      registrationId: '',
      shopId: '127',
    })
    // toEqual ignores keys whose value is undefined, so the count catches a tenth key that it
    // would let through.
    expect(Object.keys(body)).toHaveLength(9)
  })

  it('a password login sends the MD5 digest and an empty code', () => {
    const body = submitBody(
      'password',
      form({ verifyCode: '1234', password: '123456', registrationId: 'r,c' }),
    )
    expect(body).toMatchObject({
      method: 'password',
      verifyCode: '',
      password: 'e10adc3949ba59abbe56e057f20f883e',
      registrationId: 'r,c',
    })
    // A blank password is still hashed rather than sent as blank text.
    expect(submitBody('password', form()).password).toBe(EMPTY_MD5)
  })
})

describe('thirdLoginBody', () => {
  it.each([
    [
      'one-tap: no code, no wxAppid, no registration id when empty',
      thirdLoginBody('univerify', { openid: 'o1', accessToken: 'a1' }, form()),
      {
        method: 'univerify',
        phoneNumber: phone,
        password: EMPTY_MD5,
        openid: 'o1',
        accessToken: 'a1',
        shopId: '127',
      },
    ],
    [
      'WeChat from the page icon: code and wxAppid',
      thirdLoginBody('wechat', { code: 'c1' }, form({ verifyCode: '99', registrationId: 'cid' }), {
        wxAppid: 'wxA',
      }),
      {
        method: 'wechat',
        phoneNumber: phone,
        verifyCode: '99',
        password: EMPTY_MD5,
        code: 'c1',
        wxAppid: 'wxA',
        registrationId: 'cid',
        shopId: '127',
      },
    ],
    [
      'WeChat from the one-tap sheet: code but no wxAppid',
      thirdLoginBody('wechat', { code: 'c2' }, form()),
      { method: 'wechat', phoneNumber: phone, password: EMPTY_MD5, code: 'c2', shopId: '127' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(body).toEqual(expected)
  })

  it('keeps the table order and drops empty objects', () => {
    // The empty phone number and the empty object under extra are dropped along with the blank
    // code and registration id and the null credentials. The password survives because its digest
    // is never blank, which leaves four keys in the order they were written.
    const body = thirdLoginBody(
      'wechat',
      { code: 'c' },
      { ...form(), phoneNumber: {} as never },
      { extra: {} },
    )
    expect(Object.keys(body)).toEqual(['method', 'password', 'code', 'shopId'])
  })
})

// Characters such as + and = have a meaning of their own in a query, so the token must arrive
// escaped: + becomes %2B, / becomes %2F and = becomes %3D.
it('loginViaMpUrl encodes each value in the order shopId, token, loginMode', () => {
  expect(loginViaMpUrl('127', 'a+b/c=', 'token')).toBe(
    '/pages/login/login-via-mp?shopId=127&token=a%2Bb%2Fc%3D&loginMode=token',
  )
})
