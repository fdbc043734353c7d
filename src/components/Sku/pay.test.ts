import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openExternal } from '@/platform/opener'
import { requestPayment, type RequestPaymentOptions } from '@/platform/pay'
import { request, type RequestOptions } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { openAlipayPage, paySetting, requestWechatPayment } from './pay'

vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

const payData = {
  timeStamp: '1700000000',
  nonceStr: 'n',
  packageValue: 'prepay_id=1',
  signType: 'RSA',
  paySign: 's',
}
const lastPayment = () => vi.mocked(requestPayment).mock.calls.at(-1)![0] as RequestPaymentOptions

describe('pay steps', () => {
  it('keeps WeChat Pay out of this build and offers Alipay', () => {
    expect(paySetting).toEqual({ enableThirdPay: true, enableAliPay: true, enableWechatPay: false })
  })

  it('hands payData to the payment call and continues only on success', () => {
    const done = vi.fn()
    requestWechatPayment(payData, done)
    expect(lastPayment()).toMatchObject({
      provider: 'wxpay',
      timestamp: '1700000000',
      nonceStr: 'n',
      package: 'prepay_id=1',
      signType: 'RSA',
      paySign: 's',
    })
    lastPayment().success!({ errMsg: 'requestPayment:ok' })
    expect(done).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'requestPayment:fail cancel'],
    [{ errMsg: '' }, '支付失败'],
    [undefined, '支付失败'],
  ])('a failure %j shows %s without icon', (failure, text) => {
    const done = vi.fn()
    requestWechatPayment(payData, done)
    lastPayment().fail!(failure as never)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(done).not.toHaveBeenCalled()
  })
})

describe('openAlipayPage', () => {
  function replyWith(body: unknown) {
    vi.mocked(request).mockImplementation((o: RequestOptions) => {
      expect(o.url).toMatch(/\/u\/order\/getAlipayUrl$/)
      expect(o.data).toEqual({ orderNo: 'NO1' })
      o.success?.({ statusCode: 200, data: body, header: {} })
      return { abort() {} }
    })
  }
  it('opens the address of the reply', async () => {
    replyWith({ code: 0, url: 'https://openapi.alipay.test/pay?o=1' })
    expect(await openAlipayPage('NO1')).toBe(true)
    expect(openExternal).toHaveBeenCalledWith('https://openapi.alipay.test/pay?o=1')
  })
  it.each([
    [{ code: 0, url: 'javascript:alert(1)' }, undefined],
    [{ code: 500, msg: '订单已关闭' }, '订单已关闭'],
  ])('opens nothing for %j', async (body, toast) => {
    replyWith(body)
    expect(await openAlipayPage('NO1')).toBe(false)
    expect(openExternal).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })
})
