/*
 * Mounts the gift wall over a canned gift list and checks its requests, drawing, events and alert.
 * `mountWall` prepares the store and the reply before mounting, and replaces `http` each time, so
 * `http.sent` belongs to the test's own wall. Arrow moves are read from the track's inline style.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { dialogService } from '@/libs/common'
import { useGlobalStore } from '@/store/global'
import RewardWall from './RewardWall.vue'

let http: FakeHttp
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))

/**
 * `over` is spread last, so it wins over the defaults. A `totalCount` above zero is what makes a
 * gift lit.
 */
const gift = (id: number, totalCount: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `g${id}`,
  imgUrl: `http://cdn.test/${id}.png`,
  amount: 100,
  type: 1,
  totalCount,
  isDisabled: false,
  ...over,
})
// twelve gifts, three lit, one of those withdrawn, one blind box without a tag text
const GIFTS = [
  gift(1, 5),
  gift(2, 0),
  gift(3, 2, { isDisabled: true }),
  gift(4, 0, { type: 2 }),
  ...Array.from({ length: 7 }, (_, i) => gift(5 + i, 0)),
  gift(12, 1),
]

async function mountWall(features: string[], reply: unknown = { code: 0, gifts: GIFTS, cycle: 'week' }) {
  setActivePinia(createPinia())
  // The store is filled before the mount because the feature list decides whether the wall asks
  // for gifts at all.
  useGlobalStore().setGlobalData({ shop: { id: 127 }, featureValue: features })
  http = fakeHttp({ 'GET /u/reward/gift/listClerkGifts': () => reply })
  const w = mount(RewardWall, { props: { clerkId: '7' } })
  await flush()
  await flush()
  return w
}

const first = (w: Awaited<ReturnType<typeof mountWall>>) => w.find('.wall__track').attributes('style')

// Puts back spied methods, such as `dialogService.alert`, so a stub does not reach the next test.
beforeEach(() => vi.restoreAllMocks())

describe('RewardWall', () => {
  it('is neither asked for nor drawn without the gift_wall feature', async () => {
    const w = await mountWall([])
    expect(http.sent).toEqual([])
    expect(w.find('.wall').exists()).toBe(false)
  })

  it('counts lit gifts, greys the unlit, offers 赠送, 点亮 or the inert 已下架', async () => {
    const w = await mountWall(['gift_wall'])
    expect(http.sent[0].data).toEqual({ clerkId: '7' })
    // Gifts 1, 3 and 12 are lit, so the withdrawn gift 3 still counts.
    expect(w.find('.wall__count').text()).toBe('(已点亮：3 / 12)')
    const byId = (id: number) => w.find(`[data-gift-id="${id}"]`)
    expect(byId(1).classes()).not.toContain('wall__gift--grey')
    expect(byId(2).classes()).toContain('wall__gift--grey')
    expect(byId(1).find('.wall__give').text()).toBe('赠送')
    expect(byId(2).find('.wall__give').text()).toBe('点亮')
    expect(byId(3).classes()).not.toContain('wall__gift--grey')
    expect(byId(3).find('.wall__times').text()).toBe('x2')
    expect(byId(4).find('.wall__tag').text()).toBe('盲盒')

    // Gift 3 is withdrawn, so this click must emit nothing: the `give` list below holds gift 2
    // alone.
    await byId(3).find('.wall__give').trigger('click')
    await byId(2).find('.wall__give').trigger('click')
    await byId(1).find('.wall__tap').trigger('click')
    expect(w.emitted('give')).toEqual([[expect.objectContaining({ id: 2 })]])
    expect(w.emitted('preview')).toEqual([[expect.objectContaining({ id: 1 })]])
  })

  it('wraps round at both ends', async () => {
    const w = await mountWall(['gift_wall'])
    const [left, right] = w.findAll('.wall__arrow')
    await left.trigger('click')
    // Each gift takes 20% of the track. Going left from index 0 lands on the last of twelve, index
    // 11, which gives -220%.
    expect(first(w)).toContain(`translateX(${-11 * 20}%)`)
    await right.trigger('click')
    expect(first(w)).toContain('translateX(0%)')
  })

  it('alerts a refused list and stays empty', async () => {
    // The stub resolves at once, so no real dialog opens and the call can be inspected.
    const alert = vi.spyOn(dialogService, 'alert').mockResolvedValue()
    const w = await mountWall(['gift_wall'], { code: 500, msg: '礼物加载失败' })
    expect(alert).toHaveBeenCalledWith({ title: '加载失败', message: '礼物加载失败' })
    expect(w.find('.wall__count').text()).toBe('(已点亮：0 / 0)')
    // With no gifts there is no last index to wrap to, so the offset has to stay at 0%.
    await w.findAll('.wall__arrow')[0].trigger('click')
    expect(first(w)).toContain('translateX(0%)')
  })
})
