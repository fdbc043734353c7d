/*
 * Mounts the distributor centre page on scripted HTTP replies and checks what it renders, which
 * requests it sends and where its buttons lead. A test calls open(), which merges the test's
 * replies over the defaults, mounts the page and waits for the first loads; the test then reads
 * the DOM, the requests kept by sent(), or the hoisted spies. The `http` variable is replaced by
 * every open(), so sent() sees the requests of the latest mount alone. Spies, store, query and
 * document body are shared by the tests and are reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { navigateTo } from '@/platform/pages'
import centre from './index.vue'

/**
 * vi.mock factories are hoisted above the imports, so the spies and the query they use must be
 * created by vi.hoisted; an ordinary constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({ alert: vi.fn(), toast: vi.fn(), query: {} as Record<string, string> }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert }, toastService: h.toast }))
// The query is read from `h` at call time, so a test can assign a new object, provided it does so
// before open() mounts the page.
vi.mock('@/utils/route', () => ({
  getCurrentRoute: () => ({ path: '/pages/first-order-distributor/index', query: h.query }),
}))

/**
 * Amounts are in hundredths of the displayed unit: 250 is shown as 2.5 and 198000 as 1980.
 */
const RECORD = {
  id: 501,
  inviteCode: 'FO8Q2K',
  withdrewableCommission: 250,
  totalCommission: 36800,
  orderAmount: 198000,
  orderCount: 23,
  userCount: 31,
}
/**
 * `over` replaces top-level keys and does not merge deeper: passing firstOrderDistributor swaps
 * out the whole record, leaving none of RECORD's other fields.
 */
const recordReply = (over = {}) => ({
  code: 0,
  firstOrderDistributor: RECORD,
  consumeCount: 18,
  unsettleCommission: 2450,
  articleId: 31,
  user: { headImgUrl: '', nickname: '星期八' },
  ...over,
})
const entry = (over = {}) => ({
  id: 1,
  orderNo: 'FO1',
  createTime: '2026-12-20 21:03:00',
  nickname: '小鹿',
  headImgUrl: '/d.png',
  distNickname: '夏至',
  orderAmount: 1990,
  payAmount: 1490,
  commissionAmount: 298,
  commissionRate: 20,
  status: 0,
  ...over,
})

let http: FakeHttp
const sent = (path: string) => http.sent.filter((r) => r.path === path)

/**
 * Keys are "METHOD path". The test's answers are spread last, so a handler under the same key
 * replaces the default one. The fake has to be in place before mount, because the page loads its
 * record and first list page while mounting.
 */
