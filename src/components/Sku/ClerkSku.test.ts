import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { navigateTo } from '@/platform/pages'
import { openExternal } from '@/platform/opener'
import { showModal } from '@/platform/ui'
import ClerkSku from './ClerkSku.vue'
import { clearBody, coupon, lastToast, seedShop } from './testing'
import type { UserCoupon } from './Coupon/judge'

const http = { current: null as FakeHttp | null }
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const itemList = {
  '0': [
    { id: 1, name: '游戏陪玩' },
    { id: 2, name: '语音聊天' },
    { id: 3, name: '空类型' },
  ],
  '1': [
    { id: 11, name: '王者荣耀' },
    { id: 12, name: '和平精英' },
  ],
  '2': [{ id: 21, name: '哄睡' }],
}
const itemPrice = { '11': 2000, '12': 3000 }
let couponList: UserCoupon[] = []
let created: Record<string, unknown>

enableAutoUnmount(afterEach)
// a toast left open would close on its own timer after this file's test window is gone
afterEach(() => closeToast(true))
beforeEach(() => {
  clearBody()
  setActivePinia(createPinia())
  seedShop()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(openExternal).mockClear()
  couponList = []
  created = { code: 0, msg: 'success', orderNo: 'NO1' }
  http.current = fakeHttp({
    'POST /u/coupon/list': () => ({ code: 0, couponList }),
    'POST /u/order/create': () => created,
    'GET /u/order/getAlipayUrl': () => ({ code: 0, url: 'https://openapi.alipay.test/pay?o=NO1' }),
  })
})

function sheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(ClerkSku, {
    props: {
      modelValue: true,
      clerk: { id: 7, avatarUrl: 'https://media.test/a.png', sex: 2, grade: 3 },
      user: { balance: 10000, decimalBalance: '100' },
      itemGroupList: [{ label: '服务类型', list: itemList['0'] }],
      itemList,
      itemPrice,
      userWechatId: 'wx_me',
      payModeList: ['balance', 'alipay'],
      itemType: 'gaming',
      'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
      ...props,
    },
    attachTo: document.body,
  })
  return wrapper
}

const $ = (s: string) => document.body.querySelector<HTMLElement>(s)
const $$ = (s: string) => [...document.body.querySelectorAll<HTMLElement>(s)]
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}
const option = (text: string) => $$('.clerk-sku .sku-sheet__option').find((e) => e.textContent === text)
const payWith = (mode: string) => tap($(`.pay-mode [data-mode="${mode}"]`))
const confirm = () => tap($('.clerk-sku .sku-sheet__confirm'))
const bar = () => $('.clerk-sku .sku-sheet__total')!.textContent
const creates = () => http.current!.sent.filter((r) => r.path === '/u/order/create')

describe('ClerkSku checks', () => {
  it.each([
    ['no service', { itemGroupList: [] }, [], '没有可选服务'],
    ['no item', {}, [], '请选择服务'],
    ['a type without items', {}, ['空类型'], '请选择服务'],
    ['no pay mode', {}, ['游戏陪玩'], '请选择支付方式'],
    ['no pay mode offered', { payModeList: [] }, ['游戏陪玩'], '请选择支付方式'],
  ])('%s: %s', async (_case, props, taps, text) => {
    sheet(props)
    await flushPromises()
    for (const t of taps) await tap(option(t))
    await confirm()
    expect(lastToast()).toBe(text)
    expect(creates()).toHaveLength(0)
  })

  it('a chosen mode the shop no longer offers never pays', async () => {
    const w = sheet()
    await tap(option('游戏陪玩'))
    await payWith('alipay')
    await w.setProps({ payModeList: ['balance'] })
    await confirm()
    expect(lastToast()).toBe('请选择支付方式')
    expect(creates()).toHaveLength(0)
  })
})

