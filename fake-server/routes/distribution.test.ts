// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import { createState, type FakeState } from '../state'
import { callRoute } from '../testing'
import { distributionRoutes, distributorOf, withdrawalsOf } from './distribution'

/**
 * Binds a state and a token, so calls made through one caller act as the same user on the same
 * data.
 */
function caller(state: FakeState, token: string) {
  return (method: 'GET' | 'POST', path: string, p: Record<string, string> = {}) =>
    callRoute(distributionRoutes, state, method, path, p, token)
}

describe('the distribution routes', () => {
  it('give shop 127 its distributor and shop 34 none', () => {
    const state = createState('http://127.0.0.1:8787')
    const r = caller(state, DEMO_TOKENS.shop127)('GET', '/u/distributor/get')
    expect(r).toMatchObject({
      code: 0,
      distributor: { id: 501, withdrawableCommission: 12860 },
      user: { nickname: '星期八' },
    })
    // The owner's user id is kept on the server and must not reach the page.
    expect(r.distributor.userId).toBeUndefined()
    expect(caller(state, DEMO_TOKENS.shop34)('GET', '/u/distributor/get')).toMatchObject({
      code: 0,
      distributor: null,
    })
    // Having no distributor is a normal answer for the profile call above, but the withdrawal info
    // call refuses such an account.
    expect(caller(state, DEMO_TOKENS.shop34)('GET', '/u/distributor/getWithdrawalInfo').code).not.toBe(0)
  })

  it('save the profile and refuse malformed fields', () => {
    const state = createState('http://127.0.0.1:8787')
    const call = caller(state, DEMO_TOKENS.shop127)
    const save = (p: Record<string, string>) => call('POST', '/u/distributor/saveProfile', p)
    // Eleven digits are not enough to pass, so the check looks at more than the length.
    expect(save({ phone: '12800000000', wechat: '', paymentQrcodeUrls: '' }).msg).toBe('手机号码格式有误')
    expect(save({ phone: '', wechat: 'abc', paymentQrcodeUrls: '' }).msg).toBe('微信号格式有误')
    // Only the failure is checked here, not its text: a script address must not be stored as a
    // payment picture.
    expect(save({ phone: '', wechat: '', paymentQrcodeUrls: 'javascript:alert(1)' }).code).not.toBe(0)
    // A well-formed set of the same three fields passes, which shows that the refusals above come
    // from the values.
    expect(
      save({ phone: '13912345678', wechat: 'abcdef', paymentQrcodeUrls: 'data:image/jpeg;base64,QUJD' }).code,
    ).toBe(0)
    // Reads the stored distributor, not the reply, to show that the profile was kept.
    expect(distributorOf(state, 10001)).toMatchObject({
      phone: '13912345678',
      paymentQrcodeUrls: 'data:image/jpeg;base64,QUJD',
    })
  })

  it('take a withdrawal within the limits from the withdrawable commission', () => {
    const state = createState('http://127.0.0.1:8787')
    const add = (p: Record<string, string>) =>
      caller(state, DEMO_TOKENS.shop127)('POST', '/u/firstDistWithdrawal/add', p)
    // A valid base request; each case below overrides just the field it is about.
    const ask = { distributorId: '501', realName: '王小明' }
    // Distributor 502 belongs to another account, so the id sent must match the caller's own
    // distributor.
    expect(add({ ...ask, distributorId: '502', withdrewAmount: '2000' }).msg).toBe('分销商不存在')
    expect(add({ ...ask, withdrewAmount: '999' }).msg).toBe('提现金额小于最小提现金额')
    // One more than the 12860 available, so the limit is tested right at its edge.
    expect(add({ ...ask, withdrewAmount: '12861' }).msg).toBe('可提现佣金不足')
    // A name made of a single space counts as empty.
    expect(add({ ...ask, realName: ' ', withdrewAmount: '2000' }).msg).toBe('请输入实名名称')
    expect(add({ ...ask, withdrewAmount: '10000' }).code).toBe(0)
    // The whole amount leaves the balance: 12860 - 10000 = 2860. The refused requests above took
    // nothing from it.
    expect(distributorOf(state, 10001)!.withdrawableCommission).toBe(2860)
    // The fee is recorded beside the full amount: 600 on 10000 is 6 percent.
    expect(withdrawalsOf(state, 501)).toMatchObject([
      { withdrewAmount: 10000, fee: 600, realName: '王小明', status: 0 },
    ])
    // no payment picture, no withdrawal
    const unpaid = caller(state, DEMO_TOKENS.shop127Unverified)
    // Set by hand so that the amount is covered and the missing payment picture is the one reason
    // left to refuse. It works because distributorOf returns the stored object.
    distributorOf(state, 10002)!.withdrawableCommission = 5000
    expect(
      unpaid('POST', '/u/firstDistWithdrawal/add', { ...ask, distributorId: '502', withdrewAmount: '2000' })
        .msg,
    ).toBe('请先上传收款码')
  })

  it('give links for the promoted pages and for a clerk of the shop', () => {
    const state = createState('http://127.0.0.1:8787')
    const call = caller(state, DEMO_TOKENS.shop127)
    const home = call('GET', '/u/distributor/getPromotionLink', { page: '0' })
    // The link must carry both the shop id and the distributor's invite code.
    expect(home.url).toBe('https://m.tovaly.example/#/clerk/list?sid=127&inviteCode=XQB8A6')
    expect(home.loge).toMatch(/\/media\/logo\//)
    // A blank page value is accepted and leads to the random order page, while the unknown page 9
    // below is refused.
    expect(call('GET', '/u/distributor/getPromotionLink', { page: '' }).url).toContain(
      '/#/order/random_order?',
    )
    expect(call('GET', '/u/distributor/getPromotionLink', { page: '9' }).code).not.toBe(0)
    // The clerk has to exist in the shop before a QR code is given for them.
    expect(call('GET', '/u/distributor/getQrCode', { clerkId: '999999' }).msg).toBe('店员不存在')
    expect(call('GET', '/u/distributor/posterPromotion').postersList).toHaveLength(2)
    expect(call('GET', '/u/itemCategory/list').categoryList.length).toBeGreaterThan(0)
  })
})
