/*
 * Mounts the tabbed posts square with a fake HTTP layer and fake audio players, then drives it by
 * clicks and scrolls. The tests follow a feed from its first page through paging, following a
 * clerk, playing a clip and switching tabs. Page replies come from the pages queue, sent requests
 * are read back from http.sent, and players collects the audio contexts the feeds create.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import PostSquareTabs from './index.vue'

/**
 * Created through vi.hoisted because the mock factories below run before ordinary constants are
 * set. The toast is callable and also carries loading and clear.
 */
const ui = vi.hoisted(() => {
  const toast = Object.assign(vi.fn(), { loading: vi.fn(), clear: vi.fn() })
  return { toast, alert: vi.fn(() => Promise.resolve()) }
})
/**
 * Shared by the audio mock, which adds to it, and the tests, which read it.
 */
const players = vi.hoisted(() => [] as Record<string, any>[])
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/libs/common', () => ({
  dialogService: { alert: ui.alert },
  toastService: ui.toast,
  showImagePreview: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: 844, safeAreaInsets: { top: 0, bottom: 0 } }),
}))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    // One list serves the ended, stop and error events, so the faked stop() runs every registered
    // listener, as if the clip had reported its own stop.
    const ended: (() => void)[] = []
    const p = {
      src: '',
      play: vi.fn(),
      stop: vi.fn(() => ended.forEach((f) => f())),
      destroy: vi.fn(),
      onEnded: (f: () => void) => ended.push(f),
      onStop: (f: () => void) => ended.push(f),
      onError: (f: () => void) => ended.push(f),
    }
    players.push(p)
    return p
  },
}))

const post = (id: number, clerkId: number, extra: Record<string, unknown> = {}) => ({
  id,
  clerkId,
  clerkName: `店员${clerkId}`,
  createdTime: new Date().toISOString(),
  likeCount: 0,
  commentCount: 0,
  isCollected: false,
  ...extra,
})

let http: FakeHttp
/**
 * Read when a request arrives, so a test can assign a new queue before it mounts.
 */
let pages: Record<string, unknown>[]
beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the audio mock keeps pushing to this same array.
  players.length = 0
  ui.alert.mockClear()
  ui.toast.mockClear()
  pages = [
    {
      code: 0,
      postList: [post(1, 5, { audioUrl: '/a.mp3' }), post(2, 6, { audioUrl: '/b.mp3' }), post(3, 5)],
      hasNextPage: false,
    },
  ]
  // Each request takes one page off the queue; once it is empty the answer is a successful page
  // with no posts and no next page.
  http = fakeHttp({
    'GET /u/clerk/post/list': () => pages.shift() ?? { code: 0, postList: [], hasNextPage: false },
  })
})

const frame = {
  global: {
    stubs: {
      PageRoot: { template: '<div><slot /></div>' },
      DefaultLayout: { template: '<div><slot /></div>' },
    },
  },
}
const sentPages = () => http.sent.filter((r) => r.path === '/u/clerk/post/list').map((r) => r.data)
const scrollToEnd = async (w: ReturnType<typeof mount>) => {
  await w.find('.post-feed__scroll').trigger('scroll')
  await flushPromises()
}

describe('posts square', () => {
  it('asks nothing more at the end once the server said there is no next page', async () => {
    const w = mount(PostSquareTabs, frame)
    await flushPromises()
    expect(sentPages()).toEqual([{ isLiked: false, pageNo: 1, pageSize: 10 }])
    expect(w.findAll('.post-card')).toHaveLength(3)
    await scrollToEnd(w)
    // Still the one request from mounting: hasNextPage was false, so the scroll sends nothing.
    expect(sentPages()).toHaveLength(1)
    expect(w.find('.load-more').text()).toBe('没有更多了')
  })

  it('follows on every card of the clerk, and a refused follow changes and says nothing', async () => {
    const w = mount(PostSquareTabs, frame)
    await flushPromises()
    http.answers['POST /u/clerk/like'] = () => ({ code: 0, isLiked: true })
    await w.findAll('.post-card__follow')[0].trigger('click')
    await flushPromises()
    // The first and third posts share clerk 5, so following from the first card changes both,
    // while clerk 6 in the middle keeps its label.
    expect(w.findAll('.post-card__follow').map((f) => f.text())).toEqual(['已关注', '关注', '已关注'])
    http.answers['POST /u/clerk/like'] = () => ({ code: 1, msg: '忙' })
    await w.findAll('.post-card__follow')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.post-card__follow')[1].text()).toBe('关注')
    expect(ui.alert).not.toHaveBeenCalled()
  })

  it('plays one clip at a time, and a switch to 关注 releases the player and loads the followed posts', async () => {
    const w = mount(PostSquareTabs, frame)
    await flushPromises()
    // The feed's player already exists after mounting, before any clip is tapped.
    const [player] = players
    const voices = () => w.findAll('.moment-body__voice')
    await voices()[0].trigger('click')
    await voices()[1].trigger('click')
    // The second clip replaces the first in the same player, which is why one clip sounds at a
    // time.
    expect(player.src).toBe('/b.mp3')
    // A second tap on the clip that is playing stops it, and the card returns to its idle picture.
    await voices()[1].trigger('click')
    expect(player.stop).toHaveBeenCalled()
    expect(voices()[1].find('img').attributes('src')).toBe('/static/images/127/play1.png')

    await w.findAll('.post-square__tab')[1].trigger('click')
    await flushPromises()
    expect(player.destroy).toHaveBeenCalled()
    // The followed feed gets a player of its own; the one of the feed that was left has been
    // destroyed.
    expect(players).toHaveLength(2)
    expect(sentPages().at(-1)).toEqual({ isLiked: true, pageNo: 1, pageSize: 10 })
  })

  it('alerts a refused page and one lost in transport', async () => {
    pages = [{ code: 1, msg: '服务繁忙' }]
    mount(PostSquareTabs, frame)
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith({ title: '加载失败', message: '服务繁忙' })
    // Replaces the queue handler for the second mount, whose request now fails in transport and
    // not by a refusal.
    http.answers['GET /u/clerk/post/list'] = () => 'lost'
    const w = mount(PostSquareTabs, frame)
    await flushPromises()
    // One alert from each mount, as the counter is not cleared in between.
    expect(ui.alert).toHaveBeenCalledTimes(2)
    expect(ui.alert.mock.calls[1]).toEqual([{ title: '加载失败', message: expect.any(String) }])
    // no further page until a pull-down starts over
    await scrollToEnd(w)
    // These are the first pages of the two mounts. The scroll adds none, because a failed page
    // ends the feed until a reset.
    expect(sentPages()).toHaveLength(2)
    expect(w.find('.load-more').text()).toBe('没有更多了')
  })
})
