import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openExternal } from '@/platform/opener'
import { requestPayment, type RequestPaymentOptions } from '@/platform/pay'
import { request, type RequestOptions } from '@/platform/http'
import { showModal, showToast } from '@/platform/ui'
import {
  isShownPayMode,
  openAlipayPage,
  openOrderAlipayPage,
  paySetting,
  requestWechatPayment,
  shownPayModes,
} from './pay'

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

describe('shownPayModes', () => {
  it.each([
    [[], []],
    [null, []],
    [['weixin'], []],
    [
      ['alipay', 'free', 'balance', 'apple'],
      ['balance', 'alipay'],
    ],
  ])('%j offers %j', (list, shown) => {
    expect(shownPayModes(list as never)).toEqual(shown)
  })
  it.each([
    ['balance', ['balance'], true],
    ['weixin', ['balance', 'weixin'], false],
    ['alipay', ['balance'], false],
    [undefined, ['balance'], false],
  ])('%s is payable with %j: %s', (mode, list, payable) => {
    expect(isShownPayMode(mode, list)).toBe(payable)
  })
})

function replyWith(path: RegExp, query: Record<string, string>, body: unknown) {
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    expect(o.url).toMatch(path)
    expect(o.data).toEqual(query)
    o.success?.({ statusCode: 200, data: body, header: {} })
    return { abort() {} }
  })
}

describe.each([
  [
    'openAlipayPage',
    openAlipayPage,
    /\/u\/order\/getAlipayUrl$/,
    { orderNo: 'NO1' },
    (url: unknown) => ({ url }),
  ],
  [
    'openOrderAlipayPage',
    openOrderAlipayPage,
    /\/generalPayment\/getAlipayUrl$/,
    { no: 'NO1' },
    (url: unknown) => ({ data: url }),
  ],
])('%s', (_name, step, path, query, carrying) => {
  it('opens the address of the reply', async () => {
    replyWith(path, query, { code: 0, ...carrying('https://openapi.alipay.test/pay?o=1') })
    expect(await step('NO1')).toBe(true)
    expect(openExternal).toHaveBeenCalledWith('https://openapi.alipay.test/pay?o=1')
  })

  it.each([
    [{ code: 0, msg: 'success', ...carrying('javascript:alert(1)') }, '支付失败'],
    [{ code: 0, msg: 'success' }, '支付失败'],
    [{ code: 500, msg: '订单已关闭', ...carrying('https://openapi.alipay.test/pay') }, '订单已关闭'],
    [{ code: 500 }, '支付失败'],
  ])('opens nothing for %j and says %s', async (body, toast) => {
    replyWith(path, query, body)
    expect(await step('NO1')).toBe(false)
    expect(openExternal).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('a transport failure ends the step without a second message', async () => {
    vi.mocked(request).mockImplementation((o: RequestOptions) => {
      o.fail?.({ errMsg: 'request:fail' })
      return { abort() {} }
    })
    expect(await step('NO1')).toBe(false)
    expect(openExternal).not.toHaveBeenCalled()
  })

  it('a blocked window opens on one more tap, on the dialog button', async () => {
    replyWith(path, query, { code: 0, ...carrying('https://openapi.alipay.test/pay') })
    vi.mocked(openExternal).mockReturnValueOnce(false)
    let tap!: () => void
    vi.mocked(showModal).mockReturnValueOnce(
      new Promise((r) => (tap = () => r({ confirm: true, cancel: false }))),
    )
    const opened = step('NO1')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledOnce())
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ confirmText: '去支付', showCancel: false })
    expect(openExternal).toHaveBeenCalledTimes(1)
    tap()
    expect(await opened).toBe(true)
    expect(openExternal).toHaveBeenCalledTimes(2)
  })
})
