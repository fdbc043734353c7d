/*
 * Mounts the account-deletion page with navigation and the platform's UI calls mocked, and checks
 * how consent, confirmation, notice and logout follow one another. Each test starts with a fresh
 * store holding a logged-in account and with fake timers, so the delays after a confirmation are
 * stepped through to the millisecond. Results are read from the mocked calls, the button's
 * disabled state and the login flag of the auth store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/pages'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import Unregister from './unregister.vue'

vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The new pinia has to be active before the store is used; the account makes `isLogin` start as
  // true, which the logout checks rely on.
  useAuthStore().setCurrentAccount({ shopId: 127, roles: ['user'], token: 't' })
})
afterEach(() => vi.useRealTimers())

const button = (w: ReturnType<typeof mount>) => w.find('.unregister__button')
const consented = (w: ReturnType<typeof mount>) => button(w).attributes('disabled') === undefined

describe('account deletion', () => {
  it('lists the seven notices and needs consent, flipped once by the row or the box', async () => {
    const w = mount(Unregister)
    expect(w.findAll('.unregister__notices > div').map((d) => d.text().slice(0, 2))).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
      '5.',
      '6.',
      '7.',
    ])
    expect(consented(w)).toBe(false)
    await button(w).trigger('click')
    expect(showModal).not.toHaveBeenCalled()
    await w.find('.unregister__consent').trigger('click')
    expect(consented(w)).toBe(true)
    // The box lies inside the row, so its click also bubbles to the row. Handled by both, it would
    // flip consent twice and leave it true.
    await w.find('.unregister__consent .van-checkbox').trigger('click')
    expect(consented(w)).toBe(false)
  })

  it('a cancelled confirmation keeps the page and the consent', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = mount(Unregister)
    await w.find('.unregister__consent').trigger('click')
    await button(w).trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '确认注销',
      content: '您确定要注销账号吗？注销后所有数据将无法恢复。',
      confirmText: '确认注销',
      cancelText: '取消',
    })
    // 5 s is twice the 2.5 s of the confirmed path, so a wait or logout started by mistake would
    // show up here.
    vi.advanceTimersByTime(5000)
    expect(showLoading).not.toHaveBeenCalled()
    expect(consented(w)).toBe(true)
    expect(useAuthStore().isLogin).toBe(true)
  })

  it('confirmed: a wait, the notice, and the logout about 2.5 s later, even after leaving the page', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const w = mount(Unregister)
    await w.find('.unregister__consent').trigger('click')
    await button(w).trigger('click')
    // a second tap while the first runs opens no second confirmation
    await button(w).trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith()
    // Leaving before the timers run proves that notice and logout do not depend on the mounted
    // page.
    w.unmount()

    // The notice is due at exactly 1000 ms: absent after 999, there after one more.
    await vi.advanceTimersByTimeAsync(999)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '注销申请已提交', icon: 'success', duration: 1000 })
    // The logout follows 1500 ms after the notice: still logged in at 1000 + 1499 = 2499 ms,
    // logged out at 2500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(useAuthStore().isLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(useAuthStore().isLogin).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