async function open(answers: Record<string, (req: { data: Record<string, unknown> }) => unknown>) {
  http = fakeHttp({
    'GET /u/firstOrderDistributor/get': () => recordReply(),
    'GET /u/firstOrder/list': () => ({ code: 0, list: [entry()], hasNextPage: false }),
    ...answers,
  })
  // Attached to the real body because the popup tests search the document rather than the wrapper.
  const w = mount(centre, { attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * The test DOM has no layout, so the heights are set by hand: with scrollTop at 0, a visible
 * height of 300 over a content height of 300 means the list is already at its end when the scroll
 * event fires.
 */
const scrollToEnd = async (w: VueWrapper) => {
  const list = w.find('.fod__list').element as HTMLElement
  Object.defineProperty(list, 'clientHeight', { value: 300, configurable: true })
  Object.defineProperty(list, 'scrollHeight', { value: 300, configurable: true })
  await w.find('.fod__list').trigger('scroll')
  await flushPromises()
}

// Most tests leave their page mounted, so the body is emptied here; otherwise a document query
// could find the popup of an earlier test.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  h.query = {}
  document.body.innerHTML = ''
})

describe('first-order distributor centre', () => {
  it('shows the header, money without trailing zeros, the six figures and a direct entry', async () => {
    const w = await open({})
    // Type '1' asks for direct orders, and an unset date range travels as two empty strings rather
    // than as absent keys.
    expect(sent('/u/firstOrder/list')[0].data).toEqual({
      type: '1',
      startTime: '',
      endTime: '',
      pageNo: 1,
      pageSize: 5,
    })
    // The reply's headImgUrl is empty, which makes the page fall back to the default picture.
    expect(w.find('.fod__avatar').attributes('src')).toBe('/static/images/default_avatar.png')
    expect(w.find('.fod__commission-value').text()).toBe('￥2.5')
    const figures = w.findAll('.fod__figure').map((f) => f.text())
    expect(figures).toEqual([
      '31邀请人数',
      '18消费人数',
      '23成交单量',
      '1980累计消费金额',
      '368累计获得佣金',
      '24.5待结算佣金',
    ])
    const text = w.find('.fod__entry').text()
    expect(text).toContain('订单号：FO1待结算')
    expect(text).toContain('实付金额：￥14.9')
    expect(text).toContain('用户下单佣金：￥2.98（20%）')
    expect(text).toContain('创建时间：2026-12-20')
    // the distributor line belongs to indirect orders only
    expect(w.find('.fod__dist').exists()).toBe(false)
  })

  // Status 5 stands for a value the page has no label for: the entry still renders, with an empty
  // status.
  it.each([
    [2, '已失效'],
    [5, ''],
  ])('an entry of status %s shows "%s"', async (status, label) => {
    const w = await open({
      'GET /u/firstOrder/list': () => ({ code: 0, list: [entry({ status })], hasNextPage: false }),
    })
    expect(w.find('.fod__status').text()).toBe(label)
  })

  it('a missing withdrawable commission shows "-" and the figures show "-" for missing values', async () => {
    // A record holding just an id still counts as a distributor, so the centre is rendered. The
    // absent fields arrive as undefined and the two others as null; both must come out as "-", not
    // as 0 or NaN.
    const w = await open({
      'GET /u/firstOrderDistributor/get': () =>
        recordReply({ firstOrderDistributor: { id: 9 }, consumeCount: null, unsettleCommission: null }),
    })
    expect(w.find('.fod__commission-value').text()).toBe('￥-')
    expect(w.findAll('.fod__figure-value').map((f) => f.text())).toEqual(['-', '-', '-', '-', '-', '-'])
  })

  it('pages on while the server has more, sends the record request with each page, and stops after the last', async () => {
    let n = 0
    // The list is evaluated before hasNextPage, so `n` is already raised when compared: request 1
    // gives 1 < 2 and promises more, request 2 gives 2 < 2 and ends the list.
    const w = await open({
      'GET /u/firstOrder/list': () => ({ code: 0, list: [entry({ id: ++n })], hasNextPage: n < 2 }),
    })
    await scrollToEnd(w)
    expect(sent('/u/firstOrder/list').map((r) => r.data.pageNo)).toEqual([1, 2])
    // One record request comes from mounting and the other accompanies page 2.
    expect(sent('/u/firstOrderDistributor/get')).toHaveLength(2)
    // Another scroll after the last page must leave the count at two.
    await scrollToEnd(w)
    expect(sent('/u/firstOrder/list')).toHaveLength(2)
    // the indirect tab starts over from page 1
    await w.findAll('.fod__tab')[1].trigger('click')
    await flushPromises()
    expect(sent('/u/firstOrder/list').at(-1)!.data).toMatchObject({ type: '2', pageNo: 1 })
    expect(w.find('.fod__dist').text()).toBe('夏至')
  })

  it('a refused list page alerts, keeps the page and loads no further page', async () => {
    let n = 0
    const w = await open({
      'GET /u/firstOrder/list': () =>
        ++n === 1 ? { code: 0, list: [entry()], hasNextPage: true } : { code: 1, msg: '服务繁忙' },
    })
    await scrollToEnd(w)
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '服务繁忙' })
    expect(w.findAll('.fod__entry')).toHaveLength(1)
    // The last good reply promised more pages, so it is the refusal that must stop the paging: the
    // count stays at two, one good request and one refused.
    await scrollToEnd(w)
    expect(sent('/u/firstOrder/list')).toHaveLength(2)
  })

  describe('date range', () => {
    // Opens one side's picker by its field, then emits the picker's confirm event directly instead
    // of turning its wheels. The date is split because the event carries strings per column:
    // '2026-12-09' becomes ['2026', '12', '09'].
    async function pick(w: VueWrapper, field: 'start' | 'end', ymd: string) {
      await w.find(`.fod__date-${field}`).trigger('click')
      await flushPromises()
      const picker = w.findComponent({ name: 'van-date-picker' })
      picker.vm.$emit('confirm', { selectedValues: ymd.split('-') })
      await flushPromises()
    }

    // A null side is never picked, which leaves it unset in the page.
    it.each([
      ['no start', null, null, '请选择开始时间'],
      ['no end', '2026-12-01', null, '请选择结束时间'],
      ['start after end', '2026-12-10', '2026-12-09', '开始时间在结束时间之前'],
    ])('%s: a toast, the label and list stay as they were', async (_name, start, end, message) => {
      const w = await open({})
      await w.find('.fod__range').trigger('click')
      // The end goes first because confirming a start runs the range check immediately; in the
      // reverse order the start would be judged without an end.
      if (end) await pick(w, 'end', end)
      if (start) await pick(w, 'start', start)
      // Picking the start may already have raised a toast. Clearing it ensures that the assertion
      // below is met by the OK button alone.
      h.toast.mockClear()
      await w.find('.fod__dates-ok').trigger('click')
      expect(h.toast).toHaveBeenCalledWith(message)
      expect(w.find('.fod__range').text()).toBe('日期选择')
      expect(sent('/u/firstOrder/list')).toHaveLength(1)
    })

    it('the same day for both is accepted: the label shows the range and the list reloads with it', async () => {
      const w = await open({})
      await w.find('.fod__range').trigger('click')
      // With the end already set, confirming the start completes the range, so the list reloads
      // without a click on OK.
      await pick(w, 'end', '2026-12-09')
      // confirming the start date checks the range at once
      await pick(w, 'start', '2026-12-09')
      expect(w.find('.fod__range').text()).toBe('2026-12-09-2026-12-09')
      expect(sent('/u/firstOrder/list').at(-1)!.data).toMatchObject({
        startTime: '2026-12-09',
        endTime: '2026-12-09',
        pageNo: 1,
      })
    })
  })

  it('a user without a record sees only the join popup; joining shows the centre behind it until "取消"', async () => {
    // The flag lets the same record endpoint answer null before joining and a full record
    // afterwards, so the centre can appear only if the page reads the record again.
    let joined = false
    const w = await open({
      'GET /u/firstOrderDistributor/get': () =>
        joined ? recordReply() : recordReply({ firstOrderDistributor: null }),
      'POST /u/firstOrderDistributor/becomeDistributor': () => {
        joined = true
        return { code: 0 }
      },
    })
    expect(w.find('.fod__body').exists()).toBe(false)
    expect(document.body.textContent).toContain('您不是首单体验分销商')
    const join = document.body.querySelector('.fo-become__ok') as HTMLElement
    join.click()
    await flushPromises()
    expect(sent('/u/firstOrderDistributor/becomeDistributor')[0].data).toEqual({ distInviteCode: '' })
    expect(w.find('.fod__body').exists()).toBe(true)
    // Joining must not remove the popup; the user closes it himself.
    expect(document.querySelector('.fo-become')).not.toBeNull()
    ;(document.body.querySelector('.fo-become__cancel') as HTMLElement).click()
    await flushPromises()
    // Closing hides the element but keeps it in the DOM, hence the check on display rather than on
    // absence.
    expect((document.querySelector('.fo-become') as HTMLElement).style.display).toBe('none')
  })

  it('leads to withdrawal, the profile form, promotion with the query code, and the article or a toast', async () => {
    h.query = { inviteCode: 'TV8X27' }
    const w = await open({})
    await w.find('.fod__withdraw').trigger('click')
    await w.find('.fod__edit').trigger('click')
    await w.findAll('.fo-bar__item')[0].trigger('click')
    await w.findAll('.fo-bar__item')[1].trigger('click')
    await w.find('.fod__explain').trigger('click')
    // Five clicks give four addresses, because the second bar item stands for the centre itself
    // and navigates nowhere. Comparing the whole list also fixes the order and rules out extra
    // navigation.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/first-order-distributor/withdrawal?distributorId=501',
      '/pages/first-order-distributor/firstOrderDistributorData',
      '/pages/first-order-distributor/promote?inviteCode=TV8X27',
      '/pages/article/index?id=31',
    ])
    // The first page goes before a second one is attached, so that two centres never share the
    // body.
    w.unmount()
    const bare = await open({ 'GET /u/firstOrderDistributor/get': () => recordReply({ articleId: null }) })
    await bare.find('.fod__explain').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('无分销说明')
  })
})
