/*
 * Mounts the personal centre page with its HTTP, navigation, dialog, page-show and scan modules
 * replaced, and checks what it draws, requests and opens. Before each test the storage is reset, a
 * new Pinia is activated and a successful profile reply is installed; a test then swaps entries in
 * http.answers ahead of the request it cares about. Requests are read back from http.sent and
 * dialogs from the showModal mock. The second group opens the invite-code overlay through its tool
 * and confirms by calling the component's own method.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, reLaunch } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, resetStorage, seedStorage, storedValue, type FakeHttp } from '@/test-utils'
import MyIndex from './index.vue'

/**
 * vi.mock factories are hoisted above the imports, so an object they share with the tests has to
 * come from vi.hoisted; an ordinary const would not be initialised yet if a factory ran early.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, () => void>)
// The helper is imported inside the factory because the hoisted call cannot use the file's own
// import bindings.
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
// This replaces the whole module, so a function the page newly imports from it must be added here
// too. showModal answers as if the user had confirmed, which lets code waiting on the dialog run
// on.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
// Keeps the callback instead of running it, so a test calls hooks.show() to act out the page being
// shown again. A later registration overwrites the earlier one.
vi.mock('@/platform/hooks', () => ({ onShow: (fn: () => void) => (hooks.show = fn) }))
vi.mock('@/platform/scan', () => ({ scanImageFile: vi.fn(async () => ({ result: 'x' })) }))

const levelList = [
  { level: 1, name: '青铜', overAmount: 0, rechargePercentage: 100, right: '' },
  { level: 2, name: '白银', overAmount: 50000, rechargePercentage: 95, right: '' },
]
/**
 * Overrides are merged one level deep: passing user replaces the whole user object, so fields not
 * repeated are gone. By default level 2 matches 白银 in levelList.
 */
const myReply = (over: Record<string, unknown> = {}) => ({
  code: 0,
  user: { id: 7, nickname: '星期八', headImgUrl: '/me.png', level: 2, balance: 12345 },
  statistics: { sumAmount: 0, distanceUpgradeAmount: 0 },
  levelList,
  distributor: { enabled: true, isInviteBindMode: true, distributorName: null },
  ...over,
})

let http: FakeHttp
beforeEach(() => {
  vi.clearAllMocks()
  resetStorage()
  setActivePinia(createPinia())
  // Pinia must already be active here, or the store would have no instance to attach to.
  const global = useGlobalStore()
  global.state.price = { label: '余额', unit: '元' }
  global.state.featureValue = ['user_balance_recharge_pay']
  http = fakeHttp({ 'GET /u/my/get': () => myReply() })
})

const sent = (path: string) => http.sent.filter((r) => r.path === path)
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => [o?.title, o?.content])
/**
 * Compares the whole label. A tool that is not drawn yields undefined, so the test fails at the
 * trigger that follows.
 */
const tool = (w: VueWrapper, text: string) => w.findAll('.my__tool').find((t) => t.text() === text)!

async function open() {
  const w = mount(MyIndex)
  await flushPromises()
  return w
}

