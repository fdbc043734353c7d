/*
 * Checks the distribution centre page and the service entries it offers. The entry list is tested
 * by calling serviceEntries directly, while the page is mounted with a canned reply to the
 * distributor request. Mounting does not wait for that reply, so a test can inspect the empty
 * frame first and flush promises to see the loaded state. Navigation, toasts, alerts and the
 * clipboard are mocks, and their recorded calls are the evidence for what a click did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { dialogService, toastService } from '@/libs/common'
import { navigateTo } from '@/platform/pages'
import { setClipboardData } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import { fakeHttp } from '@/test-utils'
import { serviceEntries } from './centre'
import Centre from './index.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), setClipboardData: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()) },
  toastService: vi.fn(),
}))

/**
 * Money is in hundredths: totalCommission 45680 is expected as 456.8 and orderAmount 1268800 as
 * 12688. The withdrawable 0 checks that a real zero is drawn as ￥0 and not as the "-" placeholder.
 */
const distributor = {
  id: 501,
  inviteCode: 'XQB8A6',
  withdrawableCommission: 0,
  totalCommission: 45680,
  userCount: 23,
  orderCount: 57,
  orderAmount: 1268800,
  paymentQrcodeUrls: 'https://img.example/pay.png',
}
/**
 * Overrides replace whole top-level fields; passing distributor: null removes the entire record,
 * not parts of it.
 */
const loaded = (over: Record<string, unknown> = {}) => ({
  code: 0,
  distributor,
  consumeCount: 9,
  gradeName: '银牌分销商',
  articleId: null,
  isInviteCodeBindMode: true,
  user: { headImgUrl: '', nickname: '星期八' },
  ...over,
})

/**
 * The new Pinia must be active before the store is used, and the shop set before mounting. A fresh
 * store per call lets one test mount the page for two different shops.
 */
function show(reply: unknown, shop = 127) {
  fakeHttp({ 'GET /u/distributor/get': () => reply })
  setActivePinia(createPinia())
  useGlobalStore().state.shop = { id: shop }
  return mount(Centre)
}
const figures = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.distribution__figure')
    .map((f) => [f.find('.distribution__figure-title').text(), f.find('.distribution__figure-value').text()])
const entryTitles = (w: ReturnType<typeof mount>) =>
  w.findAll('.distribution__entry').map((e) => e.attributes('data-entry'))

beforeEach(() => vi.clearAllMocks())

describe('the service list', () => {
  const base = ['分销订单', '业绩统计', '提现记录', '推广素材']
  // The invite code entry needs a binding mode of true; undefined counts as off. Shop 34 loses the
  // first-order entry whether its id comes as a number or as a string.
  it.each([
    [127, true, ['邀请码', ...base, '首单体验', '分销说明', '邀请列表']],
    [1, false, [...base, '首单体验', '分销说明', '邀请列表']],
    [34, true, ['邀请码', ...base, '分销说明', '邀请列表']],
    ['34', undefined, [...base, '分销说明', '邀请列表']],
  ])('shop %s, invite binding %s', (shopId, bind, titles) => {
    const entries = serviceEntries({ shopId, inviteCodeBindMode: bind, inviteCode: 'X', distributorId: 7 })
    expect(entries.map((e) => e.title)).toEqual(titles)
    expect(entries.find((e) => e.title === '邀请列表')?.action).toEqual({
      kind: 'open',
      url: '/pages/distribution/invitation?id=7',
    })
  })
})

describe('the distribution centre', () => {
  it('shows its frame with "-" before the reply, then the figures', async () => {
    // Deliberately not flushed: the reply is still pending, so the assertions up to the next flush
    // see the placeholders.
    const w = show(loaded())
    expect(figures(w)).toEqual([
      ['分销等级', ''],
      ['邀请人数', '-'],
      ['消费人数', '-'],
      ['累计获得佣金', '-'],
      ['成交单量', '-'],
      ['累计消费金额', '-'],
    ])
    expect(w.find('.distribution__commission').text()).toBe('￥-')
    // Withdrawal can be opened before the reply, and the address then carries an empty
    // distributorId; after loading the same button sends 501.
    await w.find('.distribution__withdraw').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/distribution/withdrawal?distributorId=' })
    await flushPromises()
    expect(figures(w).map(([, v]) => v)).toEqual(['银牌分销商', '23', '9', '456.8', '57', '12688'])
    expect(w.find('.distribution__commission').text()).toBe('￥0')
    // An empty headImgUrl falls back to the default avatar.
    expect(w.find('.distribution__avatar').attributes('src')).toBe('/static/images/default_avatar.png')
    expect(entryTitles(w)[0]).toBe('邀请码')
    await w.find('.distribution__withdraw').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/distribution/withdrawal?distributorId=501' })
  })

  it('copies the invite code and says whether it worked', async () => {
    const w = show(loaded())
    await flushPromises()
    // The plain clipboard mock calls neither callback. Each one-time implementation therefore
    // plays one outcome, success here and fail further down, and the toast has to follow it.
    vi.mocked(setClipboardData).mockImplementationOnce((o) => o.success?.({ errMsg: 'ok' }))
    await w.find('[data-entry="邀请码"]').trigger('click')
    expect(setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'XQB8A6' }))
    expect(toastService).toHaveBeenLastCalledWith('复制成功')
    vi.mocked(setClipboardData).mockImplementationOnce((o) => o.fail?.({ errMsg: 'fail' }))
    await w.find('[data-entry="邀请码"]').trigger('click')
    expect(toastService).toHaveBeenLastCalledWith('复制失败')
  })

  it('without an article both explanation links toast and stay; with one they open it', async () => {
    const w = show(loaded({ user: null, isInviteCodeBindMode: false }), 34)
    await flushPromises()
    expect(w.find('.distribution__user').exists()).toBe(false)
    expect(entryTitles(w)).not.toContain('首单体验')
    await w.find('.distribution__explain').trigger('click')
    await w.find('[data-entry="分销说明"]').trigger('click')
    // One toast for each of the two clicks, so neither link is silent.
    expect(toastService).toHaveBeenCalledTimes(2)
    expect(toastService).toHaveBeenCalledWith('无分销说明')
    expect(navigateTo).not.toHaveBeenCalled()

    const withArticle = show(loaded({ articleId: 88 }))
    await flushPromises()
    await withArticle.find('.distribution__explain').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/article/index?id=88' })
  })

  it('shows nothing for a user who is no distributor, and keeps the frame after a refusal', async () => {
    // A successful reply without a distributor hides the figures and entries, whereas the refused
    // reply below leaves the frame with its placeholders.
    const none = show(loaded({ distributor: null }))
    await flushPromises()
    expect(none.find('.distribution__figures').exists()).toBe(false)
    expect(none.find('.distribution__entry').exists()).toBe(false)

    const refused = show({ code: 500, msg: '分销功能未开启' })
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '加载失败', message: '分销功能未开启' })
    expect(figures(refused)[1]).toEqual(['邀请人数', '-'])
  })
})
