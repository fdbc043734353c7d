/*
 * Mounts the promotion page and checks the link it hands out by clipboard or chat share. A link is
 * built from an address asked of the server, the current time, the selected template and the
 * invite codes that fit the visitor's memberships. Tests go through open(), which sets the query
 * and replies before mounting, and mostly through copy(), which clicks the button and returns the
 * text given to the clipboard. Since the time differs from link to link, tail() masks it before
 * comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { navigateTo } from '@/platform/pages'
import { share } from '@/platform/share'
import { showActionSheet } from '@/platform/actionSheet'
import { setClipboardData } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import promote from './promote.vue'

const h = vi.hoisted(() => ({ alert: vi.fn(), toast: vi.fn(), query: {} as Record<string, string> }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
// The clipboard fake calls success at once, so the page's success branch and its toast run within
// the click.
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  setClipboardData: vi.fn((o: { success?: () => void }) => o.success?.()),
}))
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/share', () => ({ share: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert }, toastService: h.toast }))
vi.mock('@/utils/route', () => ({
  getCurrentRoute: () => ({ path: '/pages/first-order-distributor/promote', query: h.query }),
}))

/**
 * The first template is the one selected after loading, which is why links carry 71 until a test
 * switches to 72.
 */
const TEMPLATES = [
  { id: 71, name: '连麦唱歌体验', backgroudPicture: '/p71.png', kfQrcodeUrl: '/kf.png' },
  { id: 72, name: '三首连唱', backgroudPicture: '/p72.png', kfQrcodeUrl: '/kf.png' },
]
/**
 * This is the address as the server returns it, and it shadows the global URL class in this
 * module. The page turns its ending `firstOrderDistributor/index` into
 * `#/firstOrderDistributor/templateIndex`, as LINK_START shows.
 */
const URL = 'https://h5.shop/h5/127/firstOrderDistributor/index'
const FIRST = { id: 501, inviteCode: 'FO8Q2K' }

let http: FakeHttp
const sent = (path: string) => http.sent.filter((r) => r.path === path)

/**
 * The query is assigned on every call, with an empty default, so no codes leak in from the
 * previous test and beforeEach need not reset it.
 */
