/*
 * Mounts the liked-clerk list with HTTP, navigation and page hooks faked, then fires the hooks by
 * hand and checks the requests sent against the rows shown. serve installs a paged endpoint and
 * must run before open, since mounting already asks for page 1. Failures are staged by swapping
 * the route's answer and putting the working one back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/pages'
import { stopPullDownRefresh } from '@/platform/hooks'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import heartbeatList from './heartbeatList.vue'

/**
 * Hoisted because the vi.mock factories are moved above the imports and need it. Each mount
 * replaces these callbacks with its own.
 */
const hooks = vi.hoisted(() => ({ bottom: () => {}, pull: () => {} }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/hooks', () => ({
  onReachBottom: (f: () => void) => (hooks.bottom = f),
  onPullDownRefresh: (f: () => void) => (hooks.pull = f),
  stopPullDownRefresh: vi.fn(),
}))

const clerks = (from: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({
    id: from + k,
    name: `店员${from + k}`,
    avatarUrl: `/a/${from + k}.png`,
  }))

let http: FakeHttp
/** Pages of a liked list of `total` clerks. */
function serve(total: number) {
  http = fakeHttp({
    'GET /u/clerk/randomMatch/like/list': (req) => {
      const pageNo = Number(req.data.pageNo)
      const from = (pageNo - 1) * 20
      // With a total of 21, page 2 has from = 20 and min(20, 1) = 1, so it holds just clerk 21.
      // Past the end the difference is negative and max turns it into an empty page.
      return { code: 0, data: { records: clerks(from + 1, Math.max(0, Math.min(20, total - from))), total } }
    },
  })
}
const asked = () => http.sent.map((r) => r.data)
async function open() {
  const w = mount(heartbeatList)
  await flushPromises()
  return w
}

// Clears recorded calls, so the counts in a test are its own.
beforeEach(() => vi.clearAllMocks())

describe('liked clerks of random matching', () => {
  it('loads 20 a page, the next on reaching the bottom, and ends at the total', async () => {
    serve(21)
    const w = await open()
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 20 }])
    expect(w.findAll('.heartbeat__row')).toHaveLength(20)
    expect(w.find('.heartbeat__footer').text()).toBe('')
    hooks.bottom()
    await flushPromises()
    expect(asked()[1]).toEqual({ pageNo: 2, pageSize: 20 })
    expect(w.findAll('.heartbeat__row')).toHaveLength(21)
    expect(w.find('.heartbeat__footer').text()).toBe('没有更多了')
    hooks.bottom()
    await flushPromises()
    expect(asked()).toHaveLength(2)

    // Index 20 is the first row of page 2, which shows that appended rows link to their own id.
    await w.findAll('.heartbeat__go')[20].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clerk/detail?id=21' })
  })

  it.each([
    ['no likes', 0, 0],
    ['exactly one page', 20, 20],
  ])('%s: the end shows at once and the bottom asks nothing more', async (_name, total, rows) => {
    serve(total)
    const w = await open()
    // At exactly 20 a full page must not be taken as a sign of more; the total decides.
    expect(w.findAll('.heartbeat__row')).toHaveLength(rows)
    expect(w.find('.heartbeat__footer').text()).toBe('没有更多了')
    hooks.bottom()
    await flushPromises()
    expect(asked()).toHaveLength(1)
  })

  it('a pull-down starts again from page 1 and replaces the list', async () => {
    serve(21)
    const w = await open()
    hooks.bottom()
    await flushPromises()
    hooks.pull()
    // a second pull while one runs is ignored
    hooks.pull()
    await flushPromises()
    expect(asked().map((p) => p.pageNo)).toEqual([1, 2, 1])
    expect(w.findAll('.heartbeat__row')).toHaveLength(20)
    // Two pulls led to one request, so the indicator is stopped once as well.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', { code: 500, msg: '忙' }],
    ['lost', 'lost'],
  ])('a %s pull-down keeps the clerks shown, and asking again lists each once', async (_, failure) => {
    serve(21)
    const ok = http.answers['GET /u/clerk/randomMatch/like/list']
    const w = await open()
    http.answers['GET /u/clerk/randomMatch/like/list'] = () => failure
    hooks.pull()
    await flushPromises()
    expect(w.findAll('.heartbeat__row')).toHaveLength(20)
    http.answers['GET /u/clerk/randomMatch/like/list'] = ok
    // The way to ask again differs: after a lost request the bottom does it, after a refused one a
    // tap on the retry element.
    if (failure === 'lost') hooks.bottom()
    else await w.find('.heartbeat__retry').trigger('click')
    await flushPromises()
    // The third request is page 1 again. Its 20 rows replace the old ones; appending would give
    // 40.
    expect(asked().map((p) => p.pageNo)).toEqual([1, 1, 1])
    expect(w.findAll('.heartbeat__row')).toHaveLength(20)
    // Page 2 still follows, so the failed pull has not upset the paging.
    hooks.bottom()
    await flushPromises()
    expect(w.findAll('.heartbeat__row')).toHaveLength(21)
    expect(w.find('.heartbeat__footer').text()).toBe('没有更多了')
  })

  it('a refused page changes no row, and a tap asks for it again', async () => {
    serve(21)
    const ok = http.answers['GET /u/clerk/randomMatch/like/list']
    http.answers['GET /u/clerk/randomMatch/like/list'] = () => ({ code: 500, msg: '忙' })
    const w = await open()
    expect(w.findAll('.heartbeat__row')).toHaveLength(0)
    http.answers['GET /u/clerk/randomMatch/like/list'] = ok
    await w.find('.heartbeat__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('.heartbeat__row')).toHaveLength(20)
  })
})
