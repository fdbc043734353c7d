/*
 * Mounts the payment success page for several shops and checks its notice, buttons, order number
 * and navigation. Each test goes through open(), which puts the shop in a fresh store and the
 * query in the mocked route before mounting. Buttons are then clicked by position and the mocked
 * page functions show where the page went. The page stack is a mock too, with two pages unless a
 * test changes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import { getCurrentRoute } from '@/utils/route'
import paySuccess from './pay-success.vue'

vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/utils/route', () => ({ getCurrentRoute: vi.fn(() => ({ path: '', query: {} })) }))

/**
 * Without a shop id the store keeps its initial shop, which covers a page opened before any shop
 * is known.
 */
function open(shopId: number | undefined, query: Record<string, string> = {}) {
  setActivePinia(createPinia())
  if (shopId !== undefined) useGlobalStore().state.shop = { id: shopId }
  vi.mocked(getCurrentRoute).mockReturnValue({ path: '/pages/order/pay-success', query })
  return mount(paySuccess)
}

/**
 * Labels in the order drawn. The tests click by that index: 0 is home, 1 is back, and 2 is 继续选人 in
 * shop 1508 but 查看订单 in shop 127.
 */
const buttons = (w: ReturnType<typeof open>) => w.findAll('.van-button').map((b) => b.text())

// The reset also drops implementations set by a test, such as the failing navigateTo below, so
// they don't reach the next one. The two-page stack must be set after it, or the reset would undo
// it.
beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as never)
})

describe('pay-success page', () => {
  it.each([
    [34, '请等待店员接单'],
    [74, '长按二维码'],
    [6, 'Brellow'],
    [140, '温馨提示：'],
  ])('shop %i shows its own notice', (shop, words) => {
    const w = open(shop)
    expect(w.find('.pay-success__notice').text()).toContain(words)
  })

  // None of these ids has an entry in the notice table, and an undefined id is never looked up.
  it.each([127, 1508, undefined])('shop %s shows the confirmation and buttons alone', (shop) => {
    const w = open(shop)
    expect(w.text()).toContain('订单支付成功')
    expect(w.find('.pay-success__notice').exists()).toBe(false)
  })

  it('shop 74 adds the red heart and its code picture; shop 140 draws 100 in bold', () => {
    expect(open(74).find('.pay-success__heart').text()).toBe('❤')
    expect(open(74).find('img').attributes('src')).toBe('/static/images/74/order-kf.jpg')
    expect(open(140).find('b').text()).toBe('100')
  })

  it.each([
    [1508, ['返回首页', '返回上一页', '继续选人', '查看订单']],
    [34, ['返回首页', '返回上一页', '查看订单']],
  ])('shop %i sees the buttons %j', (shop, expected) => {
    expect(buttons(open(shop))).toEqual(expected)
  })

  // orderNo wins when both keys are present, and with neither the number is an empty text, not
  // undefined.
  it.each([
    [{ no: 'A1' }, 'A1'],
    [{ no: 'A1', orderNo: 'B2' }, 'B2'],
    [{}, ''],
  ])('takes the order number from %j', (query, expected) => {
    const w = open(127, query)
    expect((w.vm as unknown as { orderNo: string }).orderNo).toBe(expected)
  })

  it('navigates and relaunches on the same address when the navigation fails', async () => {
    const w = open(1508)
    // Failure is reported through the fail callback, not by throwing, so the mock calls it at once
    // to set off the fallback.
    vi.mocked(navigateTo).mockImplementation((o) =>
      o.fail?.({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }),
    )
    await w.findAll('.van-button')[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/clerk/list' }))
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/clerk/list' })
  })

  // The mocked navigateTo never calls fail here, so the fallback must stay unused; a relaunch
  // would drop the pages beneath.
  it('"查看订单" keeps the page beneath the order list', async () => {
    const w = open(127)
    await w.findAll('.van-button')[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/order/list' }))
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('"返回上一页" goes back, or to the entry page when nothing is beneath', async () => {
    const w = open(127)
    await w.findAll('.van-button')[1].trigger('click')
    expect(navigateBack).toHaveBeenCalled()
    // The stack shrinks after the mount and the same button then acts differently, so its depth
    // must be read at the click.
    vi.mocked(getCurrentPages).mockReturnValue([{}] as never)
    await w.findAll('.van-button')[1].trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
