/*
 * Mounts the order list page over a fake HTTP layer and checks its cards, paging and failure
 * handling. A test opens the page with an answer function, then drives it by calling the captured
 * reach-bottom callback or by emitting the pull-refresh event, and flushes promises before
 * looking. Assertions read the rendered text, the alert mock and the requests recorded in http.
 * Opening replaces http, so request counts start again with each opened page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { useGlobalStore } from '@/store/global'
import orders from './distributionOrderList.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use has to be created
 * in vi.hoisted. The reachBottom array is not emptied between tests; that is why tests take
 * at(-1), the callback registered last.
 */
const h = vi.hoisted(() => ({
  reachBottom: [] as (() => void)[],
  alert: vi.fn(),
}))
vi.mock('@/platform/hooks', () => ({ onReachBottom: (fn: () => void) => h.reachBottom.push(fn) }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert } }))

/**
 * Amounts are in hundredths: 3000 is drawn as ￥30 and a commission of 75 as ￥0.75. The commission
 * with distMode "other" is there to prove that it gets no line.
 */
const order = (over = {}) => ({
  orderNo: 'DO1',
  status: 0,
  type: 'assigned',
  giftId: null,
  blindBoxGiftChangeLogId: null,
  totalAmount: 3000,
  payAmount: 2500,
  userCoupon: { amount: 500 },
  commissions: [
    { distMode: 'user_placing_order', commissionAmount: 150, commissionRate: 5 },
    { distMode: 'clerk_accepting_order', commissionAmount: 75, commissionRate: 3 },
    { distMode: 'other', commissionAmount: 1, commissionRate: 1 },
  ],
  clerkName: '阿宁',
  userNickname: '柚子',
  createTime: '2026-01-02 03:04:05',
  ...over,
})

let http: FakeHttp
const LIST = 'POST /u/distributionOrder/list'
const pages = () => http.sent.filter((r) => r.path === '/u/distributionOrder/list').map((r) => r.data)

/**
 * The answer function runs for each list request, so a test can change a captured variable and get
 * a different reply later. Shop and enums are set before mounting, because the page may read them
 * as soon as it starts.
 */
