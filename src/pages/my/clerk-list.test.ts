/*
 * Mounts the liked-clerks page against a faked HTTP layer and checks its rows, its heart button
 * and its paging. Each test sets or keeps canned answers, mounts the page, lets the requests
 * settle, then reads the DOM and the toast, dialog and navigation spies. The spies are shared by
 * the whole module, so they are cleared before each test, and the answers are rebuilt with them.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/pages'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import clerkList from './clerk-list.vue'

/**
 * Vitest lifts the mock factories above the imports, so the spies they use must be created in a
 * hoisted block or they would not exist yet. The toast is itself callable and also carries loading
 * and clear.
 */
const ui = vi.hoisted(() => {
  const toast = Object.assign(vi.fn(), { loading: vi.fn(), clear: vi.fn() })
  return { toast, alert: vi.fn(() => Promise.resolve()) }
})
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/libs/common', () => ({ dialogService: { alert: ui.alert }, toastService: ui.toast }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))

const clerk = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `店员${id}`,
  status: 1,
  minPrice: 1990,
  likeCount: 5,
  isLiked: true,
  ...extra,
})

let http: FakeHttp
beforeEach(() => {
  setActivePinia(createPinia())
  ui.alert.mockClear()
  ui.toast.mockClear()
  vi.mocked(navigateTo).mockClear()
  // Reset per test and flipped by each like request, so the first tap answers false and the second
  // true. With a likeCount of 5 the row goes to 4, then back to 5.
  let liked = true
  http = fakeHttp({
    'GET /u/my/listLikedClerk': () => ({
      code: 0,
      list: [clerk(1), clerk(2, { status: 3, minPrice: undefined })],
      hasNextPage: false,
    }),
    'POST /u/clerk/like': () => ({ code: 0, isLiked: (liked = !liked) }),
  })
})

it('draws status and price texts, and a like taken back and given again returns the count', async () => {
  const w = mount(clerkList)
  await flushPromises()
  const rows = w.findAll('.liked-row')
  expect(rows[0].find('.liked-row__status').text()).toBe('在线')
  expect(rows[0].find('.liked-row__price').text()).toBe('￥19.9起')
  expect(rows[1].find('.liked-row__status').text()).toBe('')
  expect(rows[1].find('.liked-row__status--on').exists()).toBe(false)
  expect(rows[1].find('.liked-row__price').text()).toBe('￥起')

  const heart = () => w.findAll('.liked-row__heart')[0]
  await heart().trigger('click')
  await flushPromises()
  expect(ui.toast).toHaveBeenCalledWith('已取消')
  expect([heart().attributes('src'), rows[0].find('.liked-row__likes').text()]).toEqual([
    '/static/images/default/like-off.png',
    '4人收藏',
  ])
  await heart().trigger('click')
  await flushPromises()
  expect(rows[0].find('.liked-row__likes').text()).toBe('5人收藏')
  expect(ui.toast).toHaveBeenCalledWith({ icon: 'like', message: '' })
  // the heart never opens the clerk
  expect(navigateTo).not.toHaveBeenCalled()
})

it('keeps the entry as it was when the like is refused', async () => {
  http.answers['POST /u/clerk/like'] = () => ({ code: 1, msg: '操作太快' })
  const w = mount(clerkList)
  await flushPromises()
  await w.find('.liked-row__heart').trigger('click')
  await flushPromises()
  expect(ui.alert).toHaveBeenCalledWith({ title: '操作失败', message: '操作太快' })
  expect(w.find('.liked-row__likes').text()).toBe('5人收藏')
})

it.each([
  ['taken back', 1],
  ['taken back and given again', 2],
])('skips or repeats no clerk on the next pages after a like was %s', async (_, taps) => {
  // a server that lists only the clerks still liked, ten to a page
  const liked = Array.from({ length: 12 }, (_, i) => i + 1)
  // With 12 clerks, page 1 holds 1 to 10. Once clerk 3 is taken back, 11 remain and page 2 starts
  // at clerk 12, so a plain next-page request would lose clerk 11. Liked again, clerk 3 is pushed
  // to the end and page 2 becomes 12 and 3, which loses 11 and repeats 3.
  http.answers['GET /u/my/listLikedClerk'] = ({ data }) => {
    const from = (Number(data.pageNo) - 1) * 10
    const ids = liked.slice(from, from + 10)
    return { code: 0, list: ids.map((id) => clerk(id)), hasNextPage: from + 10 < liked.length }
  }
  http.answers['POST /u/clerk/like'] = ({ data }) => {
    const at = liked.indexOf(Number(data.clerkId))
    if (at >= 0) liked.splice(at, 1)
    else liked.push(Number(data.clerkId))
    return { code: 0, isLiked: at < 0 }
  }
  const w = mount(clerkList)
  await flushPromises()
  for (let i = 0; i < taps; i++) {
    // Index 2 is clerk 3, inside the first page, so its removal shifts the later clerks.
    await w.findAll('.liked-row__heart')[2].trigger('click')
    await flushPromises()
  }
  for (let i = 0; i < 2; i++) {
    await w.find('.liked').trigger('scroll')
    await flushPromises()
  }
  // Clerk 3 is expected in both cases: a row whose like was taken back stays in its place.
  const names = w.findAll('.liked-row__name').map((n) => n.text())
  expect(names).toEqual(Array.from({ length: 12 }, (_, i) => `店员${i + 1}`))
})
