/*
 * Mounts the order rating page and follows it from loading an order to sending its rating and
 * leaving. A test first calls serve() to fix the replies, then open() to set the shop and
 * features, mount, and let the load finish. The requests land in the shared http object, which
 * each serve() replaces, so sent() sees only those made since. Alerts, toasts and page functions
 * are mocks, and the last test holds replies back to check what happens once the page is gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/pages'
import { setNavigationBarTitle } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import { Rate } from 'vant'
import rate from './rate.vue'

/**
 * The vi.mock factories run before ordinary top-level constants exist, so the two mocks they use
 * directly must be created through vi.hoisted.
 */
const h = vi.hoisted(() => ({ alert: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/pages', () => ({ navigateBack: vi.fn(), redirectTo: vi.fn(), getCurrentPages: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert }, toastService: h.toast }))
vi.mock('@/utils/route', () => ({
  // The id is text in the query, and the load sends it as text; the rating is expected to send the
  // number 41.
  getCurrentRoute: () => ({ path: '/pages/order/rate', query: { id: '41' } }),
}))

/**
 * An unrated, completed order. The total is in fen, so 2990 is drawn as 29.9元.
 */
const order = (over = {}) => ({
  id: 41,
  clerkAvatarUrl: '/a.png',
  clerkName: '小鹿',
  endTime: '2026-12-20 21:00:00',
  type: 'assigned',
  item: { names: ['王者荣耀', '陪玩'] },
  num: 2,
  totalAmount: 2990,
  isRated: false,
  ...over,
})

/**
 * fakeHttp finds its answers by method and path together, so a path given to serve() needs its
 * method here.
 */
const METHOD: Record<string, string> = { '/u/order/get': 'GET', '/u/order/rate/add': 'POST' }
let http: FakeHttp
/**
 * Each path gets one fixed reply for all its requests. A test that must delay a reply overwrites
 * the entry in http.answers afterwards.
 */
function serve(replies: Record<string, unknown>) {
  http = fakeHttp(
    Object.fromEntries(Object.entries(replies).map(([path, r]) => [`${METHOD[path]} ${path}`, () => r])),
  )
}
const sent = (path: string) => http.sent.filter((r) => r.path === path)

/**
 * Call serve() first: the page asks for its order as it mounts, and the flush waits for that
 * reply.
 */
async function open(shop: number, features: string[] = []) {
  setActivePinia(createPinia())
  const g = useGlobalStore()
  g.state.shop = { id: shop }
  g.state.featureValue = features
  g.state.price = { label: '钻石', unit: '元' }
  const w = mount(rate)
  await flushPromises()
  return w
}

// Clearing forgets the calls but not the implementations, so the two-page stack is set again here;
// otherwise a test's one-page stack would carry over. The alert resolves at once, as if the user
// had closed it, and the page can go on to leave.
beforeEach(() => {
  vi.clearAllMocks()
  h.alert.mockResolvedValue(undefined)
  vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as never)
})

describe('order rating page', () => {
  it('draws the order block and submits the six values with the order id', async () => {
    serve({ '/u/order/get': { code: 0, order: order() }, '/u/order/rate/add': { code: 0 } })
    const w = await open(127)
    expect(sent('/u/order/get')[0].data).toEqual({ id: '41' })
    const text = w.find('.order-rate__order').text()
    expect(text).toContain('完成时间：2026-12-20')
    expect(text).toContain('服务类型：王者荣耀-陪玩 × 2')
    expect(text).toContain('消费：29.9元')
    expect(w.findAll('.order-rate__score')).toHaveLength(1)
    expect(w.find('.order-rate__score').text()).toContain('评分')

    // Emits the model update the stars would send, which sets the score without clicking a star.
    w.findComponent(Rate).vm.$emit('update:modelValue', 3)
    await w.find('textarea').setValue('  很准时 ')
    await w.find('.order-rate__submit').trigger('click')
    await flushPromises()
    // Only one score row is drawn, yet the three other scores are sent as 0. The text goes out
    // with its spaces, untrimmed.
    expect(sent('/u/order/rate/add')[0].data).toEqual({
      orderId: 41,
      score: 3,
      content: '  很准时 ',
      isAnonymous: false,
      techScore: 0,
      intelligenceScore: 0,
      emoScore: 0,
    })
    expect(h.alert).toHaveBeenCalledWith({ title: '评价成功', confirmButtonText: '返回' })
    expect(navigateBack).toHaveBeenCalled()
  })

  // The feature custom_2362 adds three score rows. Nothing is filled in, so both scores and text
  // are missing; the toast names the first row, which shows that scores are checked before the
  // text and in row order.
  it('stops at the first missing score with four rows, before the text', async () => {
    serve({ '/u/order/get': { code: 0, order: order() } })
    const w = await open(127, ['custom_2362'])
    expect(w.findAll('.order-rate__score').map((r) => r.find('.order-rate__label').text())).toEqual([
      '服务：',
      '技术：',
      '情商：',
      '情绪价值：',
    ])
    await w.find('.order-rate__submit').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('请评分服务')
    expect(sent('/u/order/rate/add')).toHaveLength(0)
  })

  // The stored rating comes in the same reply, beside the order. Half stars must survive: 4.5
  // reaches the Rate component unrounded. The order still has item names, but the reward type
  // takes their place.
  it('a rated order shows its stored rating read-only and no button; reward orders say 打赏', async () => {
    serve({
      '/u/order/get': {
        code: 0,
        order: order({ isRated: true, type: 'reward' }),
        orderRate: {
          score: 4.5,
          techScore: 0,
          intelligenceScore: 0,
          emoScore: 0,
          content: '好',
          isAnonymous: true,
        },
      },
    })
    const w = await open(127)
    expect(w.find('.order-rate__order').text()).toContain('服务类型：打赏')
    expect(w.find('textarea').element.value).toBe('好')
    expect(w.find('textarea').attributes('readonly')).toBeDefined()
    expect(w.find('.order-rate__submit').exists()).toBe(false)
    expect(w.findComponent(Rate).props()).toMatchObject({ modelValue: 4.5, readonly: true })
  })

  it('shop 1834 says 留言: title, placeholder, button, and no anonymous box', async () => {
    serve({ '/u/order/get': { code: 0, order: order() } })
    const w = await open(1834)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '订单留言' })
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入留言')
    expect(w.find('.order-rate__submit').text()).toBe('提交留言')
    expect(w.find('.order-rate__anonymous').exists()).toBe(false)
  })

  // Two mounts in one test, each with its own replies. The alert mock has already been called by
  // the failed load, so the second part looks at the last call. Closing the failure alert must not
  // lead to leaving, or the typed text would be lost.
  it('a refused load alerts and draws nothing; a refused rating keeps the form', async () => {
    serve({ '/u/order/get': { code: 1, msg: '订单不存在' } })
    const empty = await open(127)
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '订单不存在' })
    expect(empty.find('.order-rate').exists()).toBe(false)

    serve({ '/u/order/get': { code: 0, order: order() }, '/u/order/rate/add': { code: 1, msg: '已评价' } })
    const w = await open(127)
    w.findComponent(Rate).vm.$emit('update:modelValue', 5)
    await w.find('textarea').setValue('不错')
    await w.find('.order-rate__submit').trigger('click')
    await flushPromises()
    expect(h.alert).toHaveBeenLastCalledWith({ title: '评价失败', message: '已评价' })
    expect(w.find('textarea').element.value).toBe('不错')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // With a single page on the stack there is nothing to go back to, so the rating page is replaced
  // by the order list.
  it('"返回" with no page beneath opens the order list', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([{}] as never)
    serve({ '/u/order/get': { code: 0, order: order() }, '/u/order/rate/add': { code: 0 } })
    const w = await open(127)
    w.findComponent(Rate).vm.$emit('update:modelValue', 5)
    await w.find('textarea').setValue('不错')
    await w.find('.order-rate__submit').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })

  it('replies that come after the user went back neither retitle nor leave the page then on top', async () => {
    let answerLoad!: (r: unknown) => void
    serve({})
    // The resolver is stored only when the request is made, so the reply can be released after the
    // unmount. Shop 1834 is used because it sets its own title, which gives the check below
    // something to catch.
    http.answers['GET /u/order/get'] = () => new Promise((r) => (answerLoad = r))
    const early = await open(1834)
    early.unmount()
    answerLoad({ code: 0, order: order() })
    await flushPromises()
    expect(setNavigationBarTitle).not.toHaveBeenCalled()

    let answerRate!: (r: unknown) => void
    serve({ '/u/order/get': { code: 0, order: order() } })
    http.answers['POST /u/order/rate/add'] = () => new Promise((r) => (answerRate = r))
    const w = await open(127)
    w.findComponent(Rate).vm.$emit('update:modelValue', 5)
    await w.find('textarea').setValue('不错')
    // The click must send the request before the unmount; only then is answerRate set and the
    // reply truly late.
    await w.find('.order-rate__submit').trigger('click')
    w.unmount()
    answerRate({ code: 0 })
    await flushPromises()
    // the rating did go through, so the user still hears so
    expect(h.alert).toHaveBeenCalledWith({ title: '评价成功', confirmButtonText: '返回' })
    // Both ways of leaving are checked, since either would act on whichever page is now on top.
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
