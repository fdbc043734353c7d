/*
 * Tests the global store from its start-up load to its restored copy, with requests, navigation,
 * dialogs and logging mocked. `replies` sets the three answers, `restart` builds a store over the
 * current storage, and `settle` lets a started load finish. The first group follows
 * `initGlobalData` through requests, theme colour and navigation, or to the error modal. The
 * second calls the store's other methods directly: enum lookup, merging of settings, reset and
 * persistence. The theme object lives outside the store, so it is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { globalGetShopUISettingUsingGet, globalGetV2UsingGet, uDictGetUsingGet } from '@/service/startApi'
import { getCurrentPages, navigation } from '@/platform/pages'
import { hideLoading, showModal } from '@/platform/ui'
import { logger } from '@/utils/logger'
import { themeVars } from '@/style/theme'
import { resetStorage, storedValue } from '@/test-utils'
import { createStoreContainer } from './index'
import { defaultGlobalState, useGlobalStore } from './global'

// Vitest hoists these mocks above the imports, so the store under test already receives the fakes
// when it loads.
vi.mock('@/service/startApi', () => ({
  globalGetV2UsingGet: vi.fn(),
  globalGetShopUISettingUsingGet: vi.fn(),
  uDictGetUsingGet: vi.fn(),
}))
vi.mock('@/platform/pages', () => {
  // The same spies serve as members of `navigation` and as named exports, so a call is counted
  // whichever way the store reaches it.
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }
  return { navigation: nav, ...nav, getCurrentPages: vi.fn(() => []) }
})
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), error: vi.fn() } }))

/**
 * Builds a new container without touching storage, which is what an app restart amounts to: a
 * store created here starts from whatever was saved before.
 */
function restart() {
  const pinia = createStoreContainer()
  createApp({}).use(pinia)
  return useGlobalStore()
}

/**
 * Sets all three answers at once. The two settings default to an empty record, so a test names
 * only what it is about; `v2` needs a `featureValue` list for the load to succeed.
 */
function replies(v2: unknown, shopUI: unknown = {}, dict: unknown = {}) {
  vi.mocked(globalGetV2UsingGet).mockResolvedValue(v2 as any)
  vi.mocked(globalGetShopUISettingUsingGet).mockResolvedValue(shopUI as any)
  vi.mocked(uDictGetUsingGet).mockResolvedValue(dict as any)
}

/** Lets the load's promises and its nextTick run. */
async function settle() {
  // Promise callbacks already queued run before each timer fires, so five turns leave room for a
  // chain of awaits.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  vi.clearAllMocks()
  resetStorage()
  themeVars.primaryColor = '#11c3b4'
  // `clearAllMocks` forgets calls but not a return value set with `mockReturnValue`, so the page
  // stack has to be emptied by hand.
  vi.mocked(getCurrentPages).mockReturnValue([])
})

