/*
 * Checks the invitation list: which details and buttons a shop sees, how a distributor is opened
 * for an invitee, and how paging deals with refused and lost pages. Opening the page sets the
 * shop, mounts it and flushes the first requests; answers given by a test replace the default ones
 * by route. Assertions compare the requests sent with the rows drawn, and dialogs are mocks that a
 * test can make accept or reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { useGlobalStore } from '@/store/global'
import invitation from './invitation.vue'

/**
 * Created in vi.hoisted because the lifted vi.mock factories below refer to it. Callbacks pile up
 * in reachBottom across tests, so the last one belongs to the page mounted last.
 */
const h = vi.hoisted(() => ({
  reachBottom: [] as (() => void)[],
  alert: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/platform/hooks', () => ({ onReachBottom: (fn: () => void) => h.reachBottom.push(fn) }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert, confirm: h.confirm } }))
// The route id is the text "88" and is expected unchanged, still a string, as distributorId in the
// list and setting requests.
vi.mock('@/utils/route', () => ({
  getCurrentRoute: () => ({ path: '/pages/distribution/invitation', query: { id: '88' } }),
}))

/**
 * The two rows cover both states: one invitee who already has a distributorId, and one without it
 * who can still be opened as a distributor.
 */
const INVITEES = [
  {
    userId: 1,
    userNickname: '柚子',
    userHeadImgUrl: '/a.png',
    distributorId: 7,
    totalCommission: 150,
    createTime: '2026-03-04 05:06:07',
  },
  {
    userId: 2,
    userNickname: '木木',
    userHeadImgUrl: '/b.png',
    distributorId: null,
    totalCommission: 0,
    createTime: null,
  },
]

let http: FakeHttp
const sent = (path: string) => http.sent.filter((r) => r.path === path)

async function open(shop: number, answers: Record<string, () => unknown> = {}) {
  // Later keys win in the spread, so a test overrides just the routes it names and keeps the other
  // defaults.
  http = fakeHttp({
    'GET /u/distributor/listInvitation': () => ({ code: 0, list: INVITEES, hasNextPage: false }),
    'GET /u/distributor/showOpenDistributorBtn': () => ({ code: 0, showOpenDistributorBtn: true }),
    ...answers,
  })
  useGlobalStore().state.shop = { id: shop }
  const w = mount(invitation)
  await flushPromises()
  return w
}
const rows = (w: VueWrapper) => w.findAll('.invitee').map((r) => r.text().replace(/\s+/g, ' ').trim())

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  h.alert.mockResolvedValue(undefined)
  // Resolving means the user agreed, which is the default; a test of cancelling rejects one call.
  h.confirm.mockResolvedValue(undefined)
})

describe('invitations', () => {
  it('a shop other than 1 and 180 asks no setting and shows nicknames only', async () => {
    const w = await open(127)
    expect(sent('/u/distributor/showOpenDistributorBtn')).toEqual([])
    expect(sent('/u/distributor/listInvitation')[0].data).toEqual({
      distributorId: '88',
      pageNo: 1,
      pageSize: 10,
    })
    // The replies hold ids, times and commissions as well, so bare nicknames prove that the page
    // holds those back for this shop.
    expect(rows(w)).toEqual(['柚子', '木木'])
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.find('.invitation__footer').text()).toBe('没有更多了')
  })

  it('shop 180 shows the distributor’s id, time and commission, and the buttons the setting allows', async () => {
    const w = await open(180)
    expect(sent('/u/distributor/showOpenDistributorBtn')[0].data).toEqual({ distributorId: '88' })
    // A commission of 150 is drawn as 1.5. The second row has no distributorId, so it shows only
    // the nickname and the button to open it.
    expect(rows(w)).toEqual(['柚子(id：1)2026-03-04 05:06:07总佣金：1.5已开通', '木木 为TA开通'])
    // The button of an opened row stays visible but disabled. Only the attribute's presence is
    // checked, as its value may be an empty string.
    expect(w.findAll('button')[0].attributes('disabled')).toBeDefined()
    const hidden = await open(1, {
      'GET /u/distributor/showOpenDistributorBtn': () => ({ code: 0, showOpenDistributorBtn: false }),
    })
    expect(hidden.findAll('button')).toHaveLength(0)
  })

  it('a refused setting alerts and keeps the buttons hidden', async () => {
    const w = await open(1, {
      'GET /u/distributor/showOpenDistributorBtn': () => ({ code: 1, msg: '无权限' }),
    })
    expect(h.alert).toHaveBeenCalledWith({ title: '获取设置失败', message: '无权限' })
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('opening after the confirmation reloads from page 1 and the row shows as opened', async () => {
    // Plays the server's state: the open request flips it, and the list answer reads it on every
    // request, so the row can change only if the page really reloads.
    let opened = false
    const w = await open(1, {
      'GET /u/distributor/listInvitation': () => ({
        code: 0,
        list: opened
          ? [INVITEES[0], { ...INVITEES[1], distributorId: 9, createTime: '2026-03-05 00:00:00' }]
          : INVITEES,
        hasNextPage: false,
      }),
      'GET /u/distributor/openDistributor': () => {
        opened = true
        return { code: 0 }
      },
    })
    // The first click is cancelled and must send no open request. The rejection is used up by it,
    // so the second click gets the default agreement.
    h.confirm.mockRejectedValueOnce(undefined)
    await w.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(sent('/u/distributor/openDistributor')).toEqual([])
    await w.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(h.confirm).toHaveBeenCalledWith({ title: '确定要开通分销商吗？', confirmButtonText: '确认' })
    expect(sent('/u/distributor/openDistributor')[0].data).toEqual({ userId: 2 })
    expect(h.alert).toHaveBeenCalledWith({ title: '开通成功' })
    // Two requests for page 1: the initial load and the reload after opening.
    expect(sent('/u/distributor/listInvitation').map((r) => r.data.pageNo)).toEqual([1, 1])
    expect(rows(w)[1]).toBe('木木(id：2)2026-03-05 00:00:00总佣金：0已开通')
  })

  it('a refused open alerts with its msg and reloads nothing', async () => {
    const w = await open(1, { 'GET /u/distributor/openDistributor': () => ({ code: 1, msg: '名额已满' }) })
    await w.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(h.alert).toHaveBeenCalledWith({ title: '开通失败', message: '名额已满' })
    // Just the initial load; a refusal changed nothing that would need reloading.
    expect(sent('/u/distributor/listInvitation')).toHaveLength(1)
  })

  it('a refused first page empties the list, alerts and ends it; pages follow while there are more', async () => {
    const refused = await open(127, {
      'GET /u/distributor/listInvitation': () => ({ code: 1, msg: '不是分销商' }),
    })
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '不是分销商' })
    expect(refused.findAll('.invitee')).toHaveLength(0)
    // Here the footer has the same end text even when the list is empty.
    expect(refused.find('.invitation__footer').text()).toBe('没有更多了')
    // ++n runs before n < 2 is evaluated: the first reply has userId 1 and announces more, the
    // second has userId 2 and ends the list.
    let n = 0
    const w = await open(127, {
      'GET /u/distributor/listInvitation': () => ({
        code: 0,
        list: [{ ...INVITEES[1], userId: ++n }],
        hasNextPage: n < 2,
      }),
    })
    h.reachBottom.at(-1)!()
    await flushPromises()
    expect(sent('/u/distributor/listInvitation').map((r) => r.data.pageNo)).toEqual([1, 2])
    expect(w.findAll('.invitee')).toHaveLength(2)
  })
  it('a lost page ends the list instead of being asked again at every redraw; a pull-down starts over', async () => {
    let lose = true
    const w = await open(127, {
      'GET /u/distributor/listInvitation': () =>
        lose ? 'lost' : { code: 0, list: INVITEES, hasNextPage: false },
    })
    // Two reach-bottoms in a row imitate redraws of a short list; the request count must stay at
    // the one that was lost.
    h.reachBottom.at(-1)!()
    h.reachBottom.at(-1)!()
    await flushPromises()
    expect(sent('/u/distributor/listInvitation')).toHaveLength(1)
    expect(w.find('.invitation__footer').text()).toBe('没有更多了')
    lose = false
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(w.findAll('.invitee')).toHaveLength(2)
  })
})
