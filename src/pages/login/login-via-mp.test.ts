/*
 * Mounts the page that turns a shop id and token from its query into a logged-in account, and
 * checks the requests, store contents and redirects. Mounting does not fire the page's load hook,
 * so open arms the login pass, mounts, calls the collected hooks with the query and then lets
 * timers and promises run. The pass, the Pinia store and the hook list are shared state that
 * beforeEach renews. Console output is collected during each test and must not contain the token
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LoginViaMp from './login-via-mp.vue'
import { armLoginPass, resetLoginPass } from '@/libs/login/viaMpGate'
import { globalWxMiniappAuthTokenUsingGet } from '@/service/api'
import { maskAddress, reLaunch } from '@/platform/pages'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'

vi.mock('@/service/api', () => ({ globalWxMiniappAuthTokenUsingGet: vi.fn() }))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(), maskAddress: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
/**
 * Collects the callbacks given to onLoad so that open can fire them with a query. It is hoisted
 * because the mock factory below uses it.
 */
const loadHooks = vi.hoisted(() => [] as Array<(q: Record<string, string>) => void>)
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => loadHooks.push(fn),
}))

const fetchAccounts = vi.mocked(globalWxMiniappAuthTokenUsingGet)
/**
 * The token names its shop, so the token in the store tells which account was chosen. The common
 * prefix is what the log check in afterEach looks for.
 */
const acc = (shopId: number, roles = ['user']) => ({
  shopId,
  roles,
  token: `TOKEN-SECRET-${shopId}`,
  nickname: 'n',
})
let logged = ''

/** Opens the page as the login page does: the pass armed for exactly this query. */
async function open(query: Record<string, string>, { armed = true } = {}) {
  // The pass is armed with the same fallbacks a query may need: sid when shopId is absent, and an
  // empty mode when none is given.
  if (armed) armLoginPass(query.shopId ?? query.sid, query.token, query.loginMode ?? '')
  mount(LoginViaMp)
  loadHooks.forEach((fn) => fn(query))
  // Under fake timers even a zero delay waits for the clock to be moved, so zero-delay callbacks
  // are run here before the promises are flushed.
  vi.advanceTimersByTime(0)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new Pinia gives each test an empty store, so a login from one test is not seen by the next.
  setActivePinia(createPinia())
  resetLoginPass()
  // Emptied in place because the mock keeps pushing to this same array. Hooks of earlier pages
  // would otherwise run again with the next query.
  loadHooks.length = 0
  fetchAccounts.mockReset()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(maskAddress).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
  logged = ''
  // Arguments are serialised, so a token nested in a logged object is found as well as one in
  // plain text.
  vi.spyOn(console, 'log').mockImplementation((...a) => void (logged += JSON.stringify(a)))
  vi.spyOn(console, 'error').mockImplementation((...a) => void (logged += JSON.stringify(a)))
})
afterEach(() => {
  vi.useRealTimers()
  // Runs after every test here, so each path, including the failing ones, is checked for a logged
  // token.
  expect(logged).not.toContain('TOKEN-SECRET')
})

