/*
 * Drives the room list page by hand and checks its rows, footer, toasts and request parameters.
 * The mocked platform hooks store the page's callbacks in `hooks`, and the mocked request layer
 * parks each room request in `pending`, so a test decides when a show, a scroll or a reply happens
 * and in what order. `open` has to run before a hook is fired, because mounting registers the
 * callbacks. A reply is then delivered with `answer`, whose index follows the order of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { fakeHttp } from '@/test-utils'
import roomList from './room-list.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factories write to is created by
 * `vi.hoisted`, which is lifted too.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, () => void>)
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Each hook keeps one callback, so a later mount replaces the earlier page's and firing a hook
// reaches the latest page.
vi.mock('@/platform/hooks', () => ({
  onShow: (fn: () => void) => (hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (hooks.pullDownRefresh = fn),
  onReachBottom: (fn: () => void) => (hooks.reachBottom = fn),
  stopPullDownRefresh: vi.fn(),
}))

/** Each room page waits until the test answers it; 'lost' fails it in transport. */
let pending: { params: Record<string, unknown>; answer: (r: unknown) => void }[] = []

// Indices into `pending` and the call counts below are absolute, so both start from zero in every
// test.
beforeEach(() => {
  setActivePinia(createPinia())
  pending = []
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  fakeHttp({
    'GET /u/chat-room/roomList': (req) => new Promise((answer) => pending.push({ params: req.data, answer })),
  })
})
afterEach(() => closeToast())

/**
 * The texts derive from the id, so id 1 shows as 店员1 and the names alone reveal order and
 * duplicates.
 */
const room = (id: number) => ({
  roomId: id,
  roleInfo: { roleId: 900 + id, roleName: `店员${id}`, avatarUrl: `/a/${id}.png` },
  activeTime: 0,
  text: `消息${id}`,
  unreadCount: 0,
})
const roomPage = (ids: number[], cursor: string | null, isLast: boolean) => ({
  code: 0,
  cursorPage: { list: ids.map(room), cursor, isLast },
})

/**
 * Flushing lets the page take in the reply before the caller asserts. An index whose request has
 * not been sent throws here.
 */
async function answer(i: number, reply: unknown) {
  pending[i].answer(reply)
  await flushPromises()
}
const names = (w: VueWrapper) => w.findAll('.room-name').map((e) => e.text())
const footer = (w: VueWrapper) => w.find('.room-footer')

/**
 * Nothing else fires the show hook under test, so it is called here. The first request is expected
 * in `pending` on return, without a flush.
 */
function open() {
  const w = mount(roomList)
  hooks.show()
  return w
}

describe('chat room list', () => {
  it.each([
    ['the show first', [0, 1]],
    ['the pull-down first', [1, 0]],
  ])('lists each room once when a show and a pull-down overlap, %s answered', async (_, order) => {
    const w = open()
    hooks.pullDownRefresh()
    // Neither request carries a cursor, so both ask for the first page, and appending both replies
    // would list rooms 1 and 2 twice.
    expect(pending.map((p) => p.params)).toEqual([{ pageSize: 10 }, { pageSize: 10 }])
    for (const i of order) await answer(i, roomPage([1, 2], 'c2', false))
    expect(names(w)).toEqual(['店员1', '店员2'])
    // the loading indicator goes once the newest load is done, not with the stale reply
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('pages by the reply cursor and ends on "没有更多了" only when the server says isLast', async () => {
    const w = open()
    await flushPromises()
    expect(footer(w).text()).toBe('加载中...')
    // a scroll while the first page hangs neither asks again nor ends the list
    hooks.reachBottom()
    await flushPromises()
    expect(pending).toHaveLength(1)
    expect(footer(w).text()).toBe('加载中...')

    await answer(0, roomPage([1, 2], 'c2', false))
    expect(footer(w).text()).toBe('加载中...')
    hooks.reachBottom()
    expect(pending[1].params).toEqual({ pageSize: 10, cursor: 'c2' })
    // This last page still has the cursor 'c3', so the end of the list has to come from `isLast`
    // and not from a missing cursor.
    await answer(1, roomPage([3], 'c3', true))
    expect(names(w)).toEqual(['店员1', '店员2', '店员3'])
    expect(footer(w).text()).toBe('没有更多了')
    hooks.reachBottom()
    expect(pending).toHaveLength(2)
  })

  it.each([
    ['code 1', { code: 1, msg: '会话服务繁忙' }, '会话服务繁忙'],
    ['an unreadable body', '', '数据解析失败'],
    ['a reply without its page', { code: 0 }, '加载失败'],
    ['a lost request', 'lost', '网络错误，换个网络试试'],
  ])('shows %s with a way to ask that page again', async (_, failure, told) => {
    const w = open()
    // The first page succeeds, so the failure hits the second one while rooms 1 and 2 are already
    // listed.
    await answer(0, roomPage([1, 2], 'c2', false))
    hooks.reachBottom()
    await answer(1, failure)
    // the page's own toast or the request layer's: both are the platform toast
    await vi.waitFor(() => expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe(told))
    expect(footer(w).text()).toBe('加载失败，点击重试')
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(2)
    // a scroll asks a lost page again; a refused one waits for the tap
    hooks.reachBottom()
    // After 'lost' the scroll itself sends the third request; otherwise the tap below does. Either
    // way `pending[2]` repeats the cursor 'c2'.
    expect(pending).toHaveLength(failure === 'lost' ? 3 : 2)
    await footer(w).trigger('click')
    expect(pending[2].params).toEqual({ pageSize: 10, cursor: 'c2' })
    await answer(2, roomPage([3], null, true))
    expect(names(w)).toEqual(['店员1', '店员2', '店员3'])
    expect(footer(w).text()).toBe('没有更多了')
  })

  it('draws a room with bad fields without them, and drops an entry that is no room', async () => {
    const w = open()
    // Only the time, count and text have the wrong type; the id and role stay valid, so the row
    // can still be drawn.
    const bad = { ...room(2), activeTime: 'now', unreadCount: 'many', text: { a: 1 } }
    // The code arrives as the text '0' and still counts as success, and the numeric cursor 7 goes
    // back as '7'.
    await answer(0, { code: '0', cursorPage: { list: [room(1), null, bad], cursor: 7, isLast: false } })
    expect(names(w)).toEqual(['店员1', '店员2'])
    const second = w.findAll('.room')[1]
    expect(second.find('.room-time').text()).toBe('')
    expect(second.find('.room-text').text()).toBe('')
    expect(second.find('.van-badge').exists()).toBe(false)
    hooks.reachBottom()
    expect(pending[1].params).toEqual({ pageSize: 10, cursor: '7' })
  })
})
