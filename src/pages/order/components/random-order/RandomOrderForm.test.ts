import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { clearBody, lastToast, seedShop } from '@/components/Sku/testing'
import { openExternal } from '@/platform/opener'
import { navigateTo } from '@/platform/pages'
import { setSimulatedPayResult } from '@/platform/pay'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import RandomOrderForm from './RandomOrderForm.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))
// WeChat Pay is off in this build; one test lets the chooser show it, to reach the WeChat branch with the stand-in.
const settings = vi.hoisted(() => ({ wechat: false }))
vi.mock('@/components/Sku/pay', async (orig) => {
  const real = await orig<typeof import('@/components/Sku/pay')>()
  const shownPayModes: typeof real.shownPayModes = (list) => {
    const shown = real.shownPayModes(list)
    return settings.wechat && list?.includes('weixin') ? ['weixin', ...shown] : shown
  }
  return { ...real, shownPayModes }
})

// The chooser and the dialog are tested where they are built; here they only hand values over.
const CouponStub = defineComponent({
  name: 'Coupon',
  props: { orderAmount: Number, orderType: String, item: Object, modelValue: Object },
  emits: ['update:modelValue'],
  setup: (props) => () => h('div', { class: 'coupon-stub', 'data-amount': props.orderAmount }),
})
const CertificationStub = defineComponent({
  name: 'Certification',
  emits: ['close'],
  setup: () => () => h('div', { class: 'certification-stub' }),
})

const LOAD = {
  code: 0,
  itemCategory: {
    id: 1,
    hasSex: true,
    hasGrade: true,
    hasGroup: true,
    hasClerkCategory: true,
    grades: ['1', '2'],
    groups: [1],
    clerkCategorys: [1, 9],
    tags: { clerkSexs: ['2', '1', '0'], '2': ['甜', '御', '萝', '唱'], '1': ['低音'] },
  },
  itemList: {
    '0': [
      { id: 11, name: '语音', childrenLabel: '时长' },
      { id: 13, name: '体验' },
    ],
    '11': [{ id: 111, name: '1小时' }],
  },
  itemPriceMap: { '1': { '111': 1250, '13': 0 }, '2': { '111': 2500, '13': 0 } },
  doublePriceIsValid: false,
}

let http: FakeHttp
let balanceReply: Record<string, unknown>
let createReply: Record<string, unknown> | (() => Promise<unknown>)

enableAutoUnmount(afterEach)
beforeEach(() => {
  clearBody()
  setActivePinia(createPinia())
  seedShop({
    shop: { id: 127, name: 'Tovaly' },
    price: { label: '价格', unit: '元' },
    order: { payMode: ['balance', 'alipay'], random: { showExcludeOrderedClerkOption: true } },
    ClerkGroupMap: { '1': '声优组' },
    ClerkCategoryMap: { '1': '树洞' },
    ClerkGradeMap: { '1': '见习', '2': '优选' },
  })
  settings.wechat = false
  setSimulatedPayResult(null)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(openExternal).mockClear()
  balanceReply = { code: 0, balance: 10000, userWechatId: 'wx_server' }
  createReply = { code: 0, msg: 'success', orderNo: 'R&1' }
  http = fakeHttp({
    'GET /u/user/balance/get': () => balanceReply,
    'GET /u/order/getForRandomOrder': () => LOAD,
    'POST /u/order/random/create': () => (typeof createReply === 'function' ? createReply() : createReply),
    'GET /generalPayment/getAlipayUrl': () => ({ code: 0, data: 'https://openapi.alipay.test/pay?no=R1' }),
  })
})

