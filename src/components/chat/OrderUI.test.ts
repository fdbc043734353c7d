/*
 * Mounts the chat order card with a made-up latest-order reply and checks what it draws and what
 * its taps do. The platform modules for pages and ui are replaced by mocks, so navigation,
 * clipboard and toast calls are recorded rather than performed. The tests build their reply
 * through one helper and override just the order fields they are about, while fake timers hold the
 * clock at a fixed noon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/pages'
import { setClipboardData, showToast } from '@/platform/ui'
import type { LatestOrderInfo } from '@/service/api'
import OrderUI from './OrderUI.vue'

// Vitest lifts the vi.mock calls above the imports, so the card and the assertions below share the
// same mock functions.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ setClipboardData: vi.fn(), showToast: vi.fn() }))

/**
 * Month 11 is December, since Date counts months from 0. Local parts keep this comparable with the
 * zone-less date text used further down, whatever the machine's time zone.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0).getTime()

function info(order: Partial<NonNullable<LatestOrderInfo['order']>>): LatestOrderInfo {
  return {
    code: 0,
    msg: '',
    isOrder: true,
    isCanChat: true,
    maxSendCountUser: 5,
    clerk: { name: '七七', avatarUrl: '/a.png' },
    order: {
      id: 7005,
      no: '2026122007005',
      num: 3,
      status: 1,
      totalAmount: 1200,
      item: { names: ['游戏陪玩', '王者荣耀'] },
      ...order,
    },
  }
}

const lit = (w: ReturnType<typeof mount>) => w.findAll('.order-card__step--on').map((s) => s.text())
const countdown = (w: ReturnType<typeof mount>) => w.find('.order-card__countdown')

// Clearing drops the recorded calls but keeps implementations, so the clipboard behaviour set in
// one test lasts until another test sets its own.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('chat order card', () => {
  it('shows the price line, lights the status step and fills the bar to it', () => {
    const w = mount(OrderUI, { props: { info: info({ status: 1 }) } })
    // The totalAmount of 1200 is drawn as 12 and num 3 as *3.
    expect(w.find('.order-card__price').text()).toBe('12个 *3 游戏陪玩 / 王者荣耀')
    expect(lit(w)).toEqual(['待服务'])
    expect(w.find('.order-card__bar').attributes('style')).toContain('width: 50%')
    expect(w.find('.order-card__step--on img').attributes('src')).toContain('statusOn.png')
    expect(countdown(w).exists()).toBe(false)
  })

  it('lights nothing and shows an empty bar for a cancelled order', () => {
    const w = mount(OrderUI, { props: { info: info({ status: -1 }) } })
    expect(lit(w)).toEqual([])
    expect(w.find('.order-card__bar').attributes('style')).toContain('width: 0%')
  })

  it('counts down every second while time is left, and stops its timer when it goes', async () => {
    // 90,061,000 ms is 25 hours (90,000,000) plus 61 seconds, hence 25:01:01; hours do not roll
    // over into days.
    const w = mount(OrderUI, { props: { info: info({ status: 1, expectedEndTime: NOW + 90_061_000 }) } })
    await w.vm.$nextTick()
    expect(countdown(w).text()).toBe('服务剩余时间: 25:01:01')
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown(w).text()).toBe('服务剩余时间: 25:00:59')
    w.unmount()
    // A countdown interval that outlived the unmounted card would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the countdown line for an order in service whose time has passed', async () => {
    // The end time is one hour before the fixed noon, so the remainder is negative and is drawn as
    // zero.
    const w = mount(OrderUI, { props: { info: info({ status: 2, expectedEndTime: '2026-12-27 11:00:00' }) } })
    await w.vm.$nextTick()
    expect(countdown(w).text()).toBe('服务剩余时间: 00:00:00')
  })

  it('opens the order from the upper part and the status bar, but not from the copy button', async () => {
    const w = mount(OrderUI, { props: { info: info({}) } })
    await w.find('.order-card__upper').trigger('click')
    await w.find('.order-card__status').trigger('click')
    vi.mocked(setClipboardData).mockImplementation((o) => o.success?.({ errMsg: 'setClipboardData:ok' }))
    await w.find('.order-card__copy').trigger('click')
    // Comparing the whole call list matters: a copy tap that also opened the order would add a
    // third entry.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [{ url: '/pages/order/detail?id=7005' }],
      [{ url: '/pages/order/detail?id=7005' }],
    ])
    expect(vi.mocked(setClipboardData).mock.calls[0][0].data).toBe('2026122007005')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it('says nothing when the copy fails', async () => {
    vi.mocked(setClipboardData).mockImplementation((o) => o.fail?.({ errMsg: 'setClipboardData:fail' }))
    const w = mount(OrderUI, { props: { info: info({}) } })
    await w.find('.order-card__copy').trigger('click')
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  it('folds and unfolds its upper part', async () => {
    const w = mount(OrderUI, { props: { info: info({}) } })
    const fold = w.find('.order-card__fold')
    expect(fold.text()).toBe('收起')
    await fold.trigger('click')
    expect(fold.text()).toBe('展开')
    expect(fold.find('img').attributes('src')).toContain('triangle-inverted.png')
    expect(w.find('.order-card__upper').classes()).toContain('order-card__upper--folded')
    await fold.trigger('click')
    // Anchored on the slash and the end so that triangle-inverted.png cannot match.
    expect(fold.find('img').attributes('src')).toMatch(/\/triangle\.png$/)
  })
})