describe('initGlobalData', () => {
  it('sends the three requests with the page query and end=m, then navigates with the target', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([
      {
        id: 1,
        route: 'pages/loading/index',
        options: {},
        fullPath: '/pages/loading/index?token=T1&end=x&sid=34',
      },
    ])
    replies({ code: 0, featureValue: [] })
    const store = restart()
    const done = vi.fn()
    store.initGlobalData('redirectTo', '/pages/clerk/detail?id=3', done)
    // Checked before any promise has run: navigation has to wait for the replies.
    expect(navigation.redirectTo).not.toHaveBeenCalled()
    await settle()

    expect(globalGetV2UsingGet).toHaveBeenCalledWith({ params: { token: 'T1', end: 'm', sid: '34' } })
    expect(globalGetShopUISettingUsingGet).toHaveBeenCalledTimes(1)
    expect(uDictGetUsingGet).toHaveBeenCalledWith({ params: { key: 'UI' } })
    expect(store.state.hasGlobalData).toBe(true)
    const opts = vi.mocked(navigation.redirectTo).mock.calls[0][0]
    expect(opts.url).toBe('/pages/clerk/detail?id=3')
    expect(done).not.toHaveBeenCalled()
    // The mocked navigation never finishes by itself, so the test plays the platform's part; the
    // caller's callback runs on completion, not when navigation starts.
    opts.complete!({ errMsg: 'redirectTo:ok' })
    expect(done).toHaveBeenCalled()
    // the page query held a login token: no log line may carry it
    expect(
      JSON.stringify([vi.mocked(logger.log).mock.calls, vi.mocked(logger.error).mock.calls]),
    ).not.toContain('T1')
  })

  it('new-kind shop: takes the dictionary setting and its overall colour', async () => {
    const dict = {
      code: 0,
      pages: { random_order: { components: { random_order: { id: 83 } } } },
      global: { overallStyle: { themeColor: '#ff0000' } },
    }
    // Both settings carry a colour, '#000' from the old kind and '#ff0000' from the dictionary, so
    // the outcome shows which one was taken.
    replies({ featureValue: ['shop_ui_v2'] }, { shopUISetting: { global: { themeColor: '#000' } } }, dict)
    const store = restart()
    store.initGlobalData('reLaunch', '/pages/index/index')
    await settle()
    expect(store.state.isNewShop).toBe(true)
    expect(store.state.shopUISetting.pages!.random_order).toEqual({
      components: { random_order: { id: 83 } },
    })
    // The dictionary reply is itself the setting with `code` beside it, and the envelope must not
    // end up in the stored setting.
    expect(store.state.shopUISetting).not.toHaveProperty('code')
    expect(themeVars.primaryColor).toBe('#ff0000')
    expect(navigation.reLaunch).toHaveBeenCalled()
  })

  // In the last row the setting is stored unchanged, but its colour is not applied: the value
  // holds more than a plain colour and would make the page load an address, so the theme keeps
  // '#11c3b4'.
  it.each([
    [
      'a setting with a colour',
      { shopUISetting: { global: { themeColor: '#123456' } } },
      { global: { themeColor: '#123456' } },
      '#123456',
    ],
    ['no setting', { code: 0 }, {}, '#11c3b4'],
    [
      'a colour that fetches an address',
      { shopUISetting: { global: { themeColor: '#fff url(http://track.test/t.png)' } } },
      { global: { themeColor: '#fff url(http://track.test/t.png)' } },
      '#11c3b4',
    ],
  ])('old-kind shop with %s', async (_name, shopUI, setting, colour) => {
    replies({ featureValue: ['other'] }, shopUI)
    const store = restart()
    store.initGlobalData('switchTab', '/pages/clerk/list')
    await settle()
    expect(store.state.isNewShop).toBe(false)
    expect(store.state.shopUISetting).toEqual(setting)
    expect(themeVars.primaryColor).toBe(colour)
    expect(store.state.hasGlobalData).toBe(true)
    expect(navigation.switchTab).toHaveBeenCalled()
  })

  // A reply that arrives but lacks `featureValue` ends the same way as a rejected request.
  it.each([
    ['a failed request', () => vi.mocked(globalGetV2UsingGet).mockRejectedValue({ statusCode: 500 })],
    ['a reply without a feature list', () => replies({ code: 0, shop: { id: 34 } })],
  ])('%s ends in the modal, with no navigation and no flag', async (_name, arrange) => {
    replies({ featureValue: [] })
    // Runs after the working replies are set, so each case overrides just the part it breaks.
    arrange()
    const store = restart()
    const done = vi.fn()
    store.initGlobalData('navigateTo', '/pages/clerk/rank', done)
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '全局数据初始化异常' })
    expect(hideLoading).toHaveBeenCalled()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    // The flag has to stay false, or the app would take the data as loaded.
    expect(store.state.hasGlobalData).toBe(false)
  })

  // All three calls start before any reply arrives. The requests go out once, yet each call's
  // target is kept: two `switchTab` and one `navigateTo`.
  it('overlapping loads share one set of requests; each still makes its own navigation', async () => {
    replies({ featureValue: [] })
    const store = restart()
    store.initGlobalData('switchTab', '/pages/clerk/list')
    store.initGlobalData('navigateTo', '/pages/login/login?redirect=x')
    store.initGlobalData('switchTab', '/pages/clerk/list')
    await settle()
    expect(globalGetV2UsingGet).toHaveBeenCalledTimes(1)
    expect(globalGetShopUISettingUsingGet).toHaveBeenCalledTimes(1)
    expect(uDictGetUsingGet).toHaveBeenCalledTimes(1)
    expect(navigation.switchTab).toHaveBeenCalledTimes(2)
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
    // a load after the first has ended asks again
    store.initGlobalData('reLaunch', '/pages/index/index')
    await settle()
    expect(globalGetV2UsingGet).toHaveBeenCalledTimes(2)
  })

  // The callers share the failure as they share the requests, so three calls give one modal and no
  // navigation.
  it('overlapping loads that fail show one modal', async () => {
    replies({ featureValue: [] })
    vi.mocked(globalGetV2UsingGet).mockRejectedValue({ statusCode: 500 })
    const store = restart()
    for (let i = 0; i < 3; i++) store.initGlobalData('switchTab', '/pages/clerk/list')
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(navigation.switchTab).not.toHaveBeenCalled()
  })

  // The load does not look at `code`: with a feature list present, even 500 is merged and the data
  // counts as loaded.
  it('merges a reply with a failure code like any other', async () => {
    replies({ code: 500, msg: 'x', featureValue: [] })
    const store = restart()
    store.initGlobalData('reLaunch', '/pages/index/index')
    await settle()
    expect(store.state).toMatchObject({ code: 500, msg: 'x', hasGlobalData: true })
  })
})

