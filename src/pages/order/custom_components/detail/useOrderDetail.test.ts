import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import { openExternal } from '@/platform/opener'
import { navigateTo } from '@/platform/pages'
import { requestPayment, type RequestPaymentOptions } from '@/platform/pay'
import { hideLoading, showToast } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { useOrderDetail, type OrderDetail } from './useOrderDetail'

const ui = vi.hoisted(() => ({ alert: vi.fn(), confirm: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))
vi.mock('@/libs/common', () => ({
  dialogService: { alert: ui.alert, confirm: ui.confirm },
  toastService: ui.toast,
  showImagePreview: vi.fn(),
}))

const order = (over: Record<string, unknown> = {}) => ({
  id: 7001,
  no: '2026122007001',
  type: 'assigned',
  status: -3,
  clerkId: 301,
  clerkName: '小鹿',
  totalAmount: 1000,
  payAmount: 1000,
  payMode: 'alipay',
  payMethod: 'alipay',
  ...over,
})

let http: FakeHttp
let page: { options: Record<string, string>; hooks: Record<string, Array<() => void>>; loaded: boolean }
function serve(balance: number, o = order(), pay: unknown = { code: 0, msg: '', orderNo: 'PAY-1' }) {
  http = fakeHttp({
    'GET /u/order/get': () => ({ code: 0, order: o, balance, isUpdateWechatId: false }),
    'POST /u/order/payShopCreateRewardOrder': () => pay,
  })
}
const sent = (path: string) => http.sent.filter((r) => r.path === path)

async function mountDetail(): Promise<OrderDetail> {
  setActivePinia(createPinia())
  const g = useGlobalStore()
  g.state.shop = { id: 127 }
  g.state.featureValue = []
  page = { options: { id: '7001' }, hooks: { show: [], load: [], hide: [], unload: [] }, loaded: false }
  let d!: OrderDetail
  const Host = defineComponent({
    setup() {
      d = useOrderDetail('detail127')
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
  return d
}

async function pay(d: OrderDetail, method: string) {
  d.openPay()
  d.payMethod.value = method
  await d.onPay()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  ui.alert.mockResolvedValue(undefined)
  ui.confirm.mockResolvedValue(undefined)
})

describe('paying a pending order again', () => {
  it('offers only the balance to an order meant for it, and compares the shortfall in fen', async () => {
    serve(999, order({ payMethod: 'balance' }))
    const d = await mountDetail()
    expect(d.payModeList.value).toEqual(['balance'])
    await pay(d, 'balance')
    expect(ui.confirm).toHaveBeenCalledWith({ title: '账户余额不足', confirmButtonText: '去充值' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/balance' })
    expect(sent('/u/order/payShopCreateRewardOrder')).toHaveLength(0)

    // back from the top-up the order and its balance are loaded again; another return does not
    page.hooks.show.forEach((f) => f())
    await flushPromises()
    page.hooks.show.forEach((f) => f())
    await flushPromises()
    expect(sent('/u/order/get')).toHaveLength(2)
  })

  it('pays from a balance of exactly the amount: one request, then the modal and the pay-success page', async () => {
    serve(1000)
    const d = await mountDetail()
    d.payMethod.value = 'balance'
    d.openPay()
    await Promise.all([d.onPay(), d.onPay()])
    await flushPromises()
    expect(sent('/u/order/payShopCreateRewardOrder').map((r) => r.data)).toEqual([
      { orderId: 7001, orderNo: '2026122007001', payMethod: 'balance', payAmount: 1000 },
    ])
    expect(d.showPayMethod.value).toBe(false)
    expect(sent('/u/order/get')).toHaveLength(2)
    expect(ui.alert).toHaveBeenCalledWith({ title: '支付成功', message: '' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=PAY-1' })
  })

  it('asks for a method before anything is sent', async () => {
    serve(1000)
    const d = await mountDetail()
    await d.onPay()
    expect(ui.toast).toHaveBeenCalledWith('请选择支付方式')
    expect(sent('/u/order/payShopCreateRewardOrder')).toHaveLength(0)
  })

  it('shows a refusal, keeps the popup open, and frees the guard after a transport failure', async () => {
    serve(5000, order(), { code: 500, msg: '订单已关闭' })
    const d = await mountDetail()
    await pay(d, 'balance')
    expect(ui.alert).toHaveBeenCalledWith({ title: '支付失败', message: '订单已关闭' })
    expect(d.showPayMethod.value).toBe(true)
    http.answers['POST /u/order/payShopCreateRewardOrder'] = () => 'lost'
    await pay(d, 'balance')
    expect(hideLoading).toHaveBeenCalled()
    expect(d.paying.busy.value).toBe(false)
    expect(sent('/u/order/payShopCreateRewardOrder')).toHaveLength(2)
  })

  it.each([
    ['success', { errMsg: 'requestPayment:ok' }, true, undefined],
    ['fail', { errMsg: 'requestPayment:fail' }, false, 'requestPayment:fail'],
    ['cancel', { errMsg: 'requestPayment:fail cancel' }, false, 'requestPayment:fail cancel'],
    ['no message', { errMsg: '' }, false, '支付失败'],
  ])('WeChat Pay answering %s', async (_l, result, ok, toast) => {
    serve(0, order(), {
      code: 0,
      orderNo: 'PAY-W',
      payData: { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=1', signType: 'RSA', paySign: 's' },
    })
    vi.mocked(requestPayment).mockImplementation((o: RequestPaymentOptions) => {
      if (ok) o.success?.(result)
      else o.fail?.(result)
    })
    const d = await mountDetail()
    await pay(d, 'weixin')
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      timestamp: '1',
      package: 'prepay_id=1',
    })
    if (ok) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=PAY-W' })
    else {
      expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
      expect(navigateTo).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['an address', { code: 0, data: 'https://pay.example/checkout?no=PAY-1' }, true, undefined],
    ['a refusal', { code: 500, msg: '订单已支付' }, false, '订单已支付'],
    ['no address', { code: 0, data: '' }, false, '支付失败'],
    ['an address that is not http(s)', { code: 0, data: 'javascript:alert(1)' }, false, '支付失败'],
  ])('Alipay answering with %s', async (_l, reply, opened, toast) => {
    serve(0)
    http.answers['GET /generalPayment/getAlipayUrl'] = () => reply
    const d = await mountDetail()
    await pay(d, 'alipay')
    expect(sent('/generalPayment/getAlipayUrl')[0].data).toEqual({ no: 'PAY-1' })
    expect(vi.mocked(openExternal).mock.calls.length > 0).toBe(opened)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // the detail stays: no pay-success page after Alipay
    expect(navigateTo).not.toHaveBeenCalled()
    expect(sent('/u/order/get')).toHaveLength(2)
  })
})

describe('confirming completion', () => {
  it('asks first, sends once, reloads, and says so; a cancelled confirmation sends nothing', async () => {
    serve(0, order({ status: 2 }))
    http.answers['POST /u/order/endService'] = () => ({ code: 0 })
    const d = await mountDetail()
    ui.confirm.mockRejectedValueOnce(undefined)
    await d.endService()
    expect(sent('/u/order/endService')).toHaveLength(0)
    await Promise.all([d.endService(), d.endService()])
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledTimes(2)
    expect(sent('/u/order/endService').map((r) => r.data)).toEqual([{ id: 7001 }])
    expect(sent('/u/order/get')).toHaveLength(2)
    expect(ui.alert).toHaveBeenCalledWith({ title: '已确认完成' })
  })
})
