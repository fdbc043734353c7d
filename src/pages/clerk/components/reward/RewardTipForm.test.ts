import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { allowMultipleToast } from 'vant'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { openExternal } from '@/platform/opener'
import { navigateTo } from '@/platform/pages'
import { requestPayment } from '@/platform/pay'
import { showModal, showToast } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import Shop34 from './custom_components/Shop34/index.vue'
import RewardTipForm from './RewardTipForm.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(),
}))

const gift = (id: number, name: string, amount: number, extra = {}) => ({
  id,
  name,
  amount,
  type: 1,
  imgUrl: `https://media.test/${id}.png`,
  svgaUrl: '',
  tagContent: '',
  ...extra,
})
const GIFTS = [
  gift(801, '玫瑰', 250),
  gift(808, '旧版烟花', 6600, { isDisabled: true }),
  gift(812, '星愿瓶', 1990, { totalCount: 3, tagContent: '限时', tagStyle: { backgroundColor: '#2fb7a3' } }),
  ...Array.from({ length: 14 }, (_, i) => gift(900 + i, `礼物${i}`, 100)),
]

let http: FakeHttp
let balanceReply: Record<string, unknown>
let created: Record<string, unknown>

enableAutoUnmount(afterEach)
beforeEach(() => {
  allowMultipleToast()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  useGlobalStore().setGlobalData({
    shop: { id: 127 },
    price: { label: '金币', unit: '币' },
    label: { clerkLabel: '陪玩' },
    order: { payMode: ['balance', 'alipay'] },
    featureValue: ['gift_wall', 'anonymous_tip'],
  })
  for (const f of [showModal, showToast, openExternal, requestPayment, navigateTo]) vi.mocked(f).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  balanceReply = {
    code: 0,
    balance: 10_000,
    userWechatId: 'wx_srv',
    rewardSetting: { isCustomAmount: true, isAnonymous: false },
  }
  created = { code: 0, orderNo: 'R1', specialEffects: { type: 'gift', imgUrl: 'https://media.test/801.png' } }
  http = fakeHttp({
    'GET /u/user/balance/get': () => balanceReply,
    'POST /u/reward/gift/list': () => ({ code: 0, list: GIFTS }),
    'GET /u/clerk/newListForReward': () => ({
      code: 0,
      clerkList: [{ id: 7, name: '小鹿', avatarUrl: 'https://media.test/7.png' }],
      hasNextPage: false,
    }),
    'POST /u/order/reward/create': () => created,
    'GET /generalPayment/getAlipayUrl': () => ({ code: 0, data: 'https://openapi.alipay.test/pay?no=R1' }),
  })
})

