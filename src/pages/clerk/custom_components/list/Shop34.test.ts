/*
 * Mounts the clerk list of shop 34 inside a host that provides a page entry, and checks its
 * requests, popups, category filter, paging, voice clips and theme. A fake http layer answers by
 * method and path and records what was sent; pageRequests picks the paged list requests out of
 * that record. showList mounts the page, runs its show hooks and waits for the replies, and the
 * show function it returns repeats this for a second visit. The page is attached to document.body,
 * so tests look up popups through document and unmount at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, provide } from 'vue'
import { afterPaint, fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { PAGE_KEY } from '@/platform/hooks'
import { navigateTo } from '@/platform/pages'
import type { PageEntry } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import DefaultLayout from '@/layouts/DefaultLayout.vue'
import PageRoot from '@/layouts/PageRoot.vue'
import { useGlobalStore } from '@/store/global'
import { setThemeColor } from '@/style/theme'
import Shop34 from './Shop34.vue'

let http: FakeHttp
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
// widgets of the detail page that the variant maps also import
vi.mock('@/components/clerk/AudioItem/Shop34.vue', () => ({ default: {} }))
vi.mock('@/components/clerk/AudioItem/Shop127.vue', () => ({ default: {} }))
vi.mock('@/components/clerk/ClerkAvatar/Shop34.vue', () => ({ default: {} }))
vi.mock('@/components/clerk/ClerkAvatar/Shop127.vue', () => ({ default: {} }))
const players = vi.hoisted(() => [] as Array<Record<string, any>>)
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    // loop starts as true and volume as 1, so the later checks for false and 0.8 pass only if the
    // page sets both itself.
    const p: Record<string, any> = { src: '', volume: 1, loop: true, listeners: {} }
    for (const ev of ['Ended', 'Stop', 'Error']) p[`on${ev}`] = (fn: () => void) => (p.listeners[ev] = fn)
    p.play = vi.fn()
    // Runs the registered Stop listener at once, so whatever the page does on that event has
    // happened by the time stop returns.
    p.stop = vi.fn(() => p.listeners.Stop?.())
    p.destroy = vi.fn()
    players.push(p)
    return p
  },
}))

/**
 * Ids count up from the first argument: clerks(11, 3) gives 11, 12 and 13, with clips /v/11.wav to
 * /v/13.wav.
 */
const clerks = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `c${from + i}`,
    audioUrl: `/v/${from + i}.wav`,
    status: 1,
  }))

const INDEX = {
  code: 0,
  categoryList: [
    { id: 21, name: '王者', iconUrl: '' },
    { id: 22, name: '和平', iconUrl: '' },
  ],
  bannerList: [
    { id: 1, pictureUrl: '/b.png', isLink: true, linkPage: 'article', linkPageParams: '{"id":7}' },
  ],
  rewardLogList: [],
}

/**
 * The hook lists start empty for code that injects PAGE_KEY to fill; showList runs the show list
 * by hand, and no test here runs the others.
 */
