/*
 * Mounts the order detail in its Shop127 layout against faked requests and checks what it draws.
 * Each case builds an order with just the fields it cares about and hands it to a shared helper,
 * which serves that order, fills a fresh store and waits for the page to settle. The case then
 * compares the rows as label and text pairs, or looks for tags and buttons. The request fake sits
 * in a module variable that is replaced at each mount, so a case can also ask what its own page
 * sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import Shop127 from './Shop127.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() },
  toastService: vi.fn(),
  showImagePreview: vi.fn(),
}))

/**
 * Draws the default slot alone, so the layout's content is mounted without the real page shell
 * around it.
 */
const Pass = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/**
 * Amounts are in fen, so 990 is drawn as 9.9. Fields given in the argument replace the defaults.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 9,
  no: 'N9',
  type: 'assigned',
  status: 0,
  clerkId: 301,
  clerkName: '小鹿',
  item: { names: ['语音', '陪聊'] },
  num: 1,
  totalAmount: 990,
  payAmount: 990,
  payMode: 'alipay',
  ...over,
})

let http: FakeHttp
async function show(o: Record<string, unknown>, shop = 127, features: string[] = [], isCanChat = true) {
  http = fakeHttp({
    'GET /u/order/get': () => ({ code: 0, order: o, balance: 0, clerk: { id: 301, wechat: 'lu_01' } }),
    'GET /u/private-message-record/isCanChat': () => ({ code: 0, isCanChat }),
  })
  setActivePinia(createPinia())
  // The store is filled before mounting, because the load on mount reads the shop's features to
  // decide on the chat check.
  const g = useGlobalStore()
  g.state.shop = { id: shop }
  g.state.featureValue = features
  g.state.price = { label: '价格', unit: '元' }
  g.state.ClerkGradeMap = { '3': '金牌' }
  // The order id is taken from these options; the lists hold the callbacks registered through the
  // platform hooks.
  const page = { options: { id: '9' }, hooks: { show: [], load: [], hide: [], unload: [] }, loaded: false }
  const w = mount(Shop127, {
    global: { provide: { [PAGE_KEY as symbol]: page }, components: { PageRoot: Pass, DefaultLayout: Pass } },
  })
  // Lets the order request, the chat check that follows it and the redraw finish before anything
  // is read.
  await flushPromises()
  return w
}
/**
 * Keyed by label: a row that isn't drawn is a missing key, and of two rows with one label the
 * later wins.
 */
const rows = (w: Awaited<ReturnType<typeof show>>) =>
  Object.fromEntries(
    w
      .findAll('.order-detail127__row')
      .map((r) => [r.find('.order-detail127__label').text(), r.find('.order-detail127__value').text()]),
  )

beforeEach(() => vi.clearAllMocks())

describe('order detail rows in the Shop127 layout', () => {
  it('adds the coupon package to the amounts, once formatted', async () => {
    const w = await show(order({ couponPackagePrice: 500, payAmount: 690 }))
    // 990 + 500 = 1490 fen gives 14.9 and 690 + 500 = 1190 gives 11.9; the package alone is 5.
    expect(rows(w)).toMatchObject({ 订单金额: '14.9价格(购买券包5)', 实付金额: '11.9价格' })
    expect(w.findAll('.order-detail127__figure-value')[1].text()).toBe('14.9价格')
    // shop 127 shows the clerk's WeChat id
    expect(rows(w)['店员微信号']).toBe('lu_01')
  })

  it.each([
    [0, false],
    [null, false],
    [1000, true],
  ])('a refunded sum of %s shows the refund row: %s', async (refundFeeSum, shown) => {
    const w = await show(order({ refundFeeSum }))
    expect('退款金额' in rows(w)).toBe(shown)
    // The refunds element follows the row: 0 and null hide both, 1000 shows both.
    expect(w.find('.order-detail127__refunds').exists()).toBe(shown)
  })

  it('shows the option tags of a random order, and the game ids instead when it has a game number', async () => {
    const tagged = await show(
      order({ type: 'random', options: { clerkSex: 0, clerkGrade: '3', clerkTags: ['温柔'] } }),
    )
    // The grade '3' becomes a word through the ClerkGradeMap set in the helper, while the clerk
    // tags are drawn as they stand.
    expect(tagged.findAll('.order-detail127__tag').map((t) => t.text())).toEqual(['不分男女', '金牌', '温柔'])
    const gaming = await show(
      order({
        type: 'random',
        options: { clerkSex: 0, gameNumberId: '5881', itemType: 'gaming' },
        userMemo: '辅助',
      }),
    )
    expect(rows(gaming)).toMatchObject({ 游戏数字ID: '5881', 游戏信息: '辅助' })
    expect('订单选项' in rows(gaming)).toBe(false)
  })

  it.each([
    [
      'both addresses, distance and fee',
      {
        clerkAddress: { address: '幸福路', detailAddress: '8号' },
        userAddress: { address: '光明街', detailAddress: '2号' },
        distance: 3.5,
        distanceFee: 1200,
      },
      { 店员地址: '幸福路8号', 我的地址: '光明街2号', 距离: '3.5km', 出行费: '12' },
    ],
    [
      'only the user address',
      { userAddress: { address: '光明街', detailAddress: '2号' } },
      { 我的地址: '光明街2号' },
    ],
    [
      'only the clerk address',
      { clerkAddress: { address: '幸福路', detailAddress: '' } },
      { 店员地址: '幸福路' },
    ],
  ])('shows the address rows an assigned order holds: %s', async (_l, options, shown) => {
    const got = rows(await show(order({ options })))
    // With the other rows filtered out, the exact comparison also fails when an address row is
    // drawn that the order has no data for.
    const addressRows = Object.fromEntries(
      Object.entries(got).filter(([k]) => ['店员地址', '我的地址', '距离', '出行费'].includes(k)),
    )
    expect(addressRows).toEqual(shown)
  })

  // The fake answers that chatting is allowed in these cases, so the button depends on whether the
  // check is sent at all.
  it.each([
    ['a tip', order({ type: 'reward' }), 1778, ['private_message'], false],
    ['an order without a clerk', order({ clerkId: null }), 1778, ['private_message'], false],
    ['a shop without private messages', order(), 1778, [], false],
    ['an assigned order in shop 1778', order(), 1778, ['private_message'], true],
  ])('chat check and "私信" for %s', async (_l, o, shop, features, asked) => {
    const w = await show(o, shop, features)
    expect(http.sent.some((r) => r.path === '/u/private-message-record/isCanChat')).toBe(asked)
    expect(w.find('.order-detail127__pm').exists()).toBe(asked)
  })
})
