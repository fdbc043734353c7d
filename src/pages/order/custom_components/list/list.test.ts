/*
 * Mounts the two order list layouts against a fake HTTP layer and checks what they ask for, draw
 * and do on a tap. The path runs from show(), which sets up answers, store and page query before
 * mounting, through the composable's requests, to the cards and dialogs the tests read back. The
 * variable http is shared: show() replaces it, so listCalls() reads the latest mount, and answers
 * added by a test must come after show(). Dialogs and platform calls are mocks whose recorded
 * calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { dialogService } from '@/libs/common'
import { PAGE_KEY } from '@/platform/hooks'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import type { Answer } from '@/test-utils/http'
import Shop127 from './Shop127.vue'
import Shop34 from './Shop34.vue'
import { chipActive, orderListParams, tabActive } from './useOrderList'

// vi.mock is hoisted above the imports, so the factory loads its replacement itself instead of
// using a name imported at the top.
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
// Both dialogs resolve at once, which stands for a user who confirms and closes them. deleteOrder
// takes a rejected confirm as "no", so a rejecting mock here would end each delete before its
// request.
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve()) },
  toastService: vi.fn(),
}))

/**
 * Stands in for the page wrappers and draws only the default slot, so the layout's own content
 * still renders.
 */
const Pass = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/**
 * A completed, balance-paid order that can be rated. Amounts are in fen: 990 is 9.9元. The
 * overrides are spread last, so they win over the defaults.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  no: `N${id}`,
  type: 'assigned',
  status: 3,
  clerkId: 301,
  clerkName: '小鹿',
  item: { names: ['语音', '陪聊'] },
  num: 2,
  totalAmount: 990,
  payAmount: 990,
  payMode: 'balance',
  isCanRate: true,
  ...over,
})

const STATUS_ENUM = [
  { key: 'PENDING_PAYMENT', label: '待支付', value: -3 },
  { key: 'CANCELLED', label: '已取消', value: -1 },
  { key: 'PENDING_ACCEPT', label: '待接单', value: 0 },
  { key: 'PENDING_SERVICE', label: '待服务', value: 1 },
  { key: 'IN_SERVICE', label: '服务中', value: 2 },
  { key: 'COMPLETED', label: '已完成', value: 3 },
]

let http: FakeHttp
/**
 * The order of steps matters: the composable sends its first list request during set-up, so
 * answers, active Pinia and store values must be in place before mount. The flush at the end lets
 * that first reply reach the cards; a reply still pending leaves the list empty.
 */
async function show(
  layout: typeof Shop127 | typeof Shop34,
  {
    shop = 127,
    features = [] as string[],
    query = {} as Record<string, string>,
    list = undefined as Answer | undefined,
  } = {},
) {
  http = fakeHttp({
    'GET /u/order/list': list ?? (() => ({ code: 0, list: [], hasNextPage: false })),
  })
  setActivePinia(createPinia())
  const g = useGlobalStore()
  g.state.shop = { id: shop }
  g.state.featureValue = features
  g.state.price = { label: '价格', unit: '元' }
  // Status 0 is among the refundable ones, which the cancel tests rely on: their orders have
  // status 0 and show 取消订单.
  g.state.UserPermission = { cancelOrder: true, refundableOrderStatus: [0, 1], refundMethod: 'choose' }
  g.state.enums = {
    OrderStatusEnum: STATUS_ENUM,
    OrderTypeEnum: [
      { key: 'ASSIGNED', label: '指定单', value: 'assigned' },
      { key: 'REWARD', label: '打赏单', value: 'reward' },
    ],
  }
  // The page object is provided under PAGE_KEY, and its options carry the query from which the
  // list takes its first status filter.
  const page = { options: query, hooks: { show: [], load: [], hide: [], unload: [] }, loaded: false }
  const w = mount(layout, {
    global: { provide: { [PAGE_KEY as symbol]: page }, components: { PageRoot: Pass, DefaultLayout: Pass } },
  })
  await flushPromises()
  return w
}
const listCalls = () => http.sent.filter((r) => r.path === '/u/order/list').map((r) => r.data)
const buttons = (w: Awaited<ReturnType<typeof show>>, id: number) =>
  w.findAll(`[data-order-id="${id}"] [data-action]`).map((b) => b.text())

beforeEach(() => vi.clearAllMocks())

