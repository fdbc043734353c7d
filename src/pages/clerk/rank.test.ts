/*
 * Mounts the rank page for several shop ids and checks which look is drawn, told apart by its
 * background picture. The platform modules are mocked, and each case starts with a fresh store and
 * a fresh fake server that records what was sent.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { useGlobalStore } from '@/store/global'
import rank from './rank.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/hooks', () => ({ onReachBottom: vi.fn() }))

let http: FakeHttp
// Both looks are chunks of their own: load them once up front, so a slow first transform cannot outlast a case.
beforeAll(
  () => Promise.all([import('./components/rank/Shop34.vue'), import('./components/rank/Shop127.vue')]),
  30_000,
)

beforeEach(() => {
  setActivePinia(createPinia())
  http = fakeHttp()
})

describe('rank page', () => {
  // Shop 99 has no look of its own and an unset id leaves the store's initial shop in place; both
  // get the same look as shop 127.
  it.each([
    [34, '/static/images/34/decorate.png'],
    [127, '/static/images/127/bg-rank.png'],
    [99, '/static/images/127/bg-rank.png'],
    [undefined, '/static/images/127/bg-rank.png'],
  ])('shop %s sees the look with %s', async (shopId, background) => {
    const global = useGlobalStore()
    if (shopId !== undefined) global.state.shop = { ...global.state.shop, id: shopId }
    const w = mount(rank)
    await flushPromises()
    // The look arrives through a dynamic import, so the pending imports must settle and the
    // resulting render be flushed before the picture is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.reward-rank__bg').attributes('src')).toBe(background)
    expect(http.sent.map((r) => r.path)).toEqual(['/u/ranking/clerk/list'])
    w.unmount()
  })
})
