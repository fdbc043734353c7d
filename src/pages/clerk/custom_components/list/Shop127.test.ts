/*
 * Mounts the clerk list of shop 127 and checks its header tabs 树洞 and 电竞: which one opens first,
 * what passes from one to the other, and which requests go out. The http, page, ui and audio
 * modules are mocked; the request mock answers at once with one empty reply and stores the
 * parameters of list requests in pages. Tests mount through mountList, which waits for pending
 * promises, then tap or type and compare the latest stored request with what is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import DefaultLayout from '@/layouts/DefaultLayout.vue'
import PageRoot from '@/layouts/PageRoot.vue'
import type { RequestOptions } from '@/platform/http'
import { request } from '@/platform/http'
import { useGlobalStore } from '@/store/global'
import Gaming from '../../components/list/Gaming.vue'
import TreeHole from '../../components/list/TreeHole.vue'
import Shop127 from './Shop127.vue'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), getSystemInfoSync: () => ({ windowWidth: 375 }) }))
/**
 * Made with vi.hoisted because vi.mock factories are moved above the imports, where an ordinary
 * const would not be initialised yet.
 */
const players = vi.hoisted(() => [] as Array<{ destroy: () => void }>)
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    const p = {
      src: '',
      volume: 1,
      loop: false,
      play: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      onEnded: vi.fn(),
      onStop: vi.fn(),
      onError: vi.fn(),
    }
    players.push(p)
    return p
  },
}))

let pages: Record<string, any>[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  useGlobalStore().setGlobalData({ shop: { id: 127 }, ClerkGradeMap: { '1': '见习' } })
  pages = []
  // Emptied in place, since the audio mock holds this same array; pages can be replaced because
  // the request mock reads the variable on each call.
  players.length = 0
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    const params = (o.data ?? {}) as Record<string, any>
    const path = new URL(o.url).pathname
    // List requests that carry isHot are left out, so the last entry of pages is the latest one
    // without that flag.
    if (path === '/u/clerk/list' && params.isHot === undefined) pages.push(params)
    o.success?.({
      statusCode: 200,
      data: { code: 0, list: [], hasNextPage: false, categoryList: [] },
      header: {},
    })
    return { abort() {} }
  })
})

const components = { PageRoot, DefaultLayout }

async function mountList() {
  const w = mount(Shop127, { global: { components } })
  await flushPromises()
  return w
}
const headerTab = (w: VueWrapper, name: string) =>
  w.findAll('.header-tabs__entry').find((e) => e.text() === name)!

describe('Shop127 clerk list', () => {
  it('opens on 树洞, underlined, with an empty search field and the tree-hole list loading', async () => {
    const w = await mountList()
    expect(w.find('.header-tabs__entry--active').text()).toBe('树洞')
    expect(headerTab(w, '树洞').find('.header-tabs__underline').attributes('src')).toBe(
      '/static/images/127/u.png',
    )
    expect(headerTab(w, '电竞').find('.header-tabs__underline').exists()).toBe(false)
    expect((w.find('.searcher input').element as HTMLInputElement).value).toBe('')
    expect(w.findComponent(TreeHole).exists()).toBe(true)
    expect(pages).toEqual([expect.objectContaining({ itemType: 'treeHole', pageNo: 1 })])
  })

  it('keeps the search text for the gaming tab, whose first request carries it', async () => {
    const w = await mountList()
    await w.find('.searcher input').setValue('小鹿')
    await flushPromises()
    expect(pages[pages.length - 1]).toMatchObject({ itemType: 'treeHole', name: '小鹿' })
    await headerTab(w, '电竞').trigger('click')
    await flushPromises()
    expect(w.findComponent(TreeHole).exists()).toBe(false)
    expect(w.findComponent(Gaming).exists()).toBe(true)
    expect(pages[pages.length - 1]).toMatchObject({ itemType: 'gaming', name: '小鹿', pageNo: 1 })
    expect(players[0].destroy).toHaveBeenCalled()
  })

  it('makes a new tree-hole tab with its filters back at the start', async () => {
    const w = await mountList()
    // A filter is chosen first; without it, sex: null and no chosen button at the end would not
    // show that anything was reset.
    await w
      .findAll('.filter-button')
      .find((b) => b.text() === '女生')!
      .trigger('click')
    await headerTab(w, '电竞').trigger('click')
    await flushPromises()
    await headerTab(w, '树洞').trigger('click')
    await flushPromises()
    expect(pages[pages.length - 1]).toMatchObject({ itemType: 'treeHole', sex: null, pageNo: 1 })
    expect(w.findAll('.filter-button--chosen')).toHaveLength(0)
  })

  it('sends nothing when the selected tab is tapped again', async () => {
    const w = await mountList()
    // Compared as a difference over requests of every path, because beforeEach replaces the
    // implementation but does not clear the recorded calls.
    const before = vi.mocked(request).mock.calls.length
    await headerTab(w, '树洞').trigger('click')
    await flushPromises()
    expect(vi.mocked(request).mock.calls.length).toBe(before)
  })
})
