import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showLoading, showModal, showToast } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { couponThresholdText, couponValueText, validCollected } from './components/coupon-center/couponTexts'
import CouponCenter from './coupon-center.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const LIST = 'GET /u/coupon/listForCenter'
const COLLECT = 'GET /u/coupon/collect'
let http: FakeHttp

const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  discountType: 'amount',
  discount: 500,
  orderAmount: 2000,
  restrictions: [],
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  http = fakeHttp()
})

async function open() {
  const w = mount(CouponCenter)
  await flushPromises()
  return {
    w,
    headings: () => w.findAll('.coupon-center__heading').map((h) => h.text()),
    names: () => w.findAll('.center-coupon__name').map((n) => n.text()),
  }
}

describe('coupon texts', () => {
  it.each([
    [{ discountType: 'percentage', discount: 85 }, '8.5折'],
    [{ discountType: 'percentage', discount: 100 }, '10折'],
    [{ discountType: 'amount', discount: 550 }, '￥5.5'],
    [{ discountType: 'cash', discount: 1000 }, '￥10'],
  ])('value of %j is %s', (c, text) => expect(couponValueText(c)).toBe(text))

  it.each([
    [{ orderAmount: 2000 }, '满20可用'],
    [{ orderAmount: 1990 }, '满19.9可用'],
    [{}, '满0可用'],
  ])('threshold of %j is %s', (c, text) => expect(couponThresholdText(c)).toBe(text))

  it('keeps the collected coupons that have not expired, in order', () => {
    const rows = [{ n: 1, isExpired: false }, { n: 2, isExpired: true }, { n: 3 }]
    expect(validCollected(rows).map((r) => r.n)).toEqual([1, 3])
  })
})

describe('coupon centre', () => {
  it('lists the collectable coupons and only the valid collected ones, with their counts', async () => {
    http.answers[LIST] = () => ({
      code: 0,
      collectableCoupons: [
        coupon(1, { restrictions: ['仅限指定单', '每人限领1张'], activeTimeStart: '2026-01-01 00:00:00' }),
        coupon(2, { discountType: 'percentage', discount: 85, orderAmount: undefined }),
      ],
      collectedCoupons: [coupon(3), coupon(4, { isExpired: true })],
    })
    const p = await open()
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    expect(p.headings()).toEqual(['可领取优惠券 2张', '已领取优惠券 1张'])
    expect(p.names()).toEqual(['券1', '券2', '券3'])
    const [first, second, collected] = p.w.findAll('.center-coupon')
    expect(first.text()).toContain('￥5')
    expect(first.text()).toContain('满20可用')
    expect(first.findAll('.center-coupon__restriction').map((r) => r.text())).toEqual([
      '仅限指定单',
      '每人限领1张',
    ])
    expect(first.find('.center-coupon__time').text()).toBe('2026-01-01起生效')
    expect(second.text()).toContain('8.5折')
    expect(second.text()).toContain('满0可用')
    expect(second.find('.center-coupon__time').text()).toBe('长期有效')
    expect(collected.find('.center-coupon__collect').exists()).toBe(false)
  })

  it('reads 0 in both headings with no coupons', async () => {
    http.answers[LIST] = () => ({ code: 0, collectableCoupons: [], collectedCoupons: [] })
    const p = await open()
    expect(p.headings()).toEqual(['可领取优惠券 0张', '已领取优惠券 0张'])
    expect(p.w.findAll('.center-coupon')).toHaveLength(0)
  })

  it('hides value and threshold in shop 163', async () => {
    useGlobalStore().state.shop = { id: 163 } as never
    http.answers[LIST] = () => ({ code: 0, collectableCoupons: [coupon(1, { restrictions: ['x'] })] })
    const p = await open()
    expect(p.w.find('.center-coupon__value').exists()).toBe(false)
    expect(p.names()).toEqual(['券1'])
    expect(p.w.find('.center-coupon__restriction').text()).toBe('x')
  })

  it('collects a coupon once per tap, reloads and tells the success', async () => {
    let collected = false
    http.answers[LIST] = () => ({
      code: 0,
      collectableCoupons: collected ? [] : [coupon(7)],
      collectedCoupons: collected ? [coupon(7)] : [],
    })
    let release: () => void = () => {}
    http.answers[COLLECT] = () =>
      new Promise((done) => {
        release = () => {
          collected = true
          done({ code: 0 })
        }
      })
    const p = await open()
    const button = p.w.find('.center-coupon__collect')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await flushPromises()
    expect(http.sent.filter((r) => r.path === '/u/coupon/collect').map((r) => r.data)).toEqual([{ id: '7' }])
    expect(http.sent.filter((r) => r.path === '/u/coupon/listForCenter')).toHaveLength(2)
    expect(p.headings()).toEqual(['可领取优惠券 0张', '已领取优惠券 1张'])
    await new Promise((r) => setTimeout(r, 0))
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功' }))
  })

  it('alerts a refused collection and reloads once it is confirmed', async () => {
    http.answers[LIST] = () => ({ code: 0, collectableCoupons: [coupon(7)] })
    http.answers[COLLECT] = () => ({ code: 1, msg: '已达领取上限' })
    const p = await open()
    await p.w.find('.center-coupon__collect').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '领取优惠券失败', content: '已达领取上限', showCancel: false }),
    )
    expect(http.sent.filter((r) => r.path === '/u/coupon/listForCenter')).toHaveLength(2)
  })

  it('keeps the lists it had when a reload is refused', async () => {
    let refuse = false
    http.answers[LIST] = () =>
      refuse ? { code: 500, msg: '系统繁忙' } : { code: 0, collectableCoupons: [coupon(7)] }
    http.answers[COLLECT] = () => {
      refuse = true
      return { code: 0 }
    }
    const p = await open()
    await p.w.find('.center-coupon__collect').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '获取优惠券失败', content: '系统繁忙' }),
    )
    expect(p.names()).toEqual(['券7'])
  })
})
