/*
 * Drives the page stack through its navigation calls with a PageHost mounted, and compares the
 * routes on the stack, the pages visible in the document and the lifecycle events. The helper `go`
 * makes one call and waits until both the stack and the rendering have caught up. The stack is
 * shared module state, so before each test it is reset, the pages are registered again, the
 * address is blanked and a new host is mounted, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { onHide, onLoad, onShow, onUnload } from './hooks'
import { PageHost } from './PageHost'
import {
  addInterceptor,
  bindHistory,
  getCurrentPages,
  navigateBack,
  navigateTo,
  openInitialPage,
  preloadPage,
  redirectTo,
  reLaunch,
  registerPages,
  resetPages,
  settled,
  switchTab,
  REPEAT_PUSH_MS,
  type NavOptions,
} from './pages'

const events: string[] = []

/** A page that records its lifecycle and keeps a counter, to see whether its state survives. */
function page(name: string) {
  return defineComponent({
    setup() {
      // The counter lives in the component instance, so a page that was rebuilt shows 0 again.
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * Two of the five are tab pages. The entry page is not one of them, so leaving it for a tab
 * unloads it.
 */
const defs = [
  { path: 'pages/index/index', load: async () => page('home') },
  { path: 'pages/clerk/list', load: async () => page('list'), isTab: true },
  { path: 'pages/my/index', load: async () => page('my'), isTab: true },
  { path: 'pages/clerk/detail', load: async () => page('detail') },
  { path: 'pages/clerk/rank', load: async () => page('rank') },
]

let wrapper: VueWrapper

/**
 * A call that triggers neither callback gives ok false with an empty fail, which tells a refused
 * or ignored call from a failed one.
 */
async function go(fn: (o: NavOptions) => void, url: string) {
  const result = { ok: false, fail: '' }
  fn({ url, success: () => (result.ok = true), fail: (e) => (result.fail = e.errMsg) })
  // The stack has to settle first, because Vue renders its change only afterwards; the ticks then
  // let the rendering and the hooks run.
  await settled()
  await nextTick()
  await nextTick()
  return result
}

function routes() {
  return getCurrentPages().map((p) => p.route)
}

/**
 * Pages kept alive can stay in the document with display none, so being present is not enough to
 * count as visible.
 */
function visible() {
  return wrapper.findAll('.tv-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
}

beforeEach(() => {
  events.length = 0
  resetPages()
  registerPages(defs, 'pages/index/index')
  bindHistory()
  // Blanks the address that an earlier test may have left, without adding a history entry.
  history.replaceState(null, '', '#')
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('opens the entry page without an address, and a deep link through the interceptors', async () => {
    const seen: string[] = []
    // A false return refuses the navigation, so void hides the number that push returns and leaves
    // the result undefined.
    addInterceptor('reLaunch', { invoke: (a) => void seen.push(a.url) })
    openInitialPage(null)
    await settled()
    expect(routes()).toEqual(['pages/index/index'])
    // The entry page opened without an address does not pass the reLaunch interceptor; the deep
    // link below does.
    expect(seen).toEqual([])
    openInitialPage('/pages/clerk/detail?id=3')
    await settled()
    expect(seen).toEqual(['/pages/clerk/detail?id=3'])
    expect(getCurrentPages()[0].options).toEqual({ id: '3' })
  })

  // Each refusal has to reach the fail callback with the exact message and leave the stack as it
  // was.
  it.each([
    ['navigateTo', '/pages/clerk/list', 'navigateTo:fail can not navigateTo a tabbar page', navigateTo],
    ['redirectTo', '/pages/my/index', 'redirectTo:fail can not redirectTo a tabbar page', redirectTo],
    ['switchTab', '/pages/clerk/detail', 'switchTab:fail can not switch to no-tabBar page', switchTab],
    ['navigateTo', '/pages/nowhere', 'navigateTo:fail page "pages/nowhere" is not found', navigateTo],
  ])('%s to %s fails as on a phone', async (_n, url, errMsg, fn) => {
    await go(reLaunch, '/pages/index/index')
    expect(await go(fn, url)).toEqual({ ok: false, fail: errMsg })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps covered pages and tab pages alive, with their state', async () => {
    await go(reLaunch, '/pages/index/index')
    await go(switchTab, '/pages/clerk/list')
    // Raises the counter to 1, the state that has to survive the switches below.
    await visible()[0].find('.count').trigger('click')
    // The name decodes to 小+; the encoded plus sign must not turn into a space.
    await go(navigateTo, '/pages/clerk/detail?id=7&name=%E5%B0%8F%2B')
    expect(routes()).toEqual(['pages/clerk/list', 'pages/clerk/detail'])
    expect(getCurrentPages()[1].options).toEqual({ id: '7', name: '小+' })
    await go(switchTab, '/pages/my/index')
    expect(routes()).toEqual(['pages/my/index'])
    await go(switchTab, '/pages/clerk/list')
    expect(visible()).toHaveLength(1)
    expect(visible()[0].text()).toBe('list 1')
    // Home and detail are unloaded when left for a tab, while list is only hidden and later shown
    // again without a second load.
    expect(events).toEqual([
      'home:load:{}',
      'home:show',
      'home:unload',
      'list:load:{}',
      'list:show',
      'list:hide',
      'detail:load:{"id":"7","name":"小+"}',
      'detail:show',
      'detail:unload',
      'my:load:{}',
      'my:show',
      'my:hide',
      'list:show',
    ])
  })

  it('resolves a relative target against the current page folder', async () => {
    await go(reLaunch, '/pages/clerk/detail')
    // The last part of the current path is replaced, so 'rank' opened from pages/clerk/detail
    // becomes pages/clerk/rank.
    await go(navigateTo, 'rank?x=1')
    expect(getCurrentPages()[1].fullPath).toBe('/pages/clerk/rank?x=1')
  })

  it('goes back, redirects and relaunches', async () => {
    await go(reLaunch, '/pages/clerk/list')
    await go(navigateTo, '/pages/clerk/detail')
    await go(navigateTo, '/pages/clerk/rank')
    // Only the top page is exchanged: rank gives way to a second detail, and the stack stays three
    // deep.
    await go(redirectTo, '/pages/clerk/detail?id=2')
    expect(routes()).toEqual(['pages/clerk/list', 'pages/clerk/detail', 'pages/clerk/detail'])
    // Just two pages lie above the first, so a delta of 5 stops at the first page instead of
    // failing.
    navigateBack({ delta: 5 })
    await settled()
    expect(routes()).toEqual(['pages/clerk/list'])
    await go(reLaunch, '/pages/clerk/rank')
    expect(routes()).toEqual(['pages/clerk/rank'])
    await nextTick()
    // A relaunch also removes the list page, although it is a tab page that switchTab would have
    // kept alive.
    expect(wrapper.findAll('.tv-page')).toHaveLength(1)
  })

  it('calls neither callback when an interceptor refuses', async () => {
    await go(reLaunch, '/pages/index/index')
    addInterceptor('navigateTo', { invoke: () => false })
    const success = vi.fn()
    const fail = vi.fn()
    navigateTo({ url: '/pages/clerk/detail', success, fail })
    await settled()
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('mirrors the top page in the address bar and goes back on the browser back button', async () => {
    await go(reLaunch, '/pages/clerk/list')
    await go(navigateTo, '/pages/clerk/detail?id=7')
    expect(location.hash).toBe('#/pages/clerk/detail?id=7')
    // Plays the browser's back button by announcing the entry below: the same epoch as the present
    // one, with a depth of one page.
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { tv: true, epoch: history.state.epoch, depth: 1 } }),
    )
    await settled()
    expect(routes()).toEqual(['pages/clerk/list'])
  })
})

describe('page chunks', () => {
  it('fetches each chunk once, a preloaded one included, and asks again for one that failed', async () => {
    const list = vi.fn(async () => page('list'))
    // The first fetch is lost and later ones succeed, so the page can open only if the failure was
    // not remembered.
    const detail = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(page('detail'))
    // Drops the pages registered by beforeEach, so that the counted loaders are the ones in use.
    resetPages()
    registerPages(
      [
        { path: 'pages/index/index', load: async () => page('home') },
        { path: 'pages/clerk/list', load: list, isTab: true },
        { path: 'pages/clerk/detail', load: detail },
      ],
      'pages/index/index',
    )
    preloadPage('/pages/clerk/list')
    // Preloading an unknown page must not throw.
    preloadPage('/pages/nowhere')
    await go(reLaunch, '/pages/index/index')
    await go(switchTab, '/pages/clerk/list')
    await go(reLaunch, '/pages/clerk/list')
    // The preload, the tab switch and the relaunch share a single fetch.
    expect(list).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/clerk/list'])

    expect(await go(navigateTo, '/pages/clerk/detail')).toEqual({
      ok: false,
      fail: 'navigateTo:fail chunk lost',
    })
    // Waits out the repeat window in real time, so the retry cannot be taken for a repeated push
    // of the same address.
    await new Promise((r) => setTimeout(r, REPEAT_PUSH_MS + 10))
    expect((await go(navigateTo, '/pages/clerk/detail')).ok).toBe(true)
    expect(detail).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['pages/clerk/list', 'pages/clerk/detail'])
  })
})

describe('a page held for its data', () => {
  // Both outcomes have to release the page: lost data delays the opening but does not prevent it.
  it.each([
    ['its data', (done: () => void) => done()],
    ['a failure', (_: () => void, fail: () => void) => fail()],
  ])('is drawn once %s is in, and only its first drawing waits', async (_, settle) => {
    let done = () => {}
    let fail = () => {}
    // The promise body runs at once, so done and fail are the real functions before anything below
    // uses them.
    const until = new Promise<void>((resolve, reject) => ((done = resolve), (fail = () => reject(new Error('lost')))))
    preloadPage('/pages/clerk/list', until)
    await go(reLaunch, '/pages/index/index')
    // Not awaited, because it cannot finish until settle is called further down.
    const opened = go(switchTab, '/pages/clerk/list')
    // Gives a page that was not held enough time to open, so the unchanged stack shows that the
    // hold works.
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(['pages/index/index'])
    settle(done, fail)
    expect((await opened).ok).toBe(true)
    expect(routes()).toEqual(['pages/clerk/list'])

    // A second opening succeeds too, even where the promise was rejected.
    await go(reLaunch, '/pages/index/index')
    expect((await go(switchTab, '/pages/clerk/list')).ok).toBe(true)
  })
})

describe('a second push of the same address', () => {
  // Returns without waiting, so two pushes can be issued back to back.
  const push = (url: string, log: string[], name: string) =>
    navigateTo({ url, success: () => log.push(`${name} ok`), fail: () => log.push(`${name} fail`) })

  it('is ignored while the first is being opened and just after, from whichever caller', async () => {
    await go(reLaunch, '/pages/index/index')
    const log: string[] = []
    push('/pages/clerk/detail?id=3', log, 'tap')
    push('/pages/clerk/detail?id=3', log, 'second tap')
    await settled()
    // a link elsewhere that resolves to the same address, just after the page opened
    push('../clerk/detail?id=3', log, 'link')
    await settled()
    await nextTick()
    expect(routes()).toEqual(['pages/index/index', 'pages/clerk/detail'])
    // The ignored pushes call neither success nor fail, so the first tap is the only one in the
    // log.
    expect(log).toEqual(['tap ok'])
    expect(events.filter((e) => e.startsWith('detail:load'))).toHaveLength(1)
  })

  // The middle column runs between the two pushes and provides the reason why the second one must
  // open.
  it.each([
    ['another address', async () => {}, '/pages/clerk/detail?id=4'],
    [
      'the same address after the window',
      async () => void vi.advanceTimersByTime(REPEAT_PUSH_MS),
      '/pages/clerk/detail?id=3',
    ],
    [
      'the same address after going back',
      async () => {
        navigateBack()
        await settled()
      },
      '/pages/clerk/detail?id=3',
    ],
  ])('opens %s', async (_label, between, url) => {
    // The faked clock stands still unless advanced, so the other-address and going-back rows push
    // inside the repeat window. Promises stay real, which lets settled() and nextTick() finish.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    try {
      await go(reLaunch, '/pages/index/index')
      await go(navigateTo, '/pages/clerk/detail?id=3')
      await between()
      const log: string[] = []
      push(url, log, 'next')
      await settled()
      expect(log).toEqual(['next ok'])
      expect(getCurrentPages().at(-1)?.fullPath).toBe(url)
    } finally {
      // In finally, so a failed assertion does not leave the stopped clock to the tests after it.
      vi.useRealTimers()
    }
  })

  it('leaves redirects and relaunches alone', async () => {
    await go(reLaunch, '/pages/index/index')
    const log: string[] = []
    // All four calls are issued without waiting. The log shows that they run in call order and
    // that repeated addresses are not dropped.
    for (const name of ['first', 'second']) {
      redirectTo({ url: '/pages/clerk/detail?id=3', success: () => log.push(`redirect ${name}`) })
      reLaunch({ url: '/pages/clerk/rank', success: () => log.push(`relaunch ${name}`) })
    }
    await settled()
    expect(log).toEqual(['redirect first', 'relaunch first', 'redirect second', 'relaunch second'])
  })
})