async function open(answers: Record<string, () => unknown> = {}, query: Record<string, string> = {}) {
  h.query = query
  http = fakeHttp({
    'GET /u/firstOrderDistributorTemplate/list': () => ({ code: 0, dataList: TEMPLATES }),
    'GET /u/firstOrderDistributor/get': () => ({ code: 0, firstOrderDistributor: FIRST, inviteCode: '' }),
    'GET /u/firstOrderDistributor/getUrl': () => ({ code: 0, url: URL }),
    ...answers,
  })
  const w = mount(promote, { attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Gives the text of the latest copy, or undefined when nothing was copied.
 */
const copied = () => vi.mocked(setClipboardData).mock.calls.at(-1)?.[0].data
async function copy(w: Awaited<ReturnType<typeof open>>) {
  await w.find('.promote__copy').trigger('click')
  await flushPromises()
  return copied()
}
const LINK_START = 'https://h5.shop/h5/127/#/firstOrderDistributor/templateIndex?_time='
/**
 * Replaces the digits of _time with T: `_time=1700&x=1` becomes `_time=T&x=1`. An undefined link
 * stays undefined.
 */
const tail = (link: string | undefined) => link?.replace(/_time=\d+/, '_time=T')

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The shop has to be written after the new pinia is active, or it would land in the store of the
  // previous test.
  useGlobalStore().state.shop = { id: 127, name: 'Tovaly 陪伴馆', logoUrl: '/logo.png' }
  document.body.innerHTML = ''
})

describe('first-order promotion', () => {
  // The rows fix which codes a link carries. The visitor's own first-order code goes out as
  // distInviteCode. A query inviteCode is passed on when he has no regular code; with both
  // memberships the regular code is left out altogether, and with the regular one alone his own
  // code wins over the query's. The empty object in the last row counts as having no first-order
  // record.
  it.each([
    [
      'first-order only, with the query code passed on',
      { firstOrderDistributor: FIRST, inviteCode: '' },
      { inviteCode: 'Q1' },
      '&distInviteCode=FO8Q2K&inviteCode=Q1',
    ],
    [
      'first-order only, the regular code absent everywhere',
      { firstOrderDistributor: FIRST, inviteCode: '' },
      {},
      '&distInviteCode=FO8Q2K',
    ],
    [
      'in both programmes, even with a query code',
      { firstOrderDistributor: FIRST, inviteCode: 'TV8X27' },
      { inviteCode: 'Q1' },
      '&distInviteCode=FO8Q2K',
    ],
    [
      'regular distributor only',
      { firstOrderDistributor: {}, inviteCode: 'TV8X27' },
      { inviteCode: 'Q1' },
      '&inviteCode=TV8X27',
    ],
  ])('%s', async (_name, record, query, codes) => {
    const w = await open({ 'GET /u/firstOrderDistributor/get': () => ({ code: 0, ...record }) }, query)
    const link = await copy(w)
    expect(link?.startsWith(LINK_START)).toBe(true)
    // The exact comparison also proves that an absent code leaves no empty `inviteCode=` behind.
    expect(tail(link)).toBe(
      `https://h5.shop/h5/127/#/firstOrderDistributor/templateIndex?_time=T&distributorTemplateId=71${codes}`,
    )
    expect(h.toast).toHaveBeenCalledWith('复制成功')
  })

  it('asks for the address again for every link; two links differ only in their time', async () => {
    const w = await open()
    const first = await copy(w)
    // Lets the clock move on, so that the two _time values can differ.
    await new Promise((r) => setTimeout(r, 2))
    const second = await copy(w)
    // One request is made at mounting and one for each of the two copies.
    expect(sent('/u/firstOrderDistributor/getUrl')).toHaveLength(3)
    expect(first).not.toBe(second)
    expect(tail(first)).toBe(tail(second))
  })

  it('switching the template shows its picture and links to it', async () => {
    // The fake sheet answers at once with the zero-based index 1, the second template.
    // vi.clearAllMocks clears recorded calls but keeps this implementation, so a later test that
    // opens the sheet must set its own.
    vi.mocked(showActionSheet).mockImplementation((o) => o.success?.({ errMsg: 'ok', tapIndex: 1 }))
    const w = await open()
    expect(w.find('.promote__picture').attributes('src')).toBe('/p71.png')
    await w.find('.promote__row').trigger('click')
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toMatchObject({
      title: '选择页面',
      itemList: ['连麦唱歌体验', '三首连唱'],
    })
    expect(w.find('.promote__name').text()).toBe('三首连唱')
    expect(w.find('.promote__picture').attributes('src')).toBe('/p72.png')
    // The trailing `&` marks the end of the id, so an id such as 720 would not match.
    expect(await copy(w)).toContain('distributorTemplateId=72&')
  })

  it('shares the link to a chat with the shop’s name and logo', async () => {
    const w = await open()
    await w.find('.promote__share').trigger('click')
    await flushPromises()
    // The href is left out here because it contains the time; it is checked separately below.
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '【Tovaly 陪伴馆】',
      imageUrl: '/logo.png',
    })
    expect(vi.mocked(share).mock.calls[0][0].href).toContain('&distInviteCode=FO8Q2K')
    expect(document.querySelector('.promote__hint img')).not.toBeNull()
  })

  it('in neither programme: sharing shows the hint and the join popup and shares nothing; joining reads the record again', async () => {
    // Until the join request flips the flag, the record endpoint answers null, so the final link
    // can carry a code only if the page has read the record again.
    let joined = false
    const w = await open({
      'GET /u/firstOrderDistributor/get': () =>
        joined ? { code: 0, firstOrderDistributor: FIRST } : { code: 0, firstOrderDistributor: null },
      'POST /u/firstOrderDistributor/becomeDistributor': () => {
        joined = true
        return { code: 0 }
      },
    })
    await w.find('.promote__share').trigger('click')
    await flushPromises()
    expect(share).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('您不是首单体验分销商')
    ;(document.querySelector('.fo-become__ok') as HTMLElement).click()
    await flushPromises()
    expect(sent('/u/firstOrderDistributor/becomeDistributor')[0].data).toEqual({})
    // The first read belongs to mounting, the second follows the successful join.
    expect(sent('/u/firstOrderDistributor/get')).toHaveLength(2)
    // the base address is not asked for again on joining
    expect(sent('/u/firstOrderDistributor/getUrl')).toHaveLength(2)
    expect(await copy(w)).toContain('&distInviteCode=FO8Q2K')
  })

  it('an address refused at mounting ends both buttons with "您不是首单体验分销商"', async () => {
    // The refusal at mounting leaves the page without a base address, and both buttons then stop
    // at the same toast.
    const w = await open({ 'GET /u/firstOrderDistributor/getUrl': () => ({ code: 1 }) })
    await copy(w)
    await w.find('.promote__share').trigger('click')
    await flushPromises()
    // Comparing all the toast calls also shows that mounting itself raises no toast.
    expect(h.toast.mock.calls).toEqual([['您不是首单体验分销商'], ['您不是首单体验分销商']])
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(share).not.toHaveBeenCalled()
  })

  it('with an empty template list there is no picture and no button', async () => {
    const w = await open({ 'GET /u/firstOrderDistributorTemplate/list': () => ({ code: 0, dataList: [] }) })
    expect(w.find('.promote__picture').exists()).toBe(false)
    expect(w.find('.promote__copy').exists()).toBe(false)
  })

  it('an address lost on the second ask copies nothing and says so', async () => {
    let n = 0
    // The first request is the one at mounting and succeeds; the copy makes the second, whose
    // reply has no url. The page must not fall back to the address it got earlier, and its message
    // differs from that of a refusal at mounting.
    const w = await open({
      'GET /u/firstOrderDistributor/getUrl': () => (++n === 1 ? { code: 0, url: URL } : 'lost'),
    })
    await copy(w)
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(h.toast).toHaveBeenCalledWith('复制失败')
  })

  it('refused loads alert with their titles', async () => {
    // Both loads are refused together to show that one failure does not suppress the alert of the
    // other.
    await open({
      'GET /u/firstOrderDistributorTemplate/list': () => ({ code: 1, msg: '模板出错' }),
      'GET /u/firstOrderDistributor/get': () => ({ code: 1, msg: '记录出错' }),
    })
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '模板出错' })
    expect(h.alert).toHaveBeenCalledWith({ title: '加载分销商信息失败', message: '记录出错' })
  })

  it('its bottom item leads to the centre', async () => {
    const w = await open()
    await w.findAll('.fo-bar__item')[0].trigger('click')
    await w.findAll('.fo-bar__item')[1].trigger('click')
    // The first bar item is the promotion page itself, so of the two clicks only the second
    // navigates.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/first-order-distributor/index' }]])
  })
})
