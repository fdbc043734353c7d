/*
 * Checks which navigations the guard lets through, which it turns to the login page and which it
 * holds back until the global data has loaded. Page methods and start requests are mocked, while
 * the stores are real, so the tests follow a blocked navigation through the global store to its
 * repeat. Each test starts on pages/clerk/list, logged out and without global data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { globalGetShopUISettingUsingGet, globalGetV2UsingGet, uDictGetUsingGet } from '@/service/startApi'
import { addInterceptor, getCurrentPages, navigateTo, navigation, type NavMethod } from '@/platform/pages'
import { createStoreContainer } from '@/store'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { useTabIndexStore } from '@/store/tabIndex'
import { installNavigationGuards, navigationGuard } from './guard'
import { resetStorage } from '@/test-utils'

vi.mock('@/service/startApi', () => ({
  globalGetV2UsingGet: vi.fn(async () => ({ code: 0, featureValue: [] })),
  globalGetShopUISettingUsingGet: vi.fn(async () => ({ code: 0 })),
  uDictGetUsingGet: vi.fn(async () => ({ code: 0 })),
}))
// The named exports and the navigation object share the same spies, so a call through either one
// is counted.
vi.mock('@/platform/pages', () => {
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }
  return { navigation: nav, ...nav, getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), error: vi.fn() } }))

function onPage(route: string) {
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route, options: {}, fullPath: '/' + route }])
}

function login() {
  useAuthStore().setCurrentAccount({ shopId: 127, roles: ['user'], token: 'T' })
}

/**
 * The loads and the repeat run over several promise steps; five timer turns let them finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  resetStorage()
  vi.clearAllMocks()
  createApp({}).use(createStoreContainer())
  onPage('pages/clerk/list')
})

describe('navigationGuard, logged out', () => {
  // The last case climbs out of the current folder: /pages/clerk/ plus ../login/privacy-policy
  // becomes /pages/login/privacy-policy, which needs no login. The query in the case before it is
  // cut off before the lookup.
  it.each([
    ['no target', ''],
    ['an agreement page', '/pages/login/user-agreement'],
    ['the login page with a query', '/pages/login/login?x=1'],
    ['a relative page without login', '../login/privacy-policy'],
  ])('passes %s', (_name, url) => {
    expect(navigationGuard('navigateTo').invoke({ url })).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The redirect holds the address as it was given, so rank stays rank and is not resolved to
  // /pages/clerk/rank; a query is encoded with it.
  it.each([
    ['/pages/order/random-order', '%2Fpages%2Forder%2Frandom-order'],
    ['rank', 'rank'],
    ['/pages/clerk/detail?id=3&a=b', '%2Fpages%2Fclerk%2Fdetail%3Fid%3D3%26a%3Db'],
  ])('sends %s to the login page and keeps the previous tab selected', (url, redirect) => {
    const tabs = useTabIndexStore()
    tabs.setCurIdx(2)
    tabs.setCurIdx(1) // the tapped tab
    expect(navigationGuard('switchTab').invoke({ url })).toBe(false)
    // Index 1 was already set by the tap, so refusing the navigation has to bring back 2.
    expect(tabs.curIdx).toBe(2)
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/login/login?redirect=${redirect}` })
    expect(globalGetV2UsingGet).not.toHaveBeenCalled()
  })
})

describe('navigationGuard, logged in', () => {
  it('passes at once when the global data is there', () => {
    login()
    useGlobalStore().state.hasGlobalData = true
    expect(navigationGuard('navigateTo').invoke({ url: '/pages/clerk/detail?id=3' })).toBe(true)
    expect(globalGetV2UsingGet).not.toHaveBeenCalled()
  })

  // Relative targets come back resolved, detail?id=3 as /pages/clerk/detail?id=3. In the order
  // case the 0%2C1 must not be encoded a second time, page=2 is appended and the undefined entry
  // is dropped.
  it.each<[NavMethod, string, Record<string, unknown> | undefined, string]>([
    ['reLaunch', '/pages/index/index', undefined, '/pages/index/index'],
    ['navigateTo', 'detail?id=3', undefined, '/pages/clerk/detail?id=3'],
    ['redirectTo', 'rank', undefined, '/pages/clerk/rank'],
    [
      'navigateTo',
      '/pages/order/list?status=0%2C1',
      { page: 2, skip: undefined },
      '/pages/order/list?status=0%2C1&page=2',
    ],
    ['switchTab', '/pages/my/index', undefined, '/pages/my/index'],
  ])(
    '%s %s: blocks, loads the data, then repeats the navigation to the same page and query',
    async (method, url, query, target) => {
      login()
      expect(navigationGuard(method).invoke({ url, query })).toBe(false)
      expect(navigation[method]).not.toHaveBeenCalled()
      await settle()
      expect(globalGetV2UsingGet).toHaveBeenCalledTimes(1)
      expect(globalGetShopUISettingUsingGet).toHaveBeenCalledTimes(1)
      expect(uDictGetUsingGet).toHaveBeenCalledTimes(1)
      expect(navigation[method]).toHaveBeenCalledWith(expect.objectContaining({ url: target }))
      // the repeated navigation now passes
      expect(navigationGuard(method).invoke({ url: target })).toBe(true)
    },
  )
})

it('installs one guard on each navigation method, each handing its own method on', async () => {
  login()
  installNavigationGuards()
  const calls = vi.mocked(addInterceptor).mock.calls
  expect(calls.map(([m]) => m).sort()).toEqual(['navigateTo', 'reLaunch', 'redirectTo', 'switchTab'])
  // All four are blocked in one turn, before the load can finish, so each must still get its own
  // repeat.
  for (const [, guard] of calls) expect(guard.invoke({ url: '/pages/my/index' })).toBe(false)
  await settle()
  for (const [method] of calls) expect(navigation[method]).toHaveBeenCalledTimes(1)
})