async function form(query: Record<string, string> = { id: '7' }) {
  const wrapper = mount(RewardTipForm, { props: { routeQuery: query }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const sent = (path: string) => http.sent.filter((r) => r.path === path)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => [o?.title, o?.content, o?.confirmText])
type Form = { findAll: Awaited<ReturnType<typeof form>>['findAll'] }
async function tap(w: Form, selector: string, text?: string) {
  const el = w.findAll(selector).find((e) => text === undefined || e.text() === text)
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}
const chooseRose = (w: Form) => tap(w, '[data-test="gift"]:first-child .reward-form__gift-choose')
const pay = (w: Form, mode: string) => tap(w, `.pay-mode [data-mode="${mode}"]`)

describe('the tip form', () => {
  it('starts with the clerk of the query, the server values and the gifts 15 to a page', async () => {
    const w = await form()
    expect(w.emitted('setClerk')?.[0]).toEqual([
      { id: 7, name: '小鹿', avatarUrl: 'https://media.test/7.png' },
    ])
    expect(w.find('[data-test="clerk-name"]').text()).toBe('小鹿')
    expect(w.findAll('.van-swipe-item').map((p) => p.findAll('[data-test="gift"]').length)).toEqual([15, 2])
    const labels = w.findAll('[data-test="gift"]').slice(0, 3)
    expect(labels.map((g) => g.find('.reward-form__gift-off, .reward-form__gift-choose').text())).toEqual([
      '选择',
      '已下架',
      '赠送',
    ])
    expect(labels[0].find('.reward-form__gift-price').text()).toBe('2.5\u00a0币')
    expect(labels[2].find('.reward-form__tag').attributes('style')).toContain('background: #2fb7a3')
    expect((w.find('input[placeholder="请输入微信号"]').element as HTMLInputElement).value).toBe('wx_srv')
    expect(w.find('.van-checkbox').attributes('aria-checked')).toBe('false')
  })

  it('asks for a clerk before a gift is chosen when the query names none found', async () => {
    const w = await form({ id: '99' })
    expect(w.find('[data-test="clerk-name"]').text()).toBe('请选择店员')
    await chooseRose(w)
    expect(toasts()).toEqual(['请先选择店员'])
    await tap(w, '.van-button', '赠送')
    expect(toasts().at(-1)).toBe('请选择陪玩')
    expect(sent('/u/order/reward/create')).toEqual([])
  })

  it('tips a gift three times from the balance: confirms, sends the form values, plays and reloads the balance', async () => {
    const w = await form()
    await chooseRose(w)
    const stepper = w.find('.van-stepper input')
    await stepper.setValue('3')
    await stepper.trigger('blur')
    await pay(w, 'balance')
    await tap(w, '.van-button', '赠送')
    expect(modals()).toEqual([['消费确认', '确认支付金币7.5币', '确认']])
    expect(sent('/u/order/reward/create')[0].data).toMatchObject({
      clerkId: 7,
      type: 'reward',
      amount: 250,
      num: 3,
      giftId: '801',
      payMode: 'balance',
      userWechatId: 'wx_srv',
      option: '{"isAnonymous":false}',
      // the API function's own default
      isAnonymous: 'true',
    })
    expect(w.emitted('rewardEffect')).toEqual([
      [{ ...(created.specialEffects as object), winningGiftList: [] }],
    ])
    expect(sent('/u/user/balance/get')).toHaveLength(2)
  })

  it('takes one tip at a time: a second tap meanwhile sends nothing more', async () => {
    let answer!: (v: unknown) => void
    http.answers['POST /u/order/reward/create'] = () => new Promise((r) => (answer = r))
    const w = await form()
    await chooseRose(w)
    await pay(w, 'balance')
    const give = w.findAll('.van-button').find((b) => b.text() === '赠送')!
    await give.trigger('click')
    await give.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(sent('/u/order/reward/create')).toHaveLength(1)
    answer({ code: 1, msg: '店员不存在' })
    await flushPromises()
    expect(modals().at(-1)?.[0]).toBe('创建订单失败')
    await give.trigger('click')
    await flushPromises()
    expect(sent('/u/order/reward/create')).toHaveLength(2)
  })

  it('offers the top-up page when the balance falls short, and leaves the typed sum to the fen', async () => {
    balanceReply.balance = 122
    const w = await form()
    await tap(w, '.reward-form__type', '打赏')
    const input = w.find('input[placeholder="输入金额"]')
    await input.setValue('1.235')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('1.23')
    await pay(w, 'balance')
    await tap(w, '.van-button', '立即打赏')
    expect(modals()).toEqual([['金币不足', '', '去充值']])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/balance' })
    expect(sent('/u/order/reward/create')).toEqual([])
  })

  it('pays a money tip through Alipay without an effect or a success', async () => {
    const w = await form()
    await tap(w, '.reward-form__type', '打赏')
    await w.find('input[placeholder="输入金额"]').setValue('0.29')
    await pay(w, 'alipay')
    await tap(w, '.van-button', '立即打赏')
    expect(sent('/u/order/reward/create')[0].data).toMatchObject({
      amount: 29,
      num: 1,
      giftId: null,
      payMode: 'alipay',
    })
    expect(sent('/generalPayment/getAlipayUrl')[0].data).toEqual({ no: 'R1' })
    expect(openExternal).toHaveBeenCalledWith('https://openapi.alipay.test/pay?no=R1')
    expect(w.emitted('rewardEffect')).toBeUndefined()
    expect(toasts()).not.toContain('打赏成功')
  })

  it('plays a WeChat tip only once it is paid', async () => {
    useGlobalStore().setGlobalData({ order: { payMode: ['weixin'] } })
    created = {
      code: 0,
      orderNo: 'R1',
      payData: { timeStamp: '1', nonceStr: 'n', packageValue: 'p', signType: 'RSA', paySign: 's' },
    }
    const w = await form()
    // WeChat Pay is not offered in this build: bind the branch the way a shop's setting would
    w.findComponent({ name: 'PayMode' }).vm.$emit('update:modelValue', 'weixin')
    await chooseRose(w)
    vi.mocked(requestPayment).mockImplementationOnce((o) => o.fail?.({ errMsg: '' }))
    await tap(w, '.van-button', '赠送')
    expect(toasts()).toEqual(['支付失败'])
    expect(w.emitted('rewardEffect')).toBeUndefined()
    vi.mocked(requestPayment).mockImplementationOnce((o) => o.success?.({ errMsg: 'requestPayment:ok' }))
    await tap(w, '.van-button', '赠送')
    expect(vi.mocked(requestPayment).mock.calls[1][0]).toMatchObject({ provider: 'wxpay', package: 'p' })
    expect(w.emitted('rewardEffect')).toHaveLength(1)
    expect(sent('/u/order/closeOrder')).toEqual([])
  })

  it('opens the real-name dialog for an unverified customer', async () => {
    created = { code: 1, msg: '用户未实名' }
    http.answers['POST /u/verify/getVerifyMethod'] = () => ({
      code: 0,
      verifyMethod: 'idcard',
      remainTryCount: 3,
    })
    const w = await form()
    await chooseRose(w)
    await pay(w, 'alipay')
    await tap(w, '.van-button', '赠送')
    expect(w.findComponent({ name: 'Certification' }).exists()).toBe(true)
    expect(modals()).toEqual([])
  })

  it('keeps what the user changed when the page shows again, and still forces gifts when money is off', async () => {
    const w = await form()
    await w.find('input[placeholder="请输入微信号"]').setValue('wx_typed')
    await tap(w, '.van-cell', '您的心动告白将以匿名形式展现')
    await tap(w, '.reward-form__type', '打赏')
    balanceReply = {
      ...balanceReply,
      userWechatId: 'wx_other',
      rewardSetting: { isCustomAmount: false, isAnonymous: false },
    }
    await w.setProps({ showing: 2 })
    await flushPromises()
    expect((w.find('input[placeholder="请输入微信号"]').element as HTMLInputElement).value).toBe('wx_typed')
    expect(w.find('.van-checkbox').attributes('aria-checked')).toBe('true')
    expect(w.find('.reward-form__types').exists()).toBe(false)
    expect(w.find('.van-swipe').exists()).toBe(true)
  })

  it('alerts a refused balance and keeps the former one', async () => {
    const w = await form()
    balanceReply = { code: 500, msg: '服务繁忙' }
    await w.setProps({ showing: 2 })
    await flushPromises()
    expect(modals()).toEqual([['获取余额失败', '服务繁忙', '确认']])
    expect(w.find('.pay-mode__amount').text()).toBe('100')
  })

  it('Shop34 has no anonymous row and sends the shop setting', async () => {
    balanceReply.rewardSetting = { isCustomAmount: false, isAnonymous: true }
    const w = mount(Shop34, { attrs: { routeQuery: { id: '7' } }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-checkbox').exists()).toBe(false)
    expect(w.find('.reward-form__types').exists()).toBe(false)
    await chooseRose(w)
    await pay(w, 'alipay')
    await tap(w, '.van-button', '赠送')
    expect(sent('/u/order/reward/create')[0].data).toMatchObject({ option: '{"isAnonymous":true}', num: 1 })
  })
})