describe('global data', () => {
  it('gathers exactly the reply fields named ...Enum, replacing the earlier ones', () => {
    const store = restart()
    store.setGlobalData({ OldEnum: [] })
    store.setGlobalData({
      ClerkSexEnum: [{ key: 'MEN', value: 1, label: '男' }],
      OrderTypeEnum: { RANDOM: 2 },
      shop: { id: 34 },
    })
    // `OldEnum` is gone because the gathered set is rebuilt from the latest reply, and `shop` is
    // left out because its name does not end in Enum.
    expect(Object.keys(store.state.enums).sort()).toEqual(['ClerkSexEnum', 'OrderTypeEnum'])
    expect(store.getEnum('ClerkSexEnum').MEN).toBe(1)
    // An unknown name still gives a reader, whose lookups return undefined, so callers need no
    // check first.
    expect(store.getEnum('Missing').label(1)).toBeUndefined()
    expect(store.getShopId()).toBe(34)
    expect(store.state.OldEnum).toEqual([]) // the field itself stays, as every field lands
  })

  it('reads each enum record once, and a new load of the data anew', () => {
    const store = restart()
    store.setGlobalData({ ClerkSexEnum: [{ key: 'MEN', value: 1, label: '男' }] })
    // `toBe` compares identity: the second call must return the same reader, not an equal one
    // built again.
    expect(store.getEnum('ClerkSexEnum')).toBe(store.getEnum('ClerkSexEnum'))
    // The name is the same and only the label differs, so a reader kept by name alone would still
    // answer with the old label.
    store.setGlobalData({ ClerkSexEnum: [{ key: 'MEN', value: 1, label: '男士' }] })
    expect(store.getEnum('ClerkSexEnum').label(1)).toBe('男士')
  })

  it('ignores a reply body that is no record', () => {
    const store = restart()
    store.setGlobalData('<html>' as never)
    expect(store.state.shop).toBeNull()
    // Spreading a text yields one member per character under '0', '1' and so on; their absence
    // shows that the body was not merged.
    expect(store.state).not.toHaveProperty('0')
  })

  it('new-kind setup merges pages and global one level deep and keeps the colour without global', () => {
    const store = restart()
    store.setupUISetting({
      pages: { a: { components: { x: { id: 1 } } }, b: {} },
      global: { navbar: { style: 'n' } },
    })
    // The second `a` replaces the first whole, so component `x` is lost, while `b` and the earlier
    // `global` stay. The unnamed member `other` is not taken over.
    store.setupUISetting({ pages: { a: { components: {} } }, other: 1 })
    expect(store.state.shopUISetting).toEqual({
      pages: { a: { components: {} }, b: {} },
      global: { navbar: { style: 'n' } },
    })
    expect(themeVars.primaryColor).toBe('#11c3b4')
  })

  it('getShopId before any load is nothing; hasFeature without a list fails', () => {
    const store = restart()
    expect(store.getShopId()).toBeUndefined()
    // Asking for a feature before the list has loaded throws instead of answering false, so
    // callers must load the global data first.
    expect(() => store.hasFeature('shop_ui_v2')).toThrow()
  })

  it('$reset returns to fresh defaults with the time of the reset', () => {
    const store = restart()
    store.setGlobalData({ shop: { id: 34 }, featureValue: ['a'] })
    store.state.hasGlobalData = true
    store.setupUISetting({ pages: { a: {} } })
    // The clock is frozen only around the reset, so `beginTime` can be compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    store.$reset()
    vi.useRealTimers()
    expect(store.state).toEqual({ ...defaultGlobalState(), beginTime: 1_700_000_000_000 })
    expect(store.state.shopUISetting).toEqual({})
    // Each call has to build its own arrays; a shared one would let a change in the state alter
    // the defaults used by the next reset.
    expect(defaultGlobalState().wxTemplateList).not.toBe(defaultGlobalState().wxTemplateList)
  })

  it('is stored as the plain state record and restored after a restart', async () => {
    const store = restart()
    store.setGlobalData({ shop: { id: 34, name: 'S' }, featureValue: ['f'] })
    store.state.hasGlobalData = true
    // Saving follows the state change asynchronously, so storage is read only after a tick.
    await nextTick()
    const saved = storedValue('global')
    expect(saved).toMatchObject({ shop: { id: 34, name: 'S' }, hasGlobalData: true })
    // The fields are saved at the top level of the record, not wrapped in a `state` member, and
    // restoring relies on that layout.
    expect(saved).not.toHaveProperty('state')

    const again = restart()
    expect(again.state.hasGlobalData).toBe(true)
    expect(again.getShopId()).toBe(34)
    expect(again.state.isNewShop).toBe(true) // defaults under the stored fields
  })
})