describe('account choice', () => {
  it('fetches the accounts, makes the default shop current, stores the kept list and goes home', async () => {
    fetchAccounts.mockResolvedValueOnce({
      code: 0,
      msg: '',
      data: [acc(1), acc(5), acc(127), acc(10000), acc(34)],
    })
    await open({ shopId: '5', token: 'TOKEN-SECRET', loginMode: 'token' })
    expect(showLoading).toHaveBeenCalledWith({ title: '认证中' })
    expect(fetchAccounts).toHaveBeenCalledWith({ params: { shopId: 5, token: 'TOKEN-SECRET' } })
    expect(hideLoading).toHaveBeenCalled()
    const auth = useAuthStore()
    // Of the five shops returned, 34 is dropped, and the rest are stored in an order that differs
    // from the reply: 10000, 127, 5, 1.
    expect(auth.accountList.map((a) => a.shopId)).toEqual([10000, 127, 5, 1])
    // Shop 127 becomes current although the query asked for shop 5, which is also in the list.
    expect(auth.currentAccount).toEqual(acc(127))
    expect(auth.token).toBe('TOKEN-SECRET-127')
    expect(auth.isLogin).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('asks for the shop of sid when shopId is absent', async () => {
    fetchAccounts.mockResolvedValueOnce({ code: 0, msg: '', data: [acc(34)] })
    await open({ sid: '34', token: 'TOKEN-SECRET', loginMode: 'wechat' })
    expect(fetchAccounts).toHaveBeenCalledWith({ params: { shopId: 34, token: 'TOKEN-SECRET' } })
  })

  it('accounts only of the asked shop: the first becomes current, the stored list stays', async () => {
    const auth = useAuthStore()
    // Seeds a list from an earlier login, to show that this login leaves it alone.
    auth.setAccountList([acc(127)])
    fetchAccounts.mockResolvedValueOnce({
      code: 0,
      msg: '',
      data: [acc(34), { ...acc(34), nickname: 'second' }],
    })
    await open({ shopId: '34', token: 'TOKEN-SECRET', loginMode: 'verify_code' })
    // Both accounts belong to shop 34 and differ only in nickname; "n" is the first one.
    expect(auth.currentAccount.nickname).toBe('n')
    expect(auth.accountList).toEqual([acc(127)])
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  // In the last case shop 99 is neither kept nor the shop asked for, which is 34. An account of
  // shop 34 itself would have been accepted, as the test above shows.
  it.each([
    ['a failed code', { code: 500, msg: 'bad' }],
    ['accounts without the role "user"', { code: 0, msg: '', data: [acc(127, ['clerk'])] }],
    ['no account of a kept shop', { code: 0, msg: '', data: [acc(99)] }],
  ])('%s: the modal, then the login page; the store is untouched', async (_name, reply) => {
    fetchAccounts.mockResolvedValueOnce(reply)
    await open({ shopId: '34', token: 'TOKEN-SECRET', loginMode: 'verify_code' })
    expect(showModal).toHaveBeenCalledWith({
      title: '该账号暂未绑定此店铺',
      content: '请联系管理员绑定后再试',
      showCancel: false,
      confirmText: '返回首页',
    })
    expect(useAuthStore().isLogin).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('safety', () => {
  it('an address opened from outside the app logs nobody in and goes to the login page', async () => {
    // The query is complete and well formed; the missing pass is the sole reason for turning it
    // away.
    await open({ shopId: '127', token: 'TOKEN-SECRET', loginMode: 'token' }, { armed: false })
    expect(fetchAccounts).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(maskAddress).toHaveBeenCalledWith('/pages/login/login-via-mp')
  })

  it('a pass is good for its own query only, and only once', async () => {
    armLoginPass('127', 'TOKEN-SECRET', 'verify_code')
    // The token differs from the armed one, so this attempt is refused, and it also uses up the
    // pass.
    await open({ shopId: '127', token: 'OTHER-TOKEN', loginMode: 'verify_code' }, { armed: false })
    expect(fetchAccounts).not.toHaveBeenCalled()
    vi.mocked(reLaunch).mockClear()
    // This query matches what was armed, but the pass is already spent. The hook list is emptied
    // only between tests, so the first page's hook runs again here too and must not fetch either.
    await open({ shopId: '127', token: 'TOKEN-SECRET', loginMode: 'verify_code' }, { armed: false })
    expect(fetchAccounts).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('hides the token from the address bar once the query is read', async () => {
    fetchAccounts.mockResolvedValueOnce({ code: 0, msg: '', data: [acc(127)] })
    await open({ shopId: '127', token: 'TOKEN-SECRET', loginMode: 'verify_code' })
    // The masked address is the bare page path, without any of the query.
    expect(maskAddress).toHaveBeenCalledWith('/pages/login/login-via-mp')
  })

  it.each([
    [{ shopId: '127', token: '', loginMode: 'token' }],
    [{ shopId: '0', token: 'TOKEN-SECRET', loginMode: 'token' }],
    [{ shopId: 'abc', token: 'TOKEN-SECRET', loginMode: 'token' }],
  ])('a bad query %j sends nothing, shows the failure and returns to the login page', async (query) => {
    // The pass is armed with these same values, so the refusal comes from an empty token, a zero
    // shop id or a shop id that is not a number.
    await open(query)
    expect(fetchAccounts).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录失败', showCancel: false }))
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a failed request shows the failure and returns to the login page', async () => {
    fetchAccounts.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await open({ shopId: '127', token: 'TOKEN-SECRET', loginMode: 'verify_code' })
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录失败' }))
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(useAuthStore().isLogin).toBe(false)
  })

  it('a 401 is left to the logout that the request layer already made', async () => {
    // A reply with status 401 is told apart from a transport failure, which carries only errMsg.
    // The page adds no modal of its own to it.
    fetchAccounts.mockRejectedValueOnce({ statusCode: 401, data: {} })
    await open({ shopId: '127', token: 'TOKEN-SECRET', loginMode: 'verify_code' })
    expect(showModal).not.toHaveBeenCalled()
  })
})