describe('personal centre', () => {
  it('draws the default header until the reply, then the user, level and balance', async () => {
    // mount is called directly because open() would flush first. Nothing is awaited before answer
    // is called, so the page has to send its request synchronously while mounting; otherwise
    // answer would still be unassigned.
    let answer!: (r: unknown) => void
    http.answers['GET /u/my/get'] = () => new Promise((r) => (answer = r))
    const w = mount(MyIndex)
    expect(w.find('.my__avatar-img').attributes('src')).toBe('/static/images/default_avatar.png')
    expect(w.find('.my__nickname').text()).toBe('')
    expect(w.find('.my__level').exists()).toBe(false)
    expect(w.find('.my__balance-value').text()).toBe('')
    answer(myReply())
    await flushPromises()
    expect(w.find('.my__avatar-img').attributes('src')).toBe('/me.png')
    expect(w.find('.my__level').text()).toBe('白银')
    // The balance arrives in hundredths: 12345 / 100 gives 123.45, followed by the unit from the
    // global store.
    expect(w.find('.my__balance').text()).toBe('123.45元')
  })

  it.each([
    ['no user', { user: undefined }, false, ''],
    ['a level no entry carries', { user: { id: 7, nickname: 'a', level: 5, balance: 1 } }, true, ''],
    ['level 0', { user: { id: 7, nickname: 'a', level: 0, balance: 1 } }, true, ''],
  ])('a reply with %s', async (_name, over, header, level) => {
    http.answers['GET /u/my/get'] = () => myReply(over)
    const w = await open()
    expect(w.find('.my__header').exists()).toBe(header)
    // A missing level element and an empty one both count as '' here, so the table fixes only that
    // no level name is readable.
    expect(w.find('.my__level').exists() ? w.find('.my__level').text() : '').toBe(level)
    if (!header) expect(w.find('.my__balance-value').text()).toBe('')
  })

  it('a refused load alerts and keeps what it showed; of two loads only the newest reply is drawn', async () => {
    const w = await open()
    http.answers['GET /u/my/get'] = () => ({ code: 1, msg: '服务繁忙' })
    hooks.show()
    await flushPromises()
    expect(modals()).toContainEqual(['加载失败', '服务繁忙'])
    expect(w.find('.my__nickname').text()).toBe('星期八')

    // Resolvers are stored in request order, so answers[1] belongs to the newer load. It is
    // answered first and the older reply comes last; without a guard against stale replies, 旧名字
    // would overwrite 新名字.
    const answers: Array<(r: unknown) => void> = []
    http.answers['GET /u/my/get'] = () => new Promise((r) => answers.push(r))
    hooks.show()
    hooks.show()
    answers[1](myReply({ user: { id: 7, nickname: '新名字', balance: 1 } }))
    answers[0](myReply({ user: { id: 7, nickname: '旧名字', balance: 1 } }))
    await flushPromises()
    expect(w.find('.my__nickname').text()).toBe('新名字')
  })

  it('hides the balance across visits until the eye is tapped again', async () => {
    seedStorage('balanceHide', true)
    const w = await open()
    expect(w.find('.my__balance-value').exists()).toBe(false)
    // Only the number is removed while hidden; the unit stays in place.
    expect(w.find('.my__balance').text()).toBe('元')
    await w.find('.my__eye').trigger('click')
    expect(storedValue('balanceHide')).toBe(false)
    expect(w.find('.my__balance-value').text()).toBe('123.45')
  })

  it('leads to the order list by status, the tools and the top-up; logs out at once', async () => {
    const w = await open()
    for (const order of w.findAll('.my__order')) await order.trigger('click')
    await w.find('.my__topup').trigger('click')
    for (const text of ['打赏店员', '收藏店员', '留言板', '设置']) await tool(w, text).trigger('click')
    // The four order entries come first. The comma in "0,1" is URL-encoded as %2C, and the entry
    // without a status keeps a bare question mark.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/order/list?page=0%2C1',
      '/pages/order/list?page=2',
      '/pages/order/list?page=3',
      '/pages/order/list?',
      '/pages/my/balance',
      '/pages/clerk/reward',
      '/pages/my/clerk-list',
      '/pages/my/message',
      '/pages/my/setting',
    ])
    // Signing in first makes the isLogin check below meaningful, since it must change from true to
    // false.
    useAuthStore().setCurrentAccount({ shopId: 127, roles: ['user'], token: 't' })
    await w.find('.my__logout').trigger('click')
    expect(useAuthStore().isLogin).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(modals()).toEqual([])
  })

  it('"成为店员" shows the picture, which scans when tapped and closes on any tap', async () => {
    const { scanImageFile } = await import('@/platform/scan')
    const w = await open()
    await tool(w, '成为店员').trigger('click')
    const picture = w.find('.my__clerk-picture')
    // An element without a style attribute returns undefined, hence the fallback to an empty
    // string before looking for display: none.
    expect(w.find('.my__clerk-overlay').attributes('style') ?? '').not.toContain('display: none')
    await picture.trigger('click')
    expect(scanImageFile).toHaveBeenCalledWith('/static/images/127/dy.png')
    expect(w.find('.my__clerk-overlay').attributes('style')).toContain('display: none')
  })
})

describe('invite-code binding', () => {
  // The wrapper's type does not know this method, so the tests cast w.vm to this shape and call it
  // directly, awaiting its promise.
  type Exposed = { confirmInvitation(): Promise<void> }
  async function openInvite() {
    const w = await open()
    await tool(w, '邀请码绑定').trigger('click')
    return w
  }
  const field = (w: VueWrapper) => w.find('.my__invite-field input')

  it('refuses an empty code, and sends one of blanks unchanged', async () => {
    const w = await openInvite()
    await (w.vm as unknown as Exposed).confirmInvitation()
    // A zero timeout lets a toast scheduled by a timer appear before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入邀请码' }))
    expect(sent('/u/distributor/invitationCode/binding')).toEqual([])
    // Two blanks are not trimmed to an empty code, so this one does reach the server.
    await field(w).setValue('  ')
    await (w.vm as unknown as Exposed).confirmInvitation()
    expect(sent('/u/distributor/invitationCode/binding')[0].data).toEqual({ inviteCode: '  ' })
  })

  it.each([
    [true, '申请成功，待审核'],
    [false, '绑定成功'],
  ])(
    'a binding with review %s says "%s", clears the code and reloads once confirmed',
    async (review, text) => {
      http.answers['GET /u/distributor/invitationCode/binding'] = () => ({
        code: 0,
        isInvitationReview: review,
      })
      const w = await openInvite()
      await field(w).setValue('WF8888')
      // Counted just before confirming, so loads made while opening the page do not blur the check
      // for exactly one reload.
      const loads = sent('/u/my/get').length
      await (w.vm as unknown as Exposed).confirmInvitation()
      await flushPromises()
      expect(modals()).toEqual([['提示', text]])
      expect((field(w).element as HTMLInputElement).value).toBe('')
      expect(sent('/u/my/get').length).toBe(loads + 1)
      // the overlay stays until "取消"
      expect(w.find('.my__invite-overlay').attributes('style') ?? '').not.toContain('display: none')
    },
  )

  it('a refused binding alerts, reloads at once and keeps the code', async () => {
    http.answers['GET /u/distributor/invitationCode/binding'] = () => ({ code: 1, msg: '邀请码不存在' })
    // The dialog never resolves here, so the reload can only be seen if it does not wait for the
    // user. vi.clearAllMocks clears recorded calls but not this implementation, so a test added
    // after this one would inherit it.
    vi.mocked(showModal).mockImplementation(() => new Promise(() => {}))
    const w = await openInvite()
    await field(w).setValue('NOPE')
    const loads = sent('/u/my/get').length
    await (w.vm as unknown as Exposed).confirmInvitation()
    await flushPromises()
    expect(modals()).toEqual([['发送失败', '邀请码不存在']])
    expect(sent('/u/my/get').length).toBe(loads + 1)
    expect((field(w).element as HTMLInputElement).value).toBe('NOPE')
  })
})