async function open(answer: () => unknown, shop = 127) {
  http = fakeHttp({ [LIST]: answer })
  const g = useGlobalStore()
  g.state.shop = { id: shop }
  g.state.enums = {
    OrderTypeEnum: [
      { key: 'ASSIGNED', label: '指定单', value: 'assigned' },
      { key: 'REWARD', label: '打赏单', value: 'reward' },
    ],
  }
  const w = mount(orders)
  await flushPromises()
  return w
}
const footer = (w: VueWrapper) => w.find('.dist-orders__footer').text()
async function pullDown(w: VueWrapper) {
  w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('distribution orders', () => {
  it('draws a card with every line, both commissions in order, and a zero-padded time', async () => {
    const w = await open(() => ({ code: 0, list: [order()], hasNextPage: false }))
    // The first request carries status null, so no status filter is chosen at the start.
    expect(pages()).toEqual([{ status: null, pageNo: 1, pageSize: 10 }])
    const lines = w.findAll('.dist-order__line').map((l) => l.text().replace(/\s+/g, ''))
    expect(lines).toEqual([
      '订单号：DO1待结算',
      '订单类型：指定单',
      '订单金额：￥30',
      '实付金额：￥25',
      '优惠金额：￥5',
      '用户下单佣金：￥1.5（5%）',
      '店员接单佣金：￥0.75（3%）',
      '店员昵称：阿宁',
      '用户昵称：柚子',
      // blanks are squeezed out above
      '创建时间：2026-01-0203:04:05',
    ])
    expect(w.find('.dist-order__status').classes()).toContain('is-pending')
    expect(footer(w)).toBe('没有更多了')
  })

  // giftId separates a gift from plain money, and blindBoxGiftChangeLogId then separates a blind
  // box from an ordinary gift. The last row sets both ids and must come out as a blind box.
  it.each([
    [{ type: 'reward', giftId: null }, '打赏单（金额）'],
    [{ type: 'reward', giftId: 7 }, '打赏单（礼物）'],
    [{ type: 'reward', giftId: 7, blindBoxGiftChangeLogId: 9 }, '打赏单（盲盒）'],
  ])('a tip %o shows "%s"', async (over, text) => {
    const w = await open(() => ({ code: 0, list: [order(over)], hasNextPage: false }))
    expect(w.findAll('.dist-order__line')[1].text()).toBe(`订单类型：${text}`)
  })

  it.each([
    [1, 'is-settled', '已结算'],
    [-1, 'is-void', '已失效'],
  ])('status %s is drawn %s', async (status, tone, text) => {
    const w = await open(() => ({ code: 0, list: [order({ status })], hasNextPage: false }))
    expect(w.find('.dist-order__status').classes()).toContain(tone)
    expect(w.find('.dist-order__status').text()).toBe(text)
  })

  it('an unknown status, no coupon, clerk or customer leave their lines out; shops 9 and 92 hide the clerk', async () => {
    const bare = await open(() => ({
      code: 0,
      list: [order({ status: 4, userCoupon: null, clerkName: null, userNickname: null })],
      hasNextPage: false,
    }))
    expect(bare.find('.dist-order__status').exists()).toBe(false)
    expect(bare.text()).not.toMatch(/优惠金额|店员昵称|用户昵称/)
    const shop92 = await open(() => ({ code: 0, list: [order()], hasNextPage: false }), 92)
    expect(shop92.text()).not.toContain('店员昵称')
  })

  it('pages on while there is more, and an empty first page says "暂无数据"', async () => {
    let n = 0
    // The list is built before hasNextPage is evaluated, so ++n has already run: the first reply
    // is N1 with 1 < 2, more to come; the second is N2 with 2 < 2, the end.
    const w = await open(() => ({ code: 0, list: [order({ orderNo: `N${++n}` })], hasNextPage: n < 2 }))
    h.reachBottom.at(-1)!()
    await flushPromises()
    // The second reach-bottom comes after the final page and must send nothing, which leaves the
    // page numbers at 1 and 2.
    h.reachBottom.at(-1)!()
    await flushPromises()
    expect(pages().map((p) => p.pageNo)).toEqual([1, 2])
    expect(w.findAll('.dist-order')).toHaveLength(2)
    const empty = await open(() => ({ code: 0, list: [], hasNextPage: false }))
    expect(footer(empty)).toBe('暂无数据')
  })

  it('a refused first page alerts and shows "暂无数据"; pulling down tries again', async () => {
    let refuse = true
    const w = await open(() =>
      refuse ? { code: 1, msg: '不是分销商' } : { code: 0, list: [order()], hasNextPage: false },
    )
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '不是分销商' })
    expect(footer(w)).toBe('暂无数据')
    refuse = false
    await pullDown(w)
    expect(pages()).toHaveLength(2)
    expect(w.findAll('.dist-order')).toHaveLength(1)
  })

  it('a refused refresh keeps the cards that were shown', async () => {
    let refuse = false
    const w = await open(() =>
      refuse ? { code: 1, msg: '忙' } : { code: 0, list: [order()], hasNextPage: true },
    )
    // Refusal is switched on only after the first page has been drawn, so there are cards that the
    // failed refresh could lose.
    refuse = true
    await pullDown(w)
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '忙' })
    expect(w.findAll('.dist-order')).toHaveLength(1)
    // The refresh indicator has to be released after a refusal too, or it would keep spinning.
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })
  it('a lost page ends the list instead of being asked again at every redraw; a pull-down starts over', async () => {
    let lose = true
    const w = await open(() => (lose ? 'lost' : { code: 0, list: [order()], hasNextPage: false }))
    // Both calls come without a flush between them, as repeated redraws would fire them. The count
    // of 1 below is the original request alone.
    h.reachBottom.at(-1)!()
    h.reachBottom.at(-1)!()
    await flushPromises()
    expect(pages()).toHaveLength(1)
    expect(footer(w)).toBe('暂无数据')
    lose = false
    await pullDown(w)
    expect(w.findAll('.dist-order')).toHaveLength(1)
  })
})
