/*
 * Mounts the two reward wall layouts against a fake HTTP layer and checks the rows, the top-tip
 * carousel and the paging. Loading starts from the page's show hook, which is mocked to store its
 * callback, so a test has to mount first and then call the hook itself. Requests are read back
 * from the fake's log, which shows what was asked for as well as what was drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { useGlobalStore } from '@/store/global'
import RewardLogCharge5 from './RewardLogCharge5.vue'
import RewardLogShop34 from './RewardLogShop34.vue'
import { getFacelessAvatar } from './rewardWall'

/**
 * Hoisted because the mock factories below use it and run before this module's ordinary constants
 * exist. It holds one show callback, so a later registration replaces the earlier one.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, () => void>)
const ui = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/libs/common', () => ({ dialogService: { alert: ui.alert } }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/hooks', () => ({ onShow: (fn: () => void) => (hooks.show = fn) }))

/**
 * `extra` is spread last and shallowly: passing options replaces the whole object.
 */
const tip = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  clerkId: 300 + id,
  clerkName: `店员${id}`,
  userNickname: `客人${id}`,
  userHeadImgUrl: `/u/${id}.png`,
  totalAmount: 100,
  options: { isAnonymous: false },
  ...extra,
})
/**
 * One tip for each kind of row: with a memo, anonymous, and with a gift. The amounts are in fen,
 * so 999 is drawn as 9.99.
 */
const TIPS = [
  tip(1, { totalAmount: 999, userMemo: '加油' }),
  tip(2, { options: { isAnonymous: true } }),
  tip(3, { giftImg: '/g.png', giftName: '玫瑰', num: 3, totalAmount: 600 }),
]
const TOP = [
  {
    clerkId: 1,
    clerkName: '小鹿',
    userHeadImgUrl: '/me.png',
    giftImg: '/g.png',
    giftNum: 3,
    giftTotalAmount: 0,
    totalAmount: 1500,
    options: { isAnonymous: true },
  },
]

let http: FakeHttp
// The alert mock lives as long as the module, so its calls are cleared here; the HTTP fake is
// rebuilt, which also undoes answers a test has replaced.
beforeEach(() => {
  setActivePinia(createPinia())
  ui.alert.mockClear()
  http = fakeHttp({
    'POST /u/order/listRewardLog': () => ({ code: 0, list: TIPS, hasNextPage: false }),
    'GET /u/order-top-reward/listTopReward': () => ({ code: 0, list: TOP }),
  })
})

/**
 * The settings go into the store before mounting, and the show callback exists only after it.
 * Flushing then lets the answers arrive and the rows render.
 */
async function shown(layout: typeof RewardLogCharge5, topReward: unknown) {
  useGlobalStore().setGlobalData({ topReward, price: { label: '金币', unit: '币' } } as never)
  const w = mount(layout)
  hooks.show()
  await flushPromises()
  return w
}
const asked = (path: string) => http.sent.filter((r) => r.path === path)

// Each quarter of the range from 0 up to 1 has its own picture: 0.2499 still gives the first, and
// 0.25 already gives the second.
it.each([
  [0, 1],
  [0.2499, 1],
  [0.25, 2],
  [0.9999, 4],
])('picks faceless picture %s → %i', (r, n) => {
  expect(getFacelessAvatar(() => r)).toBe(`/static/images/default/faceless_${n}.jpg`)
})

