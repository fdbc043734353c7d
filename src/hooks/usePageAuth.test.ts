/*
 * Tests the login check that runs when a page loads, using the real stores while navigation,
 * loading indicator, server calls and logger are mocked. The load helper sets the page stack,
 * installs the hook and fires the callback it registered. What the check decided is then read from
 * the recorded redirect, relaunch and loading calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { onLoad } from '@/platform/hooks'
import { getCurrentPages, reLaunch, redirectTo } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { globalGetV2UsingGet } from '@/service/startApi'
import { createStoreContainer } from '@/store'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { logger } from '@/utils/logger'
import { usePageAuth } from './usePageAuth'
import { resetStorage } from '@/test-utils'

vi.mock('@/service/startApi', () => ({
  globalGetV2UsingGet: vi.fn(async () => ({ code: 0, featureValue: [] })),
  globalGetShopUISettingUsingGet: vi.fn(async () => ({ code: 0 })),
  uDictGetUsingGet: vi.fn(async () => ({ code: 0 })),
}))
vi.mock('@/platform/pages', () => {
  // The same mock functions are given out under navigation and as named exports, so a call is
  // recorded whichever way the code reaches them.
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }
  return { navigation: nav, ...nav, getCurrentPages: vi.fn(() => []) }
})
vi.mock('@/platform/hooks', () => ({ onLoad: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), error: vi.fn() } }))

/** Installs the check and runs it as the load of the given page. */
function load(route: string | null, query: Record<string, string> = {}) {
  vi.mocked(getCurrentPages).mockReturnValue(
    route ? [{ id: 1, route, options: query, fullPath: '/' + route }] : [],
  )
  usePageAuth()
  // The mocked onLoad only records its callback, and the last one recorded belongs to the
  // usePageAuth call just above.
  const check = vi.mocked(onLoad).mock.calls.at(-1)![0]
  check(query)
}

/**
 * Several timer turns let the chain of promises behind the global data load finish before the
 * assertions.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  resetStorage()
  vi.clearAllMocks()
  createApp({}).use(createStoreContainer())
})

describe('page-auth check', () => {
  it.each([
    ['with an empty page stack', null],
    ['on a page without login', 'pages/login/login'],
  ])('does nothing %s', (_name, route) => {
    load(route)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  // Encoding happens twice: each value first (x y&z becomes x%20y%26z), then the whole address, so
  // that its own ? and & stay inside the redirect parameter.
  it.each([
    [{ from: 'me' }, '/pages/my/index?from=me'],
    [{}, '/pages/my/index'],
    [{ a: 'x y&z', b: '1' }, '/pages/my/index?a=x%20y%26z&b=1'],
  ])('sends a logged-out user to the login page with the wanted page %j', (query, wanted) => {
    load('pages/my/index', query)
    expect(redirectTo).toHaveBeenCalledWith({
      url: '/pages/login/login?redirect=' + encodeURIComponent(wanted),
    })
  })

  it('passes a logged-in user with global data', () => {
    useAuthStore().setCurrentAccount({ shopId: 127, roles: ['user'], token: 'T' })
    useGlobalStore().state.hasGlobalData = true
    load('pages/my/index')
    expect(globalGetV2UsingGet).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('loads missing global data under the loading indicator, then relaunches the page', async () => {
    useAuthStore().setCurrentAccount({ shopId: 127, roles: ['user'], token: 'T' })
    load('pages/index/index')
    expect(logger.log).toHaveBeenCalledWith('检测到已登录但数据未初始化, 重新加载全局基础数据并reLaunch')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    await settle()
    const opts = vi.mocked(reLaunch).mock.calls[0][0]
    expect(opts.url).toBe('/pages/index/index')
    // The mocked reLaunch never reports back, so the indicator must still be showing until the
    // test calls complete itself.
    expect(hideLoading).not.toHaveBeenCalled()
    opts.complete!({ errMsg: 'reLaunch:ok' })
    expect(hideLoading).toHaveBeenCalled()
  })
})