function entry(): PageEntry {
  return {
    id: 1,
    route: 'pages/clerk/list',
    options: {},
    fullPath: '/pages/clerk/list',
    component: {},
    isTab: true,
    customNav: true,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

async function showList() {
  const page = entry()
  const Host = defineComponent(() => {
    provide(PAGE_KEY, page)
    return () => h(Shop34)
  })
  const wrapper = mount(Host, {
    global: { stubs: { Recommend: true, ClerkGradeBadge: true }, components: { PageRoot, DefaultLayout } },
    attachTo: document.body,
  })
  const show = async () => {
    for (const fn of page.hooks.show) fn()
    await flush()
    await flush()
    await nextTick()
  }
  await show()
  return { wrapper, show }
}

/**
 * Looks for the key and not its value, so a request with isHot: null is left out too.
 */
const pageRequests = () =>
  http.sent.filter((r) => r.path === '/u/clerk/list' && !('isHot' in r.data) && !('isRecommend' in r.data))

beforeEach(() => {
  setActivePinia(createPinia())
  useGlobalStore().setGlobalData({ shop: { id: 34 }, ClerkGradeMap: { '1': '普通', '2': '优选' } })
  localStorage.clear()
  players.length = 0
  vi.clearAllMocks()
  // Page 1 gives clerks 1 to 10 and promises more; any other pageNo gives 11 to 20 and ends the
  // list.
  http = fakeHttp({
    'GET /u/index/get': () => INDEX,
    'GET /u/clerk/list': (r) => ({
      code: 0,
      list: clerks(r.data.pageNo === 1 ? 1 : 11, 10),
      hasNextPage: r.data.pageNo === 1,
    }),
  })
})

describe('Shop34 clerk list', () => {
  it('asks for the first page with empty texts, nulls and no category, and opens the banner popup once', async () => {
    const { wrapper, show } = await showList()
    // toEqual ignores keys whose value is undefined, so categoryId may be absent or undefined
    // here, but null would fail.
    expect(pageRequests()[0].data).toEqual({
      itemType: '',
      name: '',
      sex: null,
      grade: null,
      constellation: null,
      regionCode: null,
      itemCategoryId: null,
      pageNo: 1,
      pageSize: 10,
    })
    expect(document.querySelector('.banner-popup')).not.toBeNull()
    const confirm = [...document.querySelectorAll<HTMLElement>('.banner-popup .popup-confirm')].pop()!
    confirm.click()
    expect(getStorageSync('bannerShow')).toBe(true)
    await show()
    // After the second show the popup element is still in the document, so the check reads its
    // display style instead of expecting null.
    expect((document.querySelector('.banner-popup') as HTMLElement).style.display).toBe('none')
    wrapper.unmount()
  })

  it('draws the service popup and the filter picker only once they open, and keeps them after closing', async () => {
    const { wrapper } = await showList()
    expect(document.querySelector('.service-popup')).toBeNull()
    expect(document.querySelector('.van-picker')).toBeNull()
    await wrapper.find('.float-button--service').trigger('click')
    const popup = () => document.querySelector<HTMLElement>('.service-popup')
    expect(popup()?.textContent).toContain('长按二维码识别')
    popup()!.querySelector<HTMLElement>('.popup-confirm')!.click()
    await nextTick()
    expect(popup()).not.toBeNull()
    await wrapper.findAll('.shop34-filter')[0].trigger('click')
    expect(document.querySelector('.van-picker')).not.toBeNull()
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await nextTick()
    wrapper.unmount()
  })

  it('a banner tap follows the link protocol', async () => {
    const { wrapper } = await showList()
    // the popup's carousel takes over from its still picture once a frame has shown it
    await afterPaint()
    ;[...document.querySelectorAll<HTMLElement>('.banner-popup .van-swipe-item')].pop()!.click()
    // The address comes from the banner in INDEX: linkPage article, with the JSON text {"id":7}
    // turned into the query id=7.
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/article/index?id=7' }))
    wrapper.unmount()
  })

  it('tapping a category reloads once with its id; tapping it again selects 全部', async () => {
    const { wrapper } = await showList()
    const before = pageRequests().length
    // Index 1 is the second entry of INDEX.categoryList, id 22. The whole list of new requests is
    // compared, so a double load from one tap fails as well.
    await wrapper.findAll('.category__item')[1].trigger('click')
    await flush()
    expect(
      pageRequests()
        .slice(before)
        .map((r) => r.data.categoryId),
    ).toEqual([22])
    await wrapper.findAll('.category__item')[1].trigger('click')
    await flush()
    expect(
      pageRequests()
        .slice(before)
        .map((r) => [r.data.categoryId, r.data.pageNo]),
    ).toEqual([
      [22, 1],
      [null, 1],
    ])
    wrapper.unmount()
  })

  it('pages on scroll, retries a failed page, and finishes with 没有更多了', async () => {
    const { wrapper } = await showList()
    const scroller = wrapper.find('.rows')
    const scroll = async () => {
      await scroller.trigger('scroll')
      await flush()
    }
    // Answers are swapped between scrolls: page 2 is refused first, then succeeds. The refusal
    // must neither move the page number on nor end the list, which gives the sequence 1, 2, 2 and
    // 10 + 3 = 13 rows.
    http.answers['GET /u/clerk/list'] = () => ({ code: 500, msg: 'x' })
    await scroll()
    expect(wrapper.text()).not.toContain('没有更多了')
    http.answers['GET /u/clerk/list'] = () => ({ code: 0, list: clerks(11, 3), hasNextPage: false })
    await scroll()
    await nextTick()
    expect(pageRequests().map((r) => r.data.pageNo)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.rows__link')).toHaveLength(13)
    expect(wrapper.text()).toContain('没有更多了')
    // The last reply had hasNextPage false, so one more scroll must leave the count at three
    // requests.
    await scroll()
    expect(pageRequests()).toHaveLength(3)
    wrapper.unmount()
  })

  it('plays one voice clip at a time and stops it on a second tap', async () => {
    const { wrapper } = await showList()
    // Both rows share the first player: two taps make two play calls on it, and src ends at the
    // second row's clip, that of clerk 2.
    const [player] = players
    const chips = () => wrapper.findAll('.clerk-row__voice')
    await chips()[0].trigger('click')
    await chips()[1].trigger('click')
    expect(player.src).toBe('/v/2.wav')
    expect(player.volume).toBe(0.8)
    expect(player.loop).toBe(false)
    expect(player.play).toHaveBeenCalledTimes(2)
    const playing = () =>
      wrapper
        .findAll('.clerk-row__voice-icon')
        .filter((i) => i.attributes('src') === '/static/images/127/play2.png')
    expect(playing()).toHaveLength(1)
    // A tap on the chip that is playing stops it and must not call play's row mark back, so no
    // icon keeps the playing picture; none of the chip taps may navigate either.
    await chips()[1].trigger('click')
    expect(player.stop).toHaveBeenCalled()
    expect(playing()).toHaveLength(0)
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(player.destroy).toHaveBeenCalled()
  })

  it('draws its own layout, so the shop theme reaches it also on its own route', async () => {
    setThemeColor('#ff6a3d')
    const { wrapper } = await showList()
    const layout = wrapper.find('.default-layout')
    expect(layout.find('.clerk-row__status').exists()).toBe(true)
    expect(layout.attributes('style')).toContain('--primary-color: #ff6a3d')
    wrapper.unmount()
    // Puts another colour back so that the one chosen for this test does not carry over to later
    // ones.
    setThemeColor('#11c3b4')
  })
})
