/*
 * Mounts the top-up page with its platform modules mocked and checks balance, options, payment,
 * redemption codes and the real-name dialog. The request mock answers by URL path from a replies
 * table that is rebuilt for each test. A test changes an entry, opens the page, drives it through
 * the DOM or through its exposed recharge and exchange methods, then inspects the requests sent
 * and the dialogs or toasts shown. Amounts in the replies are in fen, while the page shows yuan.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { request, type RequestOptions } from '@/platform/http'
import { setSimulatedPayResult } from '@/platform/pay'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import MyIndex from './index.vue'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/opener', () => ({
  openExternal: vi.fn(() => true),
  isExternalUrl: (u: unknown) => typeof u === 'string' && /^https?:\/\//.test(u),
}))

/**
 * An object is answered at once, an Error becomes a failed request, and a function holds the
 * answer back until its promise resolves.
 */
type Body = Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>)
let replies: Record<string, Body>

/**
 * A function rather than a constant, so entries replaced in one test don't leak into the next.
 */
const base = (): Record<string, Body> => ({
  '/u/user/balance/getRechargeOptions': {
    code: 0,
    options: [{ id: 4, amount: 10000, price: 9500 }],
    rechargePercentage: 95,
  },
  '/u/article/list': { code: 0, articleList: [] },
  '/u/user/balance/get': { code: 0, balance: 1200 },
  '/u/user/balance/getRechargePayMode': { code: 0, list: ['alipay', 'weixin'] },
  '/u/user/balance/recharge': {
    code: 0,
    orderNo: 'R1',
    payData: { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=1', signType: 'MD5', paySign: 's' },
  },
})

// The order matters: a Pinia must be active before the global store is used. Clearing the mocks
// drops their recorded calls, so counts start at zero in each test.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useGlobalStore().state.price = { label: '余额', unit: '元' }
  localStorage.clear()
  setSimulatedPayResult(null)
  replies = base()
  // The table is read when a request is made, so a test can swap a reply after the page has
  // loaded. Host and query play no part in the match. A path without an entry gets code 404 inside
  // an HTTP 200, which is a refusal by the server and not a lost request.
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    const body = replies[new URL(o.url).pathname] ?? { code: 404, msg: 'none' }
    const settle = (b: Record<string, unknown> | Error) =>
      b instanceof Error
        ? o.fail?.({ errMsg: 'request:fail' })
        : o.success?.({ statusCode: 200, data: b, header: {} })
    if (typeof body === 'function') void body().then(settle)
    else settle(body)
    return { abort() {} }
  })
})

/**
 * The options of the requests made to one path, in call order, so index 0 is the first one sent.
 */
const sent = (path: string) =>
  vi
    .mocked(request)
    .mock.calls.map(([o]) => o)
    .filter((o) => new URL(o.url).pathname === path)

/**
 * The real-name dialog is stubbed, and the flush lets the loads started on mount settle before a
 * test looks at the page.
 */
async function open() {
  const w = mount(MyIndex, { global: { stubs: { Certification: true } } })
  await flushPromises()
  return w
}
type Exposed = { recharge(mode: string): Promise<void>; exchange(): Promise<void> }

