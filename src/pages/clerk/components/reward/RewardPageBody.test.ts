import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, provide } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageEntry } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import RewardPageBody from './RewardPageBody.vue'

vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/video', () => ({ createSvgaPlayer: vi.fn(() => ({ start() {}, destroy() {} })) }))

// The form's own requests are not the body's business: a stand-in shows what it was given and emits on demand.
vi.mock('./RewardTipForm.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'RewardTipForm',
      props: { routeQuery: Object, showing: Number, anonymousRow: Boolean },
      emits: ['setClerk', 'preview', 'rewardEffect'],
      setup: (props) => () =>
        h('div', { class: 'form' }, JSON.stringify([props.routeQuery, props.showing, props.anonymousRow])),
    }),
  }
})

function entry(): PageEntry {
  return {
    id: 1,
    route: 'pages/clerk/reward',
    options: {},
    fullPath: '/pages/clerk/reward',
    component: {},
    isTab: false,
    customNav: false,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    loaded: false,
    refreshing: false,
  }
}

async function mountBody(shopId: number, componentId: number) {
  const store = useGlobalStore()
  store.setGlobalData({ shop: { id: shopId } })
  store.state.shopUISetting = {
    pages: { clerk_reward: { components: { clerk_reward: { id: componentId } } } },
  }
  const page = entry()
  const wrapper = mount(
    defineComponent(() => {
      provide(PAGE_KEY, page)
      return () => h(RewardPageBody)
    }),
    { attachTo: document.body },
  )
  const run = async (name: 'load' | 'show', arg?: unknown) => {
    for (const fn of page.hooks[name]) fn(arg)
    await flushPromises()
  }
  return { wrapper, run }
}

const picture = () => document.body.querySelector('.preview-image__picture')?.getAttribute('src') ?? null

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('RewardPageBody', () => {
  it('shows the placeholder and no form for a shop without a tip design', async () => {
    const { wrapper, run } = await mountBody(127, 180)
    await run('load', { id: '7' })
    expect(wrapper.text()).toContain('功能建设中, 敬请期待')
    expect(wrapper.find('.form').exists()).toBe(false)
  })

  it.each([
    [127, 70, true],
    [34, 180, false],
  ])('shop %i with id %i: the form gets the load query, then each later showing', async (shop, id, row) => {
    const { wrapper, run } = await mountBody(shop, id)
    await run('load', { id: '7' })
    await run('show')
    // the form is a chunk of its own
    await vi.waitFor(() => expect(wrapper.find('.form').exists()).toBe(true))
    expect(wrapper.find('.form').text()).toBe(JSON.stringify([{ id: '7' }, 1, row]))
    await run('show')
    expect(wrapper.find('.form').text()).toBe(JSON.stringify([{ id: '7' }, 2, row]))
  })

  it('previews for the chosen clerk only, and drops the tip effects when the page goes', async () => {
    const { wrapper, run } = await mountBody(127, 70)
    await run('load', {})
    await vi.waitFor(() => expect(wrapper.find('.form').exists()).toBe(true))
    vi.useFakeTimers()
    const form = wrapper.findComponent({ name: 'RewardTipForm' })
    form.vm.$emit('preview', { type: 1, imgUrl: 'https://media.test/rose.png' })
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['请先选择店员'])
    expect(picture()).toBeNull()

    form.vm.$emit('setClerk', { id: 7 })
    const won = (n: string) => ({ type: 1, imgUrl: `https://media.test/${n}.png` })
    form.vm.$emit('rewardEffect', { type: 'amount', winningGiftList: [won('a'), won('b')] })
    await flushPromises()
    expect(picture()).toBe('/static/images/default/reward/monetary-reward.gif')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
