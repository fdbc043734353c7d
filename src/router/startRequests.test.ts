import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import * as startApi from '@/service/startApi'
import { closeEarly, EARLY_WINDOW_MS, keepEarly } from '@/http/early'
import { preloadPage } from '@/platform/pages'
import { beginStartRequests, FIRST_SCREEN_WAIT_MS } from './startRequests'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  preloadPage: vi.fn(),
}))

const endpoints = {
  index: startApi.uIndexGetUsingGet,
  clerks: startApi.uClerkListUsingGet,
  ranking: startApi.uRankingClerkListUsingPost,
  unread: startApi.uChatMessageUnreadCountUsingGet,
  v2: startApi.globalGetV2UsingGet,
  ui: startApi.globalGetShopUISettingUsingGet,
  dict: startApi.uDictGetUsingGet,
}

beforeEach(() => setActivePinia(createPinia()))

function begun(address: string | null, shop: number, loggedIn: boolean, hasData: boolean) {
  if (loggedIn) useAuthStore().setCurrentAccount({ shopId: shop, roles: ['user'], token: 't' })
  const global = useGlobalStore()
  global.state.shop = { id: shop }
  global.state.hasGlobalData = hasData
  const calls: string[] = []
  for (const [name, endpoint] of Object.entries(endpoints))
    vi.spyOn(endpoint, 'early').mockImplementation(() => void calls.push(name))
  beginStartRequests(address)
  return calls.sort()
}

const SHOP34 = ['clerks', 'clerks', 'clerks', 'index', 'ranking', 'ranking', 'unread']
const SHOP127 = ['clerks', 'clerks', 'index', 'unread']
const GLOBAL = ['dict', 'ui', 'v2']

describe('beginStartRequests', () => {
  it.each([
    ['the entry page, shop 34', null, 34, true, true, SHOP34],
    ['the clerk list by address, shop 127', '/pages/clerk/list', 127, true, true, SHOP127],
    ['the entry page by address', '/pages/index/index?from=push', 34, true, true, SHOP34],
    ['another shop draws the shop-34 list', null, 8, true, true, SHOP34],
    ['a deep link elsewhere', '/pages/clerk/detail?id=3', 34, true, true, []],
    ['a logged-out start', null, 34, false, true, []],
    ['a start that loads the shop data first', null, 34, true, false, GLOBAL],
    ['a deep link elsewhere without the shop data', '/pages/clerk/detail?id=3', 34, true, false, []],
  ] as const)('%s', (_, address, shop, loggedIn, hasData, expected) => {
    expect(begun(address, shop, loggedIn, hasData)).toEqual([...expected].sort())
  })

  it('a start that loads the shop data first asks once the load is in, and not for a load after the start', () => {
    vi.useFakeTimers()
    const calls = begun(null, 34, true, false)
    expect(calls).toEqual(GLOBAL)
    const global = useGlobalStore()
    global.state.hasGlobalData = true
    expect(endpoints.clerks.early).toHaveBeenCalledTimes(3)
    expect(endpoints.unread.early).toHaveBeenCalledTimes(1)

    setActivePinia(createPinia())
    vi.clearAllMocks()
    begun(null, 34, true, false)
    vi.advanceTimersByTime(EARLY_WINDOW_MS)
    useGlobalStore().state.hasGlobalData = true
    expect(endpoints.clerks.early).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  // the load reads the query of the page shown when it begins: at start there is none, whatever the address
  it.each([null, '/pages/index/index?from=push', '/pages/clerk/list?x=1'])(
    'without stored shop data, asks for it as the load will (%s)',
    (address) => {
      begun(address, 34, true, false)
      expect(vi.mocked(endpoints.v2.early).mock.calls).toEqual([[{ params: { end: 'm' } }]])
      expect(vi.mocked(endpoints.ui.early).mock.calls).toEqual([[]])
      expect(vi.mocked(endpoints.dict.early).mock.calls).toEqual([[{ params: { key: 'UI' } }]])
    },
  )

  it("asks for shop 34's first page with the list's starting filters and the strips' own fields", () => {
    useAuthStore().setCurrentAccount({ shopId: 34, roles: ['user'], token: 't' })
    useGlobalStore().state.hasGlobalData = true
    const clerks = vi.spyOn(endpoints.clerks, 'early').mockImplementation(() => {})
    const ranking = vi.spyOn(endpoints.ranking, 'early').mockImplementation(() => {})
    vi.spyOn(endpoints.index, 'early').mockImplementation(() => {})
    vi.spyOn(endpoints.unread, 'early').mockImplementation(() => {})
    beginStartRequests(null)
    expect(clerks.mock.calls.map(([arg]) => arg?.params)).toEqual([
      {
        itemType: '',
        name: '',
        sex: null,
        grade: null,
        constellation: null,
        regionCode: null,
        itemCategoryId: null,
        pageNo: 1,
        pageSize: 10,
      },
      { isRecommend: true, pageSize: 15 },
      { isHot: true, pageNo: 1, pageSize: 15 },
    ])
    expect(ranking.mock.calls.map(([arg]) => arg?.params)).toEqual([
      { sex: 1, pageSize: 3 },
      { sex: 2, pageSize: 3 },
    ])
  })

  it('lets the list be drawn once every early reply is in, or after a bounded wait for a missing one', async () => {
    vi.useFakeTimers()
    const start = () => {
      closeEarly()
      setActivePinia(createPinia())
      vi.mocked(preloadPage).mockClear()
      useAuthStore().setCurrentAccount({ shopId: 34, roles: ['user'], token: 't' })
      useGlobalStore().state.hasGlobalData = true
      const answers: Array<() => void> = []
      for (const endpoint of Object.values(endpoints))
        vi.spyOn(endpoint, 'early').mockImplementation(() => {
          keepEarly(`request ${answers.length}`, new Promise<void>((done) => answers.push(done)))
        })
      beginStartRequests(null)
      const until = vi.mocked(preloadPage).mock.calls.find(([, held]) => held)?.[1]
      const state = { drawn: false }
      void until?.then(() => (state.drawn = true))
      return { answers, state }
    }

    const answered = start()
    answered.answers.forEach((answer) => answer())
    await vi.advanceTimersByTimeAsync(0)
    expect(answered.state.drawn).toBe(true)

    const missing = start()
    missing.answers.slice(1).forEach((answer) => answer())
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1)
    expect(missing.state.drawn).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(missing.state.drawn).toBe(true)
    closeEarly()
    vi.useRealTimers()
  })
})