async function form(query: Record<string, string> = {}) {
  const wrapper = mount(RandomOrderForm, {
    props: { query },
    global: { stubs: { Coupon: CouponStub, Certification: CertificationStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof form>>
const chip = (w: Wrapper, text: string) => w.findAll('.random-order__chip').find((c) => c.text() === text)!
const pay = (w: Wrapper) => w.find('.random-order__pay').text()
const sent = (path: string) => http.sent.filter((r) => r.path === path)
// a closed dialog lingers while it fades: the newest one is the one shown
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog .van-button')]
    .filter((b) => b.textContent?.includes(text))
    .at(-1)
const dialogTitles = () =>
  [...document.body.querySelectorAll('.van-dialog__header')].map((e) => e.textContent)

/** Chooses sex 2, grade 1 and the 1-hour item. */
async function choose(w: Wrapper) {
  await w.find('[data-sex="2"]').trigger('click')
  await chip(w, '见习').trigger('click')
  await chip(w, '语音').trigger('click')
  await chip(w, '1小时').trigger('click')
}

async function tapOrder(w: Wrapper) {
  await w.find('.random-order__buy').trigger('click')
  await flushPromises()
}

describe('the random-order form', () => {
  it('shows the offered choices and prices the item once a grade is chosen', async () => {
    const w = await form()
    expect(w.findAll('.random-order__sex-label').map((e) => e.text())).toEqual([
      '小姐姐',
      '小哥哥',
      '男女不限',
    ])
    // category 9 has no name in the shop's map
    expect(
      w
        .find('[data-block="category"]')
        .findAll('.random-order__chip')
        .map((c) => c.text()),
    ).toEqual(['树洞'])
    await chip(w, '语音').trigger('click')
    await chip(w, '1小时').trigger('click')
    expect(pay(w)).toBe('￥-')
    await chip(w, '优选').trigger('click')
    expect(pay(w)).toBe('￥25')
    await chip(w, '见习').trigger('click')
    expect(pay(w)).toBe('￥12.5')
    expect(w.find('.coupon-stub').attributes('data-amount')).toBe('1250')
    // the balance reply filled the WeChat id
    expect((w.find('.random-order__wechat input').element as HTMLInputElement).value).toBe('wx_server')
  })

  it('shows a failed load and the night price, and then has no service to order', async () => {
    http.answers['GET /u/order/getForRandomOrder'] = () => ({
      code: 500,
      msg: '分类已下架',
      doublePriceIsValid: true,
    })
    const w = await form()
    await new Promise((r) => setTimeout(r, 10))
    expect(dialogTitles()).toEqual(['加载失败'])
    expect(lastToast()).toBe('宝贝，夜间价格上涨哟~')
    dialogButton('确认')!.click()
    await w.find('[data-mode="alipay"]').trigger('click')
    await tapOrder(w)
    await new Promise((r) => setTimeout(r, 10))
    expect(lastToast()).toBe('没有可选服务')
  })

  it('stops a memo over 100 characters with its error under the field', async () => {
    const w = await form()
    await choose(w)
    await w.find('[data-mode="alipay"]').trigger('click')
    await w.find('.random-order__memo textarea').setValue('字'.repeat(101))
    expect(w.find('.random-order__memo').text()).toContain('留言不能超过100个字')
    await tapOrder(w)
    await new Promise((r) => setTimeout(r, 10))
    expect(lastToast()).toBe('留言不能超过100个字')
    await w.find('.random-order__memo textarea').setValue('字'.repeat(100))
    expect(w.find('.random-order__memo').text()).not.toContain('留言不能超过100个字')
    await tapOrder(w)
    expect(sent('/u/order/random/create')).toHaveLength(1)
  })

  it('clears the tags on another sex and stops at three', async () => {
    const w = await form()
    await w.find('[data-sex="2"]').trigger('click')
    for (const t of ['甜', '御', '萝', '唱']) await chip(w, t).trigger('click')
    expect(w.findAll('[data-block="tags"] .is-active').map((c) => c.text())).toEqual(['甜', '御', '萝'])
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    expect(lastToast()).toBe('最多选择3个标签')
    await w.find('[data-sex="1"]').trigger('click')
    expect(w.findAll('[data-block="tags"] .random-order__chip').map((c) => c.text())).toEqual(['低音'])
    expect(w.findAll('[data-block="tags"] .is-active')).toHaveLength(0)
  })

  it('asks "消费确认", sends the create params in order and opens the pay-success page with the number encoded', async () => {
    const w = await form({ id: '1', clerkGroupId: '1', categoryId: '1' })
    expect(sent('/u/order/getForRandomOrder')[0].data).toEqual({ categoryId: '1', itemType: null })
    await choose(w)
    await tapOrder(w)
    expect(dialogTitles()).toEqual(['消费确认'])
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确认支付价格12.5元')
    dialogButton('确认')!.click()
    await flushPromises()
    const [req] = sent('/u/order/random/create')
    expect(Object.keys(req.data)).toEqual([
      'contactWay',
      'itemCategoryId',
      'itemId',
      'options',
      'num',
      'userWechatId',
      'userMemo',
      'payAmount',
      'payMode',
      'tradeType',
    ])
    expect(req.data).toMatchObject({
      itemCategoryId: 1,
      itemId: 111,
      num: 1,
      userWechatId: 'wx_server',
      payAmount: 1250,
      payMode: 'balance',
      tradeType: 'APP',
    })
    expect(JSON.parse(req.data.options as string)).toEqual({
      clerkSex: 2,
      clerkGrade: '1',
      clerkGroup: 1,
      clerkCategory: 1,
      clerkTags: null,
      isExcludeOrderedClerk: false,
    })
    expect(dialogTitles()).toContain('下单成功')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=R%261' })
    expect(sent('/u/user/balance/get')).toHaveLength(2)
  })

  it('places one order for a double tap while the reply is on its way', async () => {
    let answer!: (v: unknown) => void
    createReply = () => new Promise((r) => (answer = r))
    const w = await form()
    await choose(w)
    await tapOrder(w)
    await tapOrder(w)
    expect(dialogTitles()).toEqual(['消费确认'])
    dialogButton('确认')!.click()
    await flushPromises()
    await tapOrder(w)
    expect(dialogTitles()).toEqual(['消费确认'])
    expect(sent('/u/order/random/create')).toHaveLength(1)
    answer({ code: 0, orderNo: 'R1' })
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('takes a tap again after a cancelled confirmation and after a lost create request', async () => {
    createReply = () => Promise.resolve('lost')
    const w = await form()
    await choose(w)
    await tapOrder(w)
    dialogButton('取消')!.click()
    await flushPromises()
    await tapOrder(w)
    dialogButton('确认')!.click()
    await flushPromises()
    expect(sent('/u/order/random/create')).toHaveLength(1)
    await tapOrder(w)
    expect(dialogTitles().filter((t) => t === '消费确认').length).toBeGreaterThan(0)
  })

  it('keeps the typed WeChat id after a refused order, reads the balance again and shows the failure', async () => {
    createReply = { code: 500, msg: '店员都在忙' }
    const w = await form()
    await choose(w)
    await w.find('.random-order__wechat input').setValue(' wx_typed ')
    balanceReply = { code: 0, balance: 9000, userWechatId: 'wx_server' }
    await tapOrder(w)
    dialogButton('确认')!.click()
    await flushPromises()
    expect(sent('/u/order/random/create')[0].data.userWechatId).toBe(' wx_typed ')
    expect(dialogTitles()).toContain('创建订单失败')
    expect(sent('/u/user/balance/get')).toHaveLength(2)
    expect((w.find('.random-order__wechat input').element as HTMLInputElement).value).toBe(' wx_typed ')
    expect(w.find('.pay-mode__amount').text()).toBe('90')
  })

  it('opens the real-name dialog on "用户未实名" and drops it on close', async () => {
    createReply = { code: 500, msg: '用户未实名' }
    const w = await form()
    await choose(w)
    await tapOrder(w)
    dialogButton('确认')!.click()
    await flushPromises()
    expect(w.find('.certification-stub').exists()).toBe(true)
    expect(dialogTitles()).not.toContain('创建订单失败')
    w.findComponent(CertificationStub).vm.$emit('close')
    await nextTick()
    expect(w.find('.certification-stub').exists()).toBe(false)
  })

  it('sends a shortfall to the top-up page without ordering', async () => {
    balanceReply = { code: 0, balance: 1000, userWechatId: 'wx' }
    const w = await form()
    await choose(w)
    await tapOrder(w)
    expect(dialogTitles()).toEqual(['账户余额不足'])
    dialogButton('去充值')!.click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/balance' })
    expect(sent('/u/order/random/create')).toHaveLength(0)
  })

  it('orders a free item as "free" without a pay amount', async () => {
    const w = await form()
    await w.find('[data-sex="2"]').trigger('click')
    await chip(w, '见习').trigger('click')
    await chip(w, '体验').trigger('click')
    expect(pay(w)).toBe('￥-')
    await tapOrder(w)
    // the balance mode still confirms, with no amount
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确认支付价格元')
    dialogButton('确认')!.click()
    await flushPromises()
    const { data } = sent('/u/order/random/create')[0]
    expect(data.payMode).toBe('free')
    // absent members are not sent
    expect(data.payAmount).toBeUndefined()
  })

  it('hands the Alipay page over and stays', async () => {
    const w = await form()
    await choose(w)
    await w.find('[data-mode="alipay"]').trigger('click')
    await tapOrder(w)
    expect(dialogTitles()).toEqual([])
    expect(sent('/generalPayment/getAlipayUrl')[0].data).toEqual({ no: 'R&1' })
    expect(openExternal).toHaveBeenCalledWith('https://openapi.alipay.test/pay?no=R1')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [['weixin', 'alipay'], 'alipay'],
    [['alipay', 'balance'], 'alipay'],
    [['weixin'], undefined],
    [[], undefined],
  ])('starts with the first shown mode of %j', async (payMode, start) => {
    seedShop({ shop: { id: 127 }, order: { payMode } })
    const w = await form()
    await choose(w)
    await tapOrder(w)
    if (start) expect(sent('/u/order/random/create')[0].data.payMode).toBe(start)
    else {
      await new Promise((r) => setTimeout(r, 10))
      expect(lastToast()).toBe('请选择支付方式')
      expect(sent('/u/order/random/create')).toHaveLength(0)
    }
  })

  it.each([
    ['success', true],
    [null, false],
  ] as const)(
    'pays a WeChat order through the platform call (stand-in answering %s)',
    async (result, paid) => {
      settings.wechat = true
      setSimulatedPayResult(result)
      seedShop({ shop: { id: 127 }, order: { payMode: ['weixin', 'balance'] } })
      createReply = {
        code: 0,
        orderNo: 'W1',
        payData: { timeStamp: '1', nonceStr: 'n', packageValue: 'p', signType: 'RSA', paySign: 's' },
      }
      const w = await form()
      await choose(w)
      await tapOrder(w)
      await new Promise((r) => setTimeout(r, 10))
      await flushPromises()
      expect(sent('/u/order/random/create')[0].data.payMode).toBe('weixin')
      if (paid) {
        expect(dialogTitles()).toContain('支付成功')
        expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=W1' })
      } else {
        expect(navigateTo).not.toHaveBeenCalled()
      }
    },
  )
})