describe('ClerkSku order', () => {
  it('choosing a type chooses its first item; the second row shows the type name', async () => {
    sheet()
    await tap(option('游戏陪玩'))
    expect($('.clerk-sku__items .section-title')!.textContent).toBe('游戏陪玩')
    expect($('.clerk-sku__items .sku-sheet__option--on')!.textContent).toBe('王者荣耀')
    expect(bar()).toBe(' 总价:  ￥20')
  })

  it('sends the exact params and, paid from the balance, confirms, closes and opens the pay-success page', async () => {
    const w = sheet()
    await tap(option('游戏陪玩'))
    await tap(option('和平精英'))
    await tap($('.van-stepper__plus'))
    ;(document.body.querySelector('.clerk-sku__memo textarea') as HTMLTextAreaElement).value = '晚上九点'
    $('.clerk-sku__memo textarea')!.dispatchEvent(new Event('input'))
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toEqual({
      type: 'assigned',
      clerkId: 7,
      itemId: 12,
      num: 2,
      userWechatId: 'wx_me',
      userMemo: '晚上九点',
      payMode: 'balance',
      payAmount: 6000,
      userCouponId: undefined,
      option: '',
      couponPackageRuleId: null,
      couponPackagePrice: null,
      contactWay: null,
      contactQrCodeUrl: null,
      userVipId: null,
      itemType: 'gaming',
      tradeType: 'APP',
    })
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '下单成功', showCancel: false })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=NO1' })
    expect(w.emitted('updateUser')).toHaveLength(1)
  })

  it('with Alipay opens the page of the order and stays open', async () => {
    const w = sheet()
    await tap(option('游戏陪玩'))
    await payWith('alipay')
    await confirm()
    expect(http.current!.sent.at(-1)).toMatchObject({
      path: '/u/order/getAlipayUrl',
      data: { orderNo: 'NO1' },
    })
    expect(openExternal).toHaveBeenCalledWith('https://openapi.alipay.test/pay?o=NO1')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.emitted('updateUser')).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '用户未实名' }), '用户未实名'],
    ['a transport failure', () => 'lost', undefined],
  ])('%s keeps the sheet and its choices and still reloads the user', async (_case, answer, alert) => {
    http.current!.answers['POST /u/order/create'] = answer
    const w = sheet()
    await tap(option('游戏陪玩'))
    await payWith('balance')
    await confirm()
    await nextTick()
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o?.title, o?.content])).toEqual(
      alert ? [['创建订单失败', alert]] : [],
    )
    expect(w.emitted('updateUser')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect($('.clerk-sku .sku-sheet__option--on')).not.toBeNull()
  })

  it('takes one order at a time until the create request and its pay step have settled', async () => {
    let answer!: (b: unknown) => void
    http.current!.answers['POST /u/order/create'] = () => new Promise((r) => (answer = r))
    let dismiss!: () => void
    vi.mocked(showModal).mockImplementationOnce(
      () => new Promise((r) => (dismiss = () => r({ confirm: true, cancel: false }))),
    )
    sheet()
    await tap(option('游戏陪玩'))
    await payWith('balance')
    await confirm()
    await confirm()
    expect(creates()).toHaveLength(1)
    expect($('.clerk-sku .sku-sheet__confirm')!.classList).toContain('van-button--loading')
    answer({ code: 0, orderNo: 'NO1' })
    await flushPromises()
    await confirm()
    expect(creates()).toHaveLength(1)
    dismiss()
    await flushPromises()
    expect($('.clerk-sku .sku-sheet__confirm')!.classList).not.toContain('van-button--loading')
  })

  it('a balance order answered after the page was left confirms it but opens no page from the one now on top', async () => {
    let answer!: (b: unknown) => void
    http.current!.answers['POST /u/order/create'] = () => new Promise((r) => (answer = r))
    const w = sheet()
    await tap(option('游戏陪玩'))
    await payWith('balance')
    await confirm()
    w.unmount()
    answer({ code: 0, orderNo: 'NO1' })
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '下单成功', showCancel: false })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('releases the guard after a transport failure', async () => {
    http.current!.answers['POST /u/order/create'] = () => 'lost'
    sheet()
    await tap(option('游戏陪玩'))
    await payWith('balance')
    await confirm()
    await confirm()
    expect(creates()).toHaveLength(2)
  })

  it('an item without a price totals 0 and sends payAmount null', async () => {
    sheet()
    await tap(option('语音聊天'))
    expect(bar()).toBe(' 总价:  ￥-')
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({ itemId: 21, payAmount: null })
  })

  it('another item sets the quantity back to 1', async () => {
    sheet()
    await tap(option('游戏陪玩'))
    await tap($('.van-stepper__plus'))
    await tap($('.van-stepper__plus'))
    expect(bar()).toBe(' 总价:  ￥60')
    await tap(option('和平精英'))
    expect(bar()).toBe(' 总价:  ￥30')
  })

  it('a type without items totals nothing, also after the quantity was stepped up', async () => {
    sheet()
    await tap(option('游戏陪玩'))
    await tap($('.van-stepper__plus'))
    await tap(option('空类型'))
    expect(bar()).toBe(' 总价:  ￥-')
    await tap($('.van-stepper__plus'))
    expect(bar()).toBe(' 总价:  ￥-')
  })

  it('closing hides the items; 确定 still orders the item chosen before', async () => {
    const w = sheet({ itemType: 'treeHole' })
    await tap(option('游戏陪玩'))
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect($('.clerk-sku__items')).toBeNull()
    expect($('.clerk-sku .sku-sheet__option--on')!.textContent).toBe('游戏陪玩')
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({ itemId: 11, itemType: null })
  })

  it('hides the disabled service types and, in shop 127, the memo', async () => {
    seedShop({ shop: { id: 127 } })
    sheet({ disabledItemIds: [2] })
    await flushPromises()
    expect($$('.clerk-sku__group .sku-sheet__option').map((e) => e.textContent)).toEqual([
      '游戏陪玩',
      '空类型',
    ])
    expect($('.clerk-sku__memo')).toBeNull()
    await tap(option('游戏陪玩'))
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({ userMemo: '' })
  })
})

