/*
 * Mounts the tab bar inside a minimal page and checks which items it draws, which one is selected
 * and what a tap opens. The platform page layer and the unread refresh are mocked, while the Pinia
 * stores and the login guard are real. The `nav` object links the mocks to the tests: it names the
 * current route, makes switchTab fail or puts a guard in front of it. A test sets the route, shop
 * data and guard first, then calls mountBar, which reads the route once for its page entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageEntry } from '@/platform/pages'
import { useChatStore } from '@/store/chat'
import { useGlobalStore } from '@/store/global'
import { useTabIndexStore } from '@/store/tabIndex'
import CustomTabBar from './CustomTabBar.vue'

/**
 * vi.mock factories are hoisted above ordinary declarations, so the state they share with the
 * tests comes from vi.hoisted. Tests change its fields and never replace the object, which the
 * mocks close over.
 */
const nav = vi.hoisted(() => ({
  current: 'pages/clerk/list',
  switchFails: false,
  guard: null as null | { invoke(o: unknown): boolean | void },
}))

vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => [{ id: 1, route: nav.current, options: {}, fullPath: '/' + nav.current }],
  switchTab: vi.fn((o: { url: string; fail?: (e: { errMsg: string }) => void }) => {
    // A guard that returns false ends the call without running `fail`, so a cancelled switch does
    // not look like a path that is no tab page.
    if (nav.guard?.invoke(o) === false) return
    if (nav.switchFails) o.fail?.({ errMsg: 'switchTab:fail can not switch to no-tabBar page' })
  }),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  addInterceptor: vi.fn(),
  // Resolves at once, so code waiting on it goes on within the flushPromises of mountBar.
  settled: () => Promise.resolve(),
}))
vi.mock('@/libs/chat', () => ({ refreshUnreadCount: vi.fn() }))

const { switchTab, navigateTo } = await import('@/platform/pages')
const { refreshUnreadCount } = await import('@/libs/chat')

function pageEntry(): PageEntry {
  return {
    id: 1,
    route: nav.current,
    options: {},
    fullPath: '/' + nav.current,
    component: {},
    isTab: true,
    customNav: true,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

/** Mounts the bar inside a page and shows that page. */
async function mountBar() {
  const entry = pageEntry()
  // provide() reaches descendants only, so the bar needs a parent component that hands it the page
  // entry.
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, entry)
      return () => h(CustomTabBar)
    },
  })
  const wrapper = mount(Host)
  // Run by hand and after mounting, so that hooks registered during setup are already in the
  // array.
  for (const fn of entry.hooks.show) fn()
  await flushPromises()
  return wrapper
}

/**
 * One item links by enum key (CLERK_LIST) and the other by enum value (chat), so both ways of
 * finding a member are used. The navbar order differs from the enum order, and the selected index
 * follows the navbar: clerk is 0, chat is 1.
 */
function oldShop(style = 'customize4') {
  const store = useGlobalStore()
  store.state.isNewShop = false
  store.state.enums = {
    UIPageEnum: [
      { key: 'CHAT_ROOM_LIST', label: '消息', value: 'chat', path: '/chat/room_list' },
      { key: 'CLERK_LIST', label: '选人', value: 'clerk', path: '/clerk/list' },
    ],
  }
  store.state.shopUISetting = {
    global: {
      navbar: {
        style,
        itemList: [
          { icon: { type: 'icon', value: 'icon-xuanren' }, title: '选人', link: { value: 'CLERK_LIST' } },
          { icon: { type: 'icon', value: 'icon-xiaoxi' }, title: '消息', link: { value: 'chat' } },
        ],
      },
    },
  }
}

beforeEach(() => {
  // Has to come before the first useGlobalStore(), which attaches to the active Pinia.
  setActivePinia(createPinia())
  useGlobalStore().state.hasGlobalData = true
  vi.mocked(refreshUnreadCount).mockClear()
  nav.current = 'pages/clerk/list'
  nav.switchFails = false
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
  nav.guard = null
})

describe('CustomTabBar', () => {
  it('draws the built-in items for a new-kind shop, also after an old-kind shop drew its own', async () => {
    oldShop()
    ;(await mountBar()).unmount()
    // The old-kind navbar stays in the store, so only this flag can bring the built-in items back.
    useGlobalStore().state.isNewShop = true
    const wrapper = await mountBar()
    expect(wrapper.findAll('.tabbar-text').map((w) => w.text())).toEqual([
      '心动墙',
      '随机下单',
      '选人下单',
      '动态广场',
      '个人中心',
    ])
    expect(wrapper.find('.is-active img').attributes('src')).toBe('/static/images/127/choose.png')
  })

  it("draws an old-kind shop's glyph items with the unread badge on the chat list", async () => {
    oldShop()
    useChatStore().setUnreadCount(4)
    const wrapper = await mountBar()
    const chat = wrapper.find('[data-path="/pages/chat/room-list"]')
    // The style customize4 adds the suffix 3: icon-xiaoxi becomes icon-xiaoxi3.
    expect(chat.find('i').classes()).toEqual(['iconfont', 'icon-style3', 'icon-xiaoxi3'])
    expect(chat.find('i + i').classes()).toContain('icon-xiaoxi3-yuansu')
    expect(chat.text()).toContain('4')
    expect(refreshUnreadCount).toHaveBeenCalled()
  })

  it('asks for the unread count on a show only once the shop data is there', async () => {
    useGlobalStore().state.hasGlobalData = false
    await mountBar()
    expect(refreshUnreadCount).not.toHaveBeenCalled()
  })

  it('follows the shown page, -1 on a page that is no item', async () => {
    nav.current = 'pages/index/index'
    await mountBar()
    expect(useTabIndexStore().curIdx).toBe(-1)
  })

  it('opens a path that is no tab page as an ordinary page; the selected item sends nothing', async () => {
    oldShop()
    nav.switchFails = true
    const wrapper = await mountBar()
    // The current route is this item's page, so it is already selected.
    await wrapper.find('[data-path="/pages/clerk/list"]').trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    await wrapper.find('[data-path="/pages/chat/room-list"]').trigger('click')
    expect(vi.mocked(switchTab).mock.calls[0][0].url).toBe('/pages/chat/room-list')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/chat/room-list' })
    // Chat is the second navbar entry, so the selection moves to 1 even though the page was opened
    // through navigateTo.
    expect(useTabIndexStore().curIdx).toBe(1)
  })

  it('a logged-out tap opens the login page and leaves the previous item selected', async () => {
    const { navigationGuard } = await import('@/router/guard')
    nav.guard = navigationGuard('switchTab')
    const wrapper = await mountBar()
    // pages/clerk/list is the third built-in item, hence index 2.
    expect(useTabIndexStore().curIdx).toBe(2)
    await wrapper.find('[data-path="/pages/order/random-order"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/login/login?redirect=%2Fpages%2Forder%2Frandom-order',
    })
    expect(useTabIndexStore().curIdx).toBe(2)
    expect(wrapper.find('.is-active').attributes('data-path')).toBe('/pages/clerk/list')
  })
})
