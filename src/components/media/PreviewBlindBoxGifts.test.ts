/*
 * Drives the blind-box viewer through its exposed showClerk and showUser calls, with the service,
 * the loading indicator and the global store replaced by mocks. Each call raises the indicator,
 * asks one endpoint and opens the overlay when the reply has code 0. Entries then reach the
 * template with camel-case copies of their fields, which decide the price, the grey picture and
 * what a tap emits. The mocks are module-wide, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import PreviewBlindBoxGifts from './PreviewBlindBoxGifts.vue'
import {
  uRewardGiftListClerkBlindBoxGiftsUsingGet,
  uRewardGiftListUserBlindBoxGiftsUsingGet,
} from '@/service/api'
import { hideLoading, showLoading } from '@/platform/ui'
import { themeVars } from '@/style/theme'

vi.mock('@/service/api', () => ({
  uRewardGiftListClerkBlindBoxGiftsUsingGet: vi.fn(),
  uRewardGiftListUserBlindBoxGiftsUsingGet: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  getSystemInfoSync: () => ({ safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
/**
 * Made through vi.hoisted because vi.mock factories are lifted above ordinary declarations. The
 * object stays the same for the whole run, and only its state is swapped.
 */
const globalState = vi.hoisted(() => ({ state: {} as Record<string, any> }))
vi.mock('@/store/global', () => ({ useGlobalStore: () => globalState }))

const clerkApi = vi.mocked(uRewardGiftListClerkBlindBoxGiftsUsingGet)
const userApi = vi.mocked(uRewardGiftListUserBlindBoxGiftsUsingGet)

/**
 * Amounts are in fen, and giveCount 0 makes the default entry one that has not been given yet.
 * Overrides come last, so a test can also blank a default by passing undefined.
 */
const entry = (o: Record<string, unknown> = {}) => ({
  id: 1,
  name: '玫瑰',
  imgUrl: 'https://cdn/rose.png',
  amount: 1999,
  svgaUrl: 'https://cdn/rose.svga',
  giveCount: 0,
  ...o,
})

const answer = (list: Record<string, unknown>[] = [], code = 0, msg = '') => ({ code, msg, list })

/**
 * The exposed methods are not part of the mounted wrapper's inferred type, so the viewer is cast
 * to this shape.
 */
type Viewer = {
  showClerk: (a: { giftId: number; clerkId: number }) => Promise<void>
  showUser: (a: { giftId: number }) => Promise<void>
}

function mountViewer() {
  const wrapper = mount(PreviewBlindBoxGifts)
  return { wrapper, viewer: wrapper.vm as unknown as Viewer }
}

// Reactive state lets the component follow it as it would a real store. The two API mocks are
// reset rather than just cleared, so a reply set up by one test cannot answer in the next.
beforeEach(() => {
  globalState.state = reactive({
    price: { label: '金币', unit: '币' },
    order: { reward: { showGiftPrice: true } },
  })
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  clerkApi.mockReset()
  userApi.mockReset()
})