describe('order list filters', () => {
  // Both undefined and an empty text count as no filter, so the key is left out. Other values pass
  // as they are: 3 stays a number, and "0,1" is not split.
  it.each([
    [undefined, undefined, {}],
    ['reward', undefined, { type: 'reward' }],
    [undefined, '0,1', { status: '0,1' }],
    [undefined, 3, { status: 3 }],
    ['', '', {}],
  ])('type %s and status %s ask with %o', (type, status, params) => {
    expect(orderListParams(type, status)).toEqual(params)
  })

  // The chip tests membership and the tab tests equality. "0,1" splits into "0" and "1", so chips
  // 0 and 1 light, while no tab equals the whole text. Values are compared whole, so -1 does not
  // light 1.
  it.each([
    // status, value (undefined: "全部"), chip lit (Shop127), tab lit (Shop34)
    [undefined, undefined, true, true],
    ['0,1', 0, true, false],
    ['0,1', 1, true, false],
    ['0,1', undefined, false, false],
    ['3', 3, true, true],
    [3, 3, true, true],
    [2, 3, false, false],
    [-1, 1, false, false],
  ])('status %s and value %s: chip %s, tab %s', (status, value, chip, tab) => {
    expect(chipActive(status, value)).toBe(chip)
    expect(tabActive(status, value)).toBe(tab)
  })

  // The query key "page" holds the status filter here, not a page number; pageNo is counted
  // separately and starts at 1.
  it('asks with the query status unchanged, and a filter change starts over from page 1 without it', async () => {
    const w = await show(Shop127, { query: { page: '0,1' } })
    expect(listCalls()).toEqual([{ status: '0,1', pageNo: 1, pageSize: 10 }])
    expect(w.findAll('.order-list__chip.is-active').map((c) => c.text())).toEqual(['待接单', '待服务'])
    // Chip 0 is "全部" and sets the status to undefined. The tab click after it therefore asks with
    // the type alone, as filters are read when a request is made.
    await w.findAll('.order-list__chip')[0].trigger('click')
    await w.findAll('.order-list__tab')[2].trigger('click')
    await flushPromises()
    expect(listCalls().slice(1)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { type: 'reward', pageNo: 1, pageSize: 10 },
    ])
  })

  it("drops an earlier filter's late reply", async () => {
    // Keeps the resolver of the unfiltered request, so the test decides when that reply arrives:
    // here, after the reward list has been drawn.
    let late: (v: unknown) => void = () => {}
    const w = await show(Shop127, {
      list: (req) =>
        req.data.type === 'reward'
          ? { code: 0, list: [order(2, { type: 'reward' })], hasNextPage: false }
          : new Promise((r) => (late = r)),
    })
    await w.findAll('.order-list__tab')[2].trigger('click')
    await flushPromises()
    late({ code: 0, list: [order(1)], hasNextPage: false })
    await flushPromises()
    expect(w.findAll('[data-order-id]').map((c) => c.attributes('data-order-id'))).toEqual(['2'])
  })

  it('offers to ask a failed page again instead of saying the list ended', async () => {
    // The handler reads this flag at each request, so switching it to false makes the retry
    // succeed without a new mount.
    let fail = true
    const w = await show(Shop127, {
      list: () => (fail ? { code: 500, msg: '忙' } : { code: 0, list: [order(1)], hasNextPage: false }),
    })
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '加载失败', message: '忙' })
    expect(w.text()).not.toContain('没有更多了')
    fail = false
    await w.find('.order-list__retry').trigger('click')
    await flushPromises()
    expect(w.find('[data-order-id="1"]').exists()).toBe(true)
    expect(w.text()).toContain('没有更多了')
  })
})

