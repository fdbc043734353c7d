import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { navigateTo } from '@/platform/pages'
import { dialogService } from '@/libs/common'
import { fakeHttp } from '@/test-utils'
import Shop127 from './Shop127.vue'
import Shop34 from './Shop34.vue'

const hooks = vi.hoisted(() => ({ reachBottom: [] as Array<() => void> }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/hooks', () => ({ onReachBottom: (fn: () => void) => hooks.reachBottom.push(fn) }))

type Reply = Record<string, unknown> | 'transport'
interface Pending {
  params: Record<string, unknown>
  answer: (reply: Reply) => void
}
let pending: Pending[] = []
let sent: Record<string, unknown>[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.reachBottom = []
  vi.mocked(navigateTo).mockClear()
  pending = []
  sent = []
  fakeHttp({
    'POST /u/ranking/clerk/list': (req) => {
      sent.push(req.data)
      return new Promise((resolve) =>
        pending.push({ params: req.data, answer: (r) => resolve(r === 'transport' ? 'lost' : r) }),
      )
    },
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const entry = (n: number, grades = 1) => ({
  id: 100 + n,
  nickname: `店员${n}`,
  avatar_url: `/a/${n}.png`,
  grades,
})

/** A ranking of `total` entries, answered page by page as the server would. */
function page(params: Record<string, unknown>, total: number, withTotal = true) {
  const no = Number(params.pageNo)
  const size = Number(params.pageSize)
  const list = Array.from({ length: Math.max(0, Math.min(size, total - (no - 1) * size)) }, (_, i) =>
    entry((no - 1) * size + i + 1),
  )
  return withTotal ? { code: 0, msg: 'success', list, total } : { code: 0, msg: 'success', list }
}

async function answer(reply: Reply | ((p: Record<string, unknown>) => Reply)) {
  const next = pending.shift()!
  next.answer(typeof reply === 'function' ? reply(next.params) : reply)
  await flushPromises()
}
async function reachBottom() {
  for (const fn of hooks.reachBottom) fn()
  await flushPromises()
}

function mountRank(variant: typeof Shop127 = Shop127) {
  return mount(variant)
}
const names = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
const refreshingShown = (w: VueWrapper) => w.find('.van-pull-refresh__head .van-loading').exists()
const label = (w: VueWrapper, text: string) => w.findAll('.rank-tabs__item').find((e) => e.text() === text)!

describe('clerk ranking', () => {
  it('loads today on mount with its refresh indicator, then pages to the total and stops', async () => {
    const w = mountRank()
    expect(sent).toEqual([
      { pageNo: 1, pageSize: 10, otherActive: 'current', rankingTime: 'today', rankingBy: 'orderAmount' },
    ])
    await flushPromises()
    expect(refreshingShown(w)).toBe(true)
    await answer((p) => page(p, 25))
    expect(refreshingShown(w)).toBe(false)
    expect(w.text()).not.toContain('没有更多了')

    await reachBottom()
    await answer((p) => page(p, 25))
    await reachBottom()
    await answer((p) => page(p, 25))
    expect(sent.map((p) => p.pageNo)).toEqual([1, 2, 3])
    expect(w.findAll('.podium__place')).toHaveLength(3)
    expect(names(w, '.rank-row__no')).toHaveLength(22)
    expect(names(w, '.rank-row__no').at(-1)).toBe('25')
    expect(w.find('.rank-list__end').text()).toBe('没有更多了')

    await reachBottom()
    expect(sent).toHaveLength(3)

    // a reload empties the list at once; the end stays until its reply says otherwise
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(w.findAll('.rank-row')).toHaveLength(0)
    expect(w.find('.rank-list__end').exists()).toBe(true)
    await answer((p) => page(p, 25))
    expect(w.find('.rank-list__end').exists()).toBe(false)
  })

  it('finishes a ranking without total at its first short page', async () => {
    const w = mountRank()
    await answer((p) => page(p, 14, false))
    await reachBottom()
    await answer((p) => page(p, 14, false))
    expect(w.find('.rank-list__end').exists()).toBe(true)
    await reachBottom()
    await reachBottom()
    expect(sent.map((p) => p.pageNo)).toEqual([1, 2])
  })

  it('finishes on an empty page even when the total promises more', async () => {
    const w = mountRank()
    await answer({ code: 0, list: [], total: 30 })
    expect(w.find('.rank-list__end').exists()).toBe(true)
    await reachBottom()
    expect(sent).toHaveLength(1)
  })

  it('empties the list at once on a period tap and asks for page 1 of it', async () => {
    const w = mountRank()
    await answer((p) => page(p, 12))
    await reachBottom()
    await answer((p) => page(p, 12))
    expect(w.findAll('.podium__place')).toHaveLength(3)

    await label(w, '周榜').trigger('click')
    expect(w.findAll('.podium__place')).toHaveLength(0)
    expect(w.findAll('.rank-row')).toHaveLength(0)
    expect(sent.at(-1)).toEqual({
      pageNo: 1,
      pageSize: 10,
      otherActive: 'current',
      rankingTime: 'currentWeek',
      rankingBy: 'orderAmount',
    })
    expect(names(w, '.rank-tabs__item--active')).toEqual(['周榜'])
    expect(refreshingShown(w)).toBe(true)
  })

  it.each([
    ['the selected label', (w: VueWrapper) => label(w, '日榜').trigger('click')],
    ['the strip between labels', (w: VueWrapper) => w.find('.rank-tabs').trigger('click')],
    ['a pull-down', (w: VueWrapper) => w.findComponent(PullRefresh).vm.$emit('refresh')],
  ])('reloads from page 1 of the selected period after %s', async (_name, act) => {
    const w = mountRank()
    await answer((p) => page(p, 30))
    await reachBottom()
    await answer((p) => page(p, 30))
    await act(w)
    await flushPromises()
    expect(sent.map((p) => [p.rankingTime, p.pageNo])).toEqual([
      ['today', 1],
      ['today', 2],
      ['today', 1],
    ])
    await answer((p) => page(p, 30))
    expect(w.findAll('.rank-row')).toHaveLength(7)
  })

  it('stands two entries on the podium as second then first, with an empty list', async () => {
    const w = mountRank()
    await answer({ code: 0, list: [entry(1), entry(2)], total: 2 })
    expect(
      w.findAll('.podium__place').map((p) => p.classes().find((c) => c.startsWith('podium__place--'))),
    ).toEqual(['podium__place--2', 'podium__place--1'])
    expect(names(w, '.podium__name')).toEqual(['店员2', '店员1'])
    expect(w.findAll('.rank-row')).toHaveLength(0)
  })

  it('drops an entry that is no record instead of blanking the ranking', async () => {
    const w = mountRank()
    await answer({ code: 0, list: [entry(1), null, 'x', entry(2)], total: '2' })
    expect(names(w, '.podium__name')).toEqual(['店员2', '店员1'])
    expect(w.find('.rank-list__end').exists()).toBe(true)
  })

  it('colours the level tag by grades', async () => {
    const w = mountRank()
    await answer({
      code: 0,
      list: [entry(1, 3), entry(2, 9), entry(3, 0), entry(4, 7), entry(5, 0)],
      total: 5,
    })
    const tags = w.findAll('.level-tag')
    expect(tags.map((t) => t.text())).toEqual(['LV9', 'LV3', 'LV0', 'LV7', 'LV0'])
    expect(tags[0].attributes('style')).toMatch(/#FFA2A2|rgb\(255, 162, 162\)/i)
    expect(tags[1].attributes('style')).toMatch(/#B4A6FF|rgb\(180, 166, 255\)/i)
    expect(tags[2].attributes('style') ?? '').not.toContain('background')
    expect(tags[4].attributes('style') ?? '').not.toContain('background')
  })

  it('opens the tip page from "助力上榜" and the detail page from the row and the podium', async () => {
    const w = mountRank()
    await answer((p) => page(p, 6))
    await w.findAll('.rank-row')[1].find('button').trigger('click')
    expect(w.findAll('.rank-row')[1].find('button').text()).toBe('助力上榜')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/clerk/reward?id=105' }]])

    await w.findAll('.rank-row')[0].trigger('click')
    await w.findAll('.podium__place')[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.slice(1)).toEqual([
      [{ url: '/pages/clerk/detail?id=104' }],
      [{ url: '/pages/clerk/detail?id=102' }],
    ])
  })

  it('alerts a failed reply, keeps the entries and ends the list until a reset', async () => {
    const alert = vi.spyOn(dialogService, 'alert')
    const w = mountRank()
    await answer((p) => page(p, 25))
    await reachBottom()
    await answer({ code: 500, msg: '排行榜暂不可用' })
    expect(alert).toHaveBeenCalledWith({ title: '加载失败', message: '排行榜暂不可用' })
    expect(document.body.textContent).toContain('排行榜暂不可用')
    expect(w.findAll('.rank-row')).toHaveLength(7)
    expect(refreshingShown(w)).toBe(false)
    // ended, but not drawn as the end of the ranking
    expect(w.find('.rank-list__end').exists()).toBe(false)
    await reachBottom()
    expect(sent).toHaveLength(2)

    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    await answer((p) => page(p, 25))
    await reachBottom()
    expect(sent.map((p) => p.pageNo)).toEqual([1, 2, 1, 2])
  })

  it('alerts no refusal that comes after the page was left', async () => {
    const alert = vi.spyOn(dialogService, 'alert').mockClear()
    const w = mountRank()
    w.unmount()
    await answer({ code: 500, msg: '排行榜暂不可用' })
    expect(alert).not.toHaveBeenCalled()
  })

  it('keeps the list and the page number after a transport failure', async () => {
    const w = mountRank()
    await answer((p) => page(p, 25))
    await reachBottom()
    await answer('transport')
    expect(w.findAll('.rank-row')).toHaveLength(7)
    expect(w.find('.rank-list__end').exists()).toBe(false)
    await reachBottom()
    expect(sent.map((p) => p.pageNo)).toEqual([1, 2, 2])
  })

  it('asks for a page once while it is on its way and drops replies of a superseded period', async () => {
    const w = mountRank()
    await answer((p) => page(p, 40))
    await reachBottom()
    await reachBottom()
    expect(sent.map((p) => p.pageNo)).toEqual([1, 2])

    await label(w, '月榜').trigger('click')
    // the late page 2 of today arrives after the month was asked for
    await answer((p) => page(p, 40))
    expect(w.findAll('.podium__place')).toHaveLength(0)
    expect(refreshingShown(w)).toBe(true)
    await answer({ code: 0, list: [entry(7), entry(8)], total: 2 })
    expect(names(w, '.podium__name')).toEqual(['店员8', '店员7'])
    expect(refreshingShown(w)).toBe(false)
  })
})

describe.each([
  ['Shop127', Shop127, '/static/images/127/bg-rank.png'],
  ['Shop34', Shop34, '/static/images/34/decorate.png'],
])('the %s look', (name, variant, background) => {
  it('draws its own background, podium pictures and rows', async () => {
    const w = mountRank(variant)
    await answer((p) => page(p, 4))
    expect(w.find('.reward-rank__bg').attributes('src')).toBe(background)
    const pictures = w.findAll('.podium__place img').map((i) => i.attributes('src'))
    const row = w.find('.rank-row')
    expect(row.find('.rank-row__no').text()).toBe('4')
    expect(row.text()).toContain('店员4')
    if (name === 'Shop127') {
      expect(pictures).toEqual(
        expect.arrayContaining(['/static/images/127/rank2.png', '/static/images/127/rank1.png']),
      )
      expect(row.find('.level-tag').text()).toBe('LV1')
      expect(w.findAll('.podium__place button')).toHaveLength(0)
    } else {
      expect(pictures.filter((p) => p?.startsWith('/static/'))).toEqual([
        '/static/images/34/no2.png',
        '/static/images/34/no1.png',
        '/static/images/34/no3.png',
      ])
      expect(row.find('.level-tag').exists()).toBe(false)
      await w.findAll('.podium__place')[1].find('button').trigger('click')
      expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/clerk/reward?id=101' }]])
    }
  })
})