describe('PreviewBlindBoxGifts', () => {
  it("shows a clerk's box contents with pictures, names and prices", async () => {
    // In the second entry giveCount is set to undefined on purpose: a copy of give_count is made
    // only when the camel-case field is undefined, and the default 0 would otherwise win.
    clerkApi.mockResolvedValue(
      answer([entry(), entry({ id: 2, name: '火箭', giveCount: undefined, give_count: 1, amount: 10 })]),
    )
    const { wrapper, viewer } = mountViewer()
    expect(wrapper.find('.fullscreen-overlay').exists()).toBe(false)

    // Not awaited yet, so the indicator can be observed while the request is still pending.
    const shown = viewer.showClerk({ giftId: 9, clerkId: 7 })
    expect(showLoading).toHaveBeenCalledWith({ title: '' })
    expect(hideLoading).not.toHaveBeenCalled()
    await shown
    await flushPromises()

    expect(clerkApi).toHaveBeenCalledWith({ params: { clerkId: 7, rewardGiftId: 9 } })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find<HTMLElement>('.fullscreen-overlay').element.style.zIndex).toBe('99998')
    expect(wrapper.find('.blind-box__title').text()).toBe('盲盒礼品')
    const items = wrapper.findAll('.blind-box__item')
    expect(items.map((i) => i.find('.blind-box__name').text())).toEqual(['玫瑰', '火箭'])
    // Fen are divided by 100 without padding: 1999 becomes 19.99 and 10 becomes 0.1, each followed
    // by the unit from the price settings.
    expect(items.map((i) => i.find('.blind-box__price').text())).toEqual(['19.99币', '0.1币'])
    // giveCount 0 is grey; give_count 1 is read as giveCount and drawn in colour
    expect(items.map((i) => i.find('img').classes('blind-box__picture--grey'))).toEqual([true, false])
    expect(items[0].find('img').attributes('src')).toBe('https://cdn/rose.png')
    const tag = items[0].find<HTMLElement>('.blind-box__tag')
    expect(tag.text()).toBe('观看特效')
    expect(tag.element.style.color).toBe(themeVars.primaryColor)
  })

  it('hides prices unless the shop shows gift prices', async () => {
    // With no order settings at all the price must stay hidden and the lookup must not throw.
    globalState.state.order = null
    userApi.mockResolvedValue(answer([entry()]))
    const { wrapper, viewer } = mountViewer()
    await viewer.showUser({ giftId: 3 })
    await flushPromises()
    expect(userApi).toHaveBeenCalledWith({ params: { rewardGiftId: 3 } })
    expect(wrapper.find('.blind-box__item').exists()).toBe(true)
    expect(wrapper.find('.blind-box__price').exists()).toBe(false)
  })

  // Both failures must end the same way: the indicator is dropped once and the overlay never
  // opens, even though the failure code comes with a filled list.
  it.each([
    ['a failure code', () => userApi.mockResolvedValue(answer([entry()], 1, '失败'))],
    ['a rejected request', () => userApi.mockRejectedValue(new Error('network'))],
  ])('stays hidden and drops the loading indicator on %s', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { wrapper, viewer } = mountViewer()
    await viewer.showUser({ giftId: 3 })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.fullscreen-overlay').exists()).toBe(false)
  })

  it('shows an empty box when the reply has no list, and each call replaces the list', async () => {
    clerkApi.mockResolvedValueOnce(answer([entry(), entry({ id: 2 })])).mockResolvedValueOnce(answer())
    const { wrapper, viewer } = mountViewer()
    await viewer.showClerk({ giftId: 1, clerkId: 7 })
    await flushPromises()
    expect(wrapper.findAll('.blind-box__item')).toHaveLength(2)
    await viewer.showClerk({ giftId: 2, clerkId: 7 })
    await flushPromises()
    // An empty list with code 0 still opens the box, unlike a failure, and the two entries of the
    // first call are gone.
    expect(wrapper.find('.blind-box').exists()).toBe(true)
    expect(wrapper.findAll('.blind-box__item')).toHaveLength(0)
  })

  it('keeps only the reply of the latest call', async () => {
    // Holds the first request open so that its reply can be delivered after the second one has
    // been drawn. The late reply carries two entries, so accepting it would change both the names
    // and their number. Both calls still hide the indicator, hence two.
    let answerFirst: (v: unknown) => void = () => {}
    clerkApi
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)) as any)
      .mockResolvedValueOnce(answer([entry({ name: '新' })]))
    const { wrapper, viewer } = mountViewer()
    const first = viewer.showClerk({ giftId: 1, clerkId: 7 })
    await viewer.showClerk({ giftId: 2, clerkId: 7 })
    answerFirst(answer([entry({ name: '旧' }), entry({ id: 2 })]))
    await first
    await flushPromises()
    expect(wrapper.findAll('.blind-box__name').map((n) => n.text())).toEqual(['新'])
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('emits a tapped entry as a plain gift and stays open; close hides it', async () => {
    clerkApi.mockResolvedValue(answer([entry({ type: 2, give_count: 4 })]))
    const { wrapper, viewer } = mountViewer()
    await viewer.showClerk({ giftId: 1, clerkId: 7 })
    await flushPromises()

    await wrapper.find('.blind-box__item').trigger('click')
    // The entry arrives with type 2 and leaves with type 1. Its giveCount stays 0 despite
    // give_count 4, because a field already sent under the camel-case name is not overwritten.
    expect(wrapper.emitted('preview')).toEqual([
      [
        expect.objectContaining({
          id: 1,
          type: 1,
          svgaUrl: 'https://cdn/rose.svga',
          give_count: 4,
          giveCount: 0,
        }),
      ],
    ])
    expect(wrapper.find('.blind-box').exists()).toBe(true)

    await wrapper.find('.fullscreen-overlay__close').trigger('click')
    expect(wrapper.find('.fullscreen-overlay').exists()).toBe(false)
  })
})