describe('top-up page', () => {
  it('shows the balance and the option at the member rate; the mask hides once the three loads settle, a lost one included', async () => {
    // The article list fails at the transport level while the other loads succeed, so the checks
    // below show that one loss neither blocks the page nor leaves the mask up.
    replies['/u/article/list'] = new Error('offline')
    const w = await open()
    // 1200 fen read as 12 yuan. The option is worth 10000 fen, shown as 100, and its price of 9500
    // at 95 percent gives 9025 fen, shown as 90.25.
    expect(w.find('.topup__balance-value').text()).toBe('12元')
    expect(w.find('.topup__option').text()).toContain('100/元')
    expect(w.find('.topup__option').text()).toContain('￥90.25')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(sent('/u/user/balance/getRechargePayMode')[0].data).toEqual({ outOfWechatAccess: false })
    // only Alipay can show with the fixed settings
    expect(w.findAll('.topup__pay .van-button').map((b) => b.text())).toEqual(['支付宝支付'])
  })

  it('sends an option and a custom amount together, the custom amount in whole fen', async () => {
    replies['/u/user/balance/recharge'] = { code: 1, msg: '渠道维护中' }
    const w = await open()
    await w.find('.topup__option').trigger('click')
    // In floating point 0.29 × 100 is 28.999999999999996, so cutting off the fraction would send
    // 28 fen instead of 29.
    await w.find('.topup__custom input').setValue('0.29')
    await (w.vm as unknown as Exposed).recharge('alipay')
    expect(sent('/u/user/balance/recharge')[0].data).toEqual({
      optionId: '4',
      customAmount: 29,
      payMode: 'alipay',
      tradeType: 'APP',
    })
    expect(showModal).toHaveBeenCalledWith({ title: '充值失败', content: '渠道维护中', showCancel: false })
    // choosing an option clears the custom amount
    await w.find('.topup__option').trigger('click')
    expect((w.find('.topup__custom input').element as HTMLInputElement).value).toBe('')
  })

  // The first text has a third decimal and the second a second dot. The field drops the excess,
  // and the request must carry what the field shows: 1234 fen for 12.34 and 120 fen for 1.2.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
  ])('the custom amount field shows %s typed after 12.34 as %s, the amount sent', async (typed, shown) => {
    const w = await open()
    const input = w.find('.topup__custom input')
    // still the numeric keyboard
    expect(input.attributes('inputmode')).toBe('decimal')
    await input.setValue('12.34')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(shown)
    await (w.vm as unknown as Exposed).recharge('alipay')
    expect(sent('/u/user/balance/recharge')[0].data).toMatchObject({
      customAmount: Math.round(Number(shown) * 100),
    })
  })

  it.each([
    ['success', true],
    ['fail', false],
  ] as const)('WeChat Pay reported as %s', async (result, paid) => {
    setSimulatedPayResult(result)
    const w = await open()
    await w.find('.topup__option').trigger('click')
    // Swapped in after the page has loaded 1200, so 112 yuan can only appear if the balance is
    // fetched again. In the failed case the old 12 must still stand.
    replies['/u/user/balance/get'] = { code: 0, balance: 11200 }
    await (w.vm as unknown as Exposed).recharge('weixin')
    await flushPromises()
    if (paid) {
      expect(showModal).toHaveBeenCalledWith({ title: '余额充值成功', content: '', showCancel: false })
      // the money that came in shows at once
      expect(w.find('.topup__balance-value').text()).toBe('112元')
    } else {
      expect(showToast).toHaveBeenCalledWith({ title: 'requestPayment:fail', icon: 'none' })
      expect(w.find('.topup__balance-value').text()).toBe('12元')
    }
  })

  it('a double tap sends one top-up', async () => {
    let release!: () => void
    // The reply stays pending until release is called, which keeps the first top-up in flight
    // while the second tap arrives.
    replies['/u/user/balance/recharge'] = () => new Promise((r) => (release = () => r({ code: 1, msg: 'x' })))
    const w = await open()
    await w.find('.topup__option').trigger('click')
    const vm = w.vm as unknown as Exposed
    const first = vm.recharge('alipay')
    // Not awaited, so both calls start before any reply can arrive.
    void vm.recharge('alipay')
    await flushPromises()
    expect(sent('/u/user/balance/recharge')).toHaveLength(1)
    release()
    await first
    // Once the first top-up has settled, even with a refusal, another must go through, so the
    // guard has to be lifted on failure too.
    replies['/u/user/balance/recharge'] = { code: 1, msg: 'x' }
    await vm.recharge('alipay')
    expect(sent('/u/user/balance/recharge')).toHaveLength(2)
  })

  // The redemption succeeded in each case, so the success dialog must appear even when the amount
  // can't be read. Only its content is then left empty. 150 fen read as 1.5 yuan.
  it.each([
    ['an amount', { code: 0, amount: 150 }, '1.5元已入账'],
    ['no amount', { code: 0 }, ''],
    ['an unreadable amount', { code: 0, amount: 'lots' }, ''],
  ])('a redemption with %s', async (_name, reply, content) => {
    replies['/u/user/balance/exchange'] = reply
    const w = await open()
    await w
      .findAll('.van-button')
      .find((b) => b.text() === '兑换码')!
      .trigger('click')
    // The blanks around the code must be gone from the request.
    await w.find('.topup__exchange input').setValue('  CODE-1 ')
    await (w.vm as unknown as Exposed).exchange()
    expect(sent('/u/user/balance/exchange')[0].data).toEqual({ code: 'CODE-1' })
    expect(showModal).toHaveBeenCalledWith({
      title: '兑换码充值成功',
      content,
      showCancel: false,
      confirmText: '好的',
    })
  })

  it('a code of blanks only never reaches the server', async () => {
    const w = await open()
    await w.find('.topup__exchange-go').exists()
    await (w.vm as unknown as Exposed).exchange()
    expect(showToast).toHaveBeenCalledWith({ title: '兑换码不能为空', icon: 'none' })
    expect(sent('/u/user/balance/exchange')).toHaveLength(0)
  })

  it('"用户未实名" opens the real-name dialog', async () => {
    // The code is the same 1 as for an ordinary refusal; the msg alone makes the page open the
    // dialog.
    replies['/u/user/balance/recharge'] = { code: 1, msg: '用户未实名' }
    const w = await open()
    await w.find('.topup__option').trigger('click')
    await (w.vm as unknown as Exposed).recharge('alipay')
    await flushPromises()
    expect(w.findComponent({ name: 'certification' }).exists()).toBe(true)
  })
})