describe('order list cards', () => {
  // One order per case: cancellable, already rated, cancelled, a reward that can't be rated, and
  // unpaid. The ids tie each to its expected buttons below.
  const book = [
    order(1, { status: 0, payMode: 'alipay' }),
    order(2, { isRated: true }),
    order(3, { status: -1 }),
    order(4, { type: 'reward', isCanRate: false }),
    order(5, { status: -3 }),
  ]
  const answer = () => ({ code: 0, list: book, hasNextPage: false })

  it('offers the buttons of each shop in their order', async () => {
    const w127 = await show(Shop127, { features: ['order_rate', 'order_complaint'], list: answer })
    expect(buttons(w127, 1)).toEqual(['取消订单'])
    expect(buttons(w127, 2)).toEqual(['再来一单', '查看评价', '投诉建议', '删除'])
    expect(buttons(w127, 3)).toEqual(['删除'])
    expect(buttons(w127, 4)).toEqual(['再来一单', '删除'])
    expect(buttons(w127, 5)).toEqual([])
    // Order 2 and the features are the same as for shop 127, yet this screen adds 打赏评论 between the
    // rating and the complaint.
    const w34 = await show(Shop34, { shop: 34, features: ['order_rate', 'order_complaint'], list: answer })
    expect(buttons(w34, 2)).toEqual(['再来一单', '查看评价', '打赏评论', '投诉建议', '删除'])
    // Shop 6 shares the Shop127 layout but offers 投诉建议 on reward order 4, where shop 127 does not
    // although it has the complaint feature too.
    const w6 = await show(Shop127, { shop: 6, features: ['order_complaint'], list: answer })
    expect(buttons(w6, 4)).toEqual(['再来一单', '投诉建议', '删除'])
  })

  // The coupon package price is in fen like the total: 990 + 10 = 1000 fen, drawn as 10元. The time
  // is cut to the minute, and a random order puts its category before the item names.
  it('draws the status, time and service lines, and sums the amount in fen', async () => {
    const w = await show(Shop127, {
      list: () => ({
        code: 0,
        hasNextPage: false,
        list: [
          order(1, {
            type: 'random',
            itemCategory: { name: 'A' },
            item: { names: ['B', 'C'] },
            couponPackagePrice: 10,
            endTime: '2026-12-20 18:05:09',
          }),
          order(2, { type: 'reward', status: -3 }),
        ],
      }),
    })
    const card1 = w.find('[data-order-id="1"]').text()
    expect(card1).toContain('已完成')
    expect(card1).toContain('完成时间：2026-12-20 18:05')
    expect(card1).toContain('服务内容：A-B-C × 2')
    expect(card1).toContain('订单金额：10元')
    const card2 = w.find('[data-order-id="2"]')
    // The enum has a label for -3, but an unpaid order's card leaves the status text empty and
    // draws no time line.
    expect(card2.find('.order-card__status').text()).toBe('')
    expect(card2.find('.order-card__time').exists()).toBe(false)
    expect(card2.text()).toContain('服务内容：打赏')
  })

  it('removes a deleted card once its alert closes, on one confirmation for a double tap', async () => {
    const w = await show(Shop127, { list: answer })
    http.answers['DELETE /u/order/delete'] = () => ({ code: 0 })
    const del = w.find('[data-order-id="3"] [data-action="delete"]')
    await del.trigger('click')
    // The second tap comes while the first run is still going, so the single-run guard must ignore
    // it: one dialog, one request.
    await del.trigger('click')
    await flushPromises()
    expect(dialogService.confirm).toHaveBeenCalledTimes(1)
    expect(http.sent.filter((r) => r.path === '/u/order/delete').map((r) => r.data)).toEqual([{ id: 3 }])
    expect(w.find('[data-order-id="3"]').exists()).toBe(false)
    // The card is taken out of the loaded list locally; a second list call would mean the whole
    // list was asked for again.
    expect(listCalls()).toHaveLength(1)
  })

  // Ten orders fill page 1. Once order 1 is cancelled, the server's "0,1" list moves up by one, so
  // the old 11th order becomes the 10th and asking for page 2 would skip it. The pager is told of
  // the shift and asks for page 1 again, dropping by id the orders it already holds.
  it('cancels in place; under a filter without -1 the next page starts where the shift begins', async () => {
    const first = Array.from({ length: 10 }, (_, i) => order(i + 1, { status: 0 }))
    const w = await show(Shop127, {
      query: { page: '0,1' },
      list: (req) =>
        req.data.pageNo === 1
          ? { code: 0, list: first.slice(listCalls().length > 1 ? 1 : 0), hasNextPage: true }
          : { code: 0, list: [], hasNextPage: false },
    })
    http.answers['POST /u/order/cancelV2'] = () => ({ code: 0, msg: '退款已返还到余额' })
    await w.find('[data-order-id="1"] [data-action="cancel"]').trigger('click')
    await w.find('.cancel-popup__body textarea').setValue('临时有事')
    await w.find('.cancel-popup__confirm').trigger('click')
    await flushPromises()
    expect(http.sent.find((r) => r.path === '/u/order/cancelV2')!.data).toMatchObject({
      id: 1,
      refundPath: 'balance',
    })
    const card = w.find('[data-order-id="1"]')
    expect(card.find('.order-card__status').text()).toBe('已取消')
    expect(card.findAll('[data-action]').map((b) => b.text())).toEqual(['删除'])
    const scroll = w.find('.order-list__scroll')
    // The test DOM does no layout and reports a height of 0, which onScroll treats as a hidden
    // list and ignores. With 600, the sum 0 + 600 passes the end-of-list check and the next page
    // is asked for.
    Object.defineProperty(scroll.element, 'clientHeight', { value: 600 })
    await scroll.trigger('scroll')
    await flushPromises()
    // page 1 again, with the cancelled order gone from it: nothing skipped, nothing twice
    expect(listCalls().map((c) => c.pageNo)).toEqual([1, 1])
    // The cancelled card stays on screen, and the nine orders of the repeated page are already
    // there, so the count remains 10.
    expect(w.findAll('[data-order-id]')).toHaveLength(10)
  })

  // A reply code other than 0 ends the delete before the card is removed. The alert has a fixed
  // title and leaves out the server's message.
  it('keeps the card when the delete is refused', async () => {
    const w = await show(Shop127, { list: answer })
    http.answers['DELETE /u/order/delete'] = () => ({ code: 500, msg: '不可删除' })
    await w.find('[data-order-id="3"] [data-action="delete"]').trigger('click')
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '删除订单失败,请稍后重试' })
    expect(w.find('[data-order-id="3"]').exists()).toBe(true)
  })
})