describe('ClerkSku coupon', () => {
  beforeEach(() => {
    couponList = [
      coupon({ name: '满30减10', discount: 1000, orderCriteria: { amount: 3000 } }),
      coupon({ name: '九折', discountType: 'percentage', discount: 90 }),
      coupon({ name: '大额', discount: 5000, orderCriteria: { amount: 6000 } }),
    ]
  })

  it('judges the coupons again when the quantity changes and sends the chosen one', async () => {
    sheet()
    await tap(option('游戏陪玩'))
    expect($('.coupon-cell .van-cell__value')!.textContent).toBe('-¥2')
    expect(bar()).toBe(' 总价:  ￥20 ￥18')
    await tap($('.van-stepper__plus'))
    // 九折 stays chosen with its new saving, though 满30减10 would now save more
    expect(bar()).toBe(' 总价:  ￥40 ￥36')
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({ num: 2, payAmount: 3600, userCouponId: couponList[1].ucid })
  })

  it('a saving above the total pays 0 and sends 0', async () => {
    couponList = [coupon({ name: '免单', discount: 99900 })]
    sheet()
    await tap(option('游戏陪玩'))
    expect(bar()).toBe(' 总价:  ￥20 ￥0')
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({
      payAmount: 0,
      payMode: 'balance',
      userCouponId: couponList[0].ucid,
    })
  })

  it.each([
    ['a clerk that takes no coupons', { clerk: { id: 7, isDisableUserCoupon: true } }, ['coupon']],
    ['a shop without coupons', {}, []],
  ])('%s: no chooser, no coupon sent', async (_case, props, features) => {
    seedShop({ featureValue: features })
    sheet(props)
    await tap(option('游戏陪玩'))
    expect($('.coupon-cell')).toBeNull()
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({ payAmount: 2000, userCouponId: undefined })
    expect(http.current!.sent.some((r) => r.path === '/u/coupon/list')).toBe(false)
  })
})