describe('Charge5 wall', () => {
  it('draws amounts in yuan, hides anonymous tippers, and shows a memo line only with a memo', async () => {
    const w = await shown(RewardLogCharge5, { isEnabledTopReward: true, topRewardTitle: '榜一' })
    const rows = w.findAll('.wall-row')
    expect(rows[0].text()).toContain('爱心值9.99')
    expect(rows[0].text()).toContain('打赏金额 9.99 币')
    expect(rows[0].find('.wall-row__memo').text()).toBe('对店员1说：加油')
    expect(rows[1].text()).toContain('匿名用户')
    expect(rows[1].text()).not.toContain('客人2')
    expect(rows[1].find('.wall-row__avatar').attributes('src')).toBe(
      '/static/images/charge5/reward-log/user-avatar.png',
    )
    expect(rows[1].find('.wall-row__memo').exists()).toBe(false)
    expect(rows[2].find('.wall-row__gift').text()).toBe('打赏礼物 x3')
    expect(asked('/u/order/listRewardLog')[0].data).toEqual({ pageNo: 1, pageSize: 15 })

    // the carousel: a faceless picture for the anonymous tipper, the tip's total when the gift's is 0
    const top = w.find('.top-reward')
    expect(top.find('.top-reward__title').text()).toBe('榜一')
    expect(top.find('.top-reward__avatar').attributes('src')).toMatch(
      /^\/static\/images\/default\/faceless_[1-4]\.jpg$/,
    )
    // The gift total is 0, so the figure comes from the tip's total instead: 1500 fen is drawn as
    // 15.
    expect(top.find('.top-reward__love').text()).toBe('爱心值：15')
    expect(top.find('.top-reward__gift-text').text()).toBe('用户赠送X3礼物')
    expect(top.find('.top-reward__none').text()).toBe('无')
  })

  it.each([
    ['disabled', { isEnabledTopReward: false, topRewardTitle: '榜一' }],
    ['missing', null],
  ])('asks for no top tips and draws no carousel when the setting is %s', async (_, setting) => {
    const w = await shown(RewardLogCharge5, setting)
    expect(asked('/u/order-top-reward/listTopReward')).toEqual([])
    expect(w.find('.top-reward').exists()).toBe(false)
  })

  // Page 2 repeats tip 3 as a new object without its gift fields, so comparing objects would not
  // catch it; the shared id is what marks it as the same tip.
  it('lists a tip that a newer one pushed onto the next page only once', async () => {
    http.answers['POST /u/order/listRewardLog'] = (req) =>
      req.data.pageNo === 1
        ? { code: 0, list: TIPS, hasNextPage: true }
        : { code: 0, list: [tip(3), tip(4)], hasNextPage: false }
    const w = await shown(RewardLogCharge5, null)
    await w.find('.wall__scroll').trigger('scroll')
    await flushPromises()
    expect(asked('/u/order/listRewardLog').map((r) => r.data.pageNo)).toEqual([1, 2])
    expect(w.findAll('.wall-row__clerk').map((r) => r.text())).toEqual([
      '店员1',
      '店员2',
      '店员3',
      '店员4',
    ])
  })

  // After the refusal a scroll sends nothing more, so the count stays at one. Showing the page
  // again clears that end state and asks for page 1, not page 2.
  it('ends the list with an alert on a refused page and reloads page 1 at every showing', async () => {
    http.answers['POST /u/order/listRewardLog'] = () => ({ code: 1, msg: '忙' })
    const w = await shown(RewardLogCharge5, null)
    expect(ui.alert).toHaveBeenCalledWith({ title: '加载失败', message: '忙' })
    await w.find('.wall__scroll').trigger('scroll')
    expect(asked('/u/order/listRewardLog')).toHaveLength(1)
    hooks.show()
    await flushPromises()
    expect(asked('/u/order/listRewardLog').map((r) => r.data.pageNo)).toEqual([1, 1])
  })
})

// Only tip 2 is marked anonymous, yet this layout hides every tipper: the set of picture addresses
// has a single member and no nickname appears. Tip 3 has a gift name, which becomes its label,
// with 600 fen drawn as 6.
it('shows shop 34 the same anonymous picture for every tip, and the gift name or 心动值 as the label', async () => {
  const w = await shown(RewardLogShop34, null)
  const rows = w.findAll('.wall34-row')
  expect(new Set(rows.map((r) => r.find('.wall34-row__avatar').attributes('src')))).toEqual(
    new Set(['/static/images/34/anonymous-avatar.png']),
  )
  expect(rows.map((r) => r.find('.wall34-row__pill').text())).toEqual([
    '心动值：9.99',
    '心动值：1',
    '玫瑰：6',
  ])
  expect(w.text()).not.toContain('客人')
})
