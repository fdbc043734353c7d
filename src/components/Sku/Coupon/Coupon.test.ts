/*
 * Tests the coupon chooser, which loads the user's coupons, ranks them for an item and order
 * amount, and keeps the choice in its model. Each test mounts it with the model fed back into its
 * props, changes the amount or item or clicks in the popup, then reads the chosen coupon from that
 * prop. The request count tells a fresh load from a new judgement of coupons already loaded. Popup
 * content is looked up in the document body, not in the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { coupon, seedShop } from '../testing'
import Coupon from './Coupon.vue'
import type { UserCoupon } from './judge'

const http = { current: null as FakeHttp | null }
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))

const item = { id: 11, name: '王者荣耀' }
const clerk = { id: 7, sex: 2, grade: 3 }
let couponList: UserCoupon[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  seedShop()
  // At the default order of 6000 the first saves a flat 1000 and the second 20%, 1200, so 八折 ranks
  // first. The third has not started and is never usable here.
  couponList = [
    coupon({ name: '满50减10', discount: 1000, orderCriteria: { type: ['assigned'], amount: 5000 } }),
    coupon({ name: '八折', discountType: 'percentage', discount: 80 }),
    coupon({ name: '未开始', activeTimeStart: '2099-01-01 00:00:00' }),
  ]
  // The route reads `couponList` when the request comes in, so a test may replace the list before
  // mounting.
  http.current = fakeHttp({ 'POST /u/coupon/list': () => ({ code: 0, couponList, clerkMap: {} }) })
})

function chooser(props: Record<string, unknown> = {}) {
  const wrapper = mount(Coupon, {
    props: {
      clerk,
      orderAmount: 6000,
      item,
      ...props,
      'onUpdate:modelValue': (c: UserCoupon | null) => wrapper.setProps({ modelValue: c }),
    },
    attachTo: document.body,
  })
  return wrapper
}
const chosen = (w: ReturnType<typeof chooser>) => w.props('modelValue') as UserCoupon | null
const names = (selector: string) =>
  [...document.body.querySelectorAll(`${selector} .coupon-option__name`)].map((e) => e.textContent)
const cell = (w: ReturnType<typeof chooser>) => w.find('.coupon-cell .van-cell__value').text()

describe('Coupon', () => {
  beforeEach(() => {
    // Wrappers attach to the body and queries search all of it, so cards left by an earlier test
    // would be counted too.
    document.body.innerHTML = ''
  })

  it('loads, chooses the best coupon and lists both groups with their counts', async () => {
    const w = chooser()
    await flush()
    await nextTick()
    expect(chosen(w)).toMatchObject({ name: '八折', amount: 1200 })
    expect(cell(w)).toBe('-¥12')
    await w.find('.coupon-cell').trigger('click')
    await nextTick()
    expect(names('.coupon-popup__usable')).toEqual(['八折', '满50减10'])
    expect(names('.coupon-popup__unusable')).toEqual(['未开始'])
    expect([...document.body.querySelectorAll('.title-header')].map((e) => e.textContent)).toEqual([
      ' 可使用优惠券 2张 ',
      ' 不可使用优惠券 1张 ',
    ])
    expect(
      document.body.querySelector('.coupon-popup__unusable .coupon-option__footer')!.textContent,
    ).toContain('不可用原因优惠券不在可用时间段')
  })

  it('judges the loaded coupons again when only the order amount changes, without a request', async () => {
    const w = chooser()
    await flush()
    // by hand: the fixed 10 off, then a smaller total that misses its least amount
    ;(w.vm as unknown as { chooseCoupon: (i: number) => void }).chooseCoupon(1)
    // 八折 would now save 1400 against 1000, yet the coupon picked by hand stays.
    await w.setProps({ orderAmount: 7000 })
    expect(chosen(w)).toMatchObject({ name: '满50减10', amount: 1000 })
    // 3000 is below the 5000 that 满50减10 needs, so the choice falls back to the best usable
    // coupon: 20% of 3000 is 600.
    await w.setProps({ orderAmount: 3000 })
    expect(chosen(w)).toMatchObject({ name: '八折', amount: 600 })
    await w.setProps({ orderAmount: 2000 })
    expect(chosen(w)).toMatchObject({ name: '八折', amount: 400 })
    // Three new amounts and still one request: only the load at mount asked the server.
    expect(http.current!.sent).toHaveLength(1)
  })

  it('keeps "不使用优惠券" over a new order amount and forgets it on a new item', async () => {
    const w = chooser()
    await flush()
    await w.find('.coupon-cell').trigger('click')
    ;(document.body.querySelector('.coupon-popup__none') as HTMLElement).click()
    await nextTick()
    expect(chosen(w)).toBeNull()
    expect(cell(w)).toBe('不使用优惠券')
    await w.setProps({ orderAmount: 9000 })
    expect(chosen(w)).toBeNull()
    await w.setProps({ item: { id: 12 } })
    // Still empty because the new item's coupons are on their way; the best one is chosen only
    // when the reply is in.
    expect(chosen(w)).toBeNull()
    await flush()
    expect(chosen(w)).toMatchObject({ name: '八折' })
    expect(http.current!.sent).toHaveLength(2)
  })

  it('ticks and unticks a card, leaving the popup open', async () => {
    const w = chooser()
    await flush()
    await w.find('.coupon-cell').trigger('click')
    await nextTick()
    // A function, so that each click looks up the checkboxes as they are after the last render.
    const checks = () => document.body.querySelectorAll<HTMLElement>('.coupon-popup__usable .van-checkbox')
    checks()[1].click()
    await nextTick()
    expect(chosen(w)).toMatchObject({ name: '满50减10' })
    // A second click on the chosen card clears the choice instead of falling back to the best
    // coupon.
    checks()[1].click()
    await nextTick()
    expect(chosen(w)).toBeNull()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('drops an item change while loading and ranks the reply against the newest item', async () => {
    let answer!: (body: unknown) => void
    http.current!.answers['POST /u/coupon/list'] = () => new Promise((r) => (answer = r))
    // Usable for item 12 only. The chooser starts with item 11, so judging the reply by the item
    // it was requested for would choose nothing.
    couponList = [coupon({ itemCriteria: { switch: true, itemIdList: [12] }, itemRestriction: '仅限12' })]
    const w = chooser()
    await w.setProps({ item: { id: 12 } })
    // The item changed while the first request was open, and no second one was sent.
    expect(http.current!.sent).toHaveLength(1)
    answer({ code: 0, couponList })
    await flush()
    expect(chosen(w)).toMatchObject({ itemRestriction: '仅限12' })
  })

  it('a failed load leaves nothing chosen and loads again on the next item', async () => {
    http.current!.answers['POST /u/coupon/list'] = () => 'lost'
    const w = chooser()
    await flush()
    expect(chosen(w)).toBeNull()
    http.current!.answers['POST /u/coupon/list'] = () => ({ code: 0, couponList })
    // Item changes are ignored during a load, so the second request also shows that a failed load
    // counts as finished.
    await w.setProps({ item: { id: 12 } })
    await flush()
    expect(http.current!.sent).toHaveLength(2)
    expect(chosen(w)).toMatchObject({ name: '八折' })
  })
})
