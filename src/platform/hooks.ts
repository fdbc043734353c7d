import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { pageState, runHooks, settled, topPage, type HookName, type PageEntry, type PageHook } from './pages'

/** Page lifecycle hooks, registered while a component inside a page is set up. */

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

type AppHook = 'launch' | 'show' | 'hide' | 'load'
const appHooks: Record<AppHook, PageHook[]> = { launch: [], show: [], hide: [], load: [] }

function register(name: HookName, fn: PageHook): void {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!entry) {
    // Outside any page (the root component): a load hook runs at launch, with no page yet.
    if (name === 'load') appHooks.load.push(fn)
    return
  }
  entry.hooks[name].push(fn)
  onUnmounted(() => {
    entry.hooks[name] = entry.hooks[name].filter((f) => f !== fn)
  })
  // A component that arrives after its page has loaded (an async shop variant) missed that load and show.
  if (entry.loaded && (name === 'load' || name === 'show')) {
    onMounted(() => {
      if (name === 'load') fn({ ...entry.options })
      else if (entry.shown) fn()
    })
  }
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
/**
 * A show hook for work only a page that stays in view needs (asking for what it draws): it runs once the
 * navigations already asked for are made, and not at all when they left the page again, as they do with the
 * entry page that a start passes through.
 */
export function onSettledShow(fn: () => void): void {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  onShow(() => {
    void settled().then(() => {
      if (!entry || entry.shown !== false) fn()
    })
  })
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
  window.dispatchEvent(new CustomEvent('tv:pulldown-stop'))
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || top.refreshing) return
  top.refreshing = true
  runHooks(top, 'pullDownRefresh')
}

export function onLaunch(fn: () => void): void {
  appHooks.launch.push(fn)
}
export function onAppShow(fn: () => void): void {
  appHooks.show.push(fn)
}
export function onAppHide(fn: () => void): void {
  appHooks.hide.push(fn)
}

function runApp(name: AppHook, arg?: unknown): void {
  for (const fn of [...appHooks[name]]) fn(arg)
}

let started = false

/** Launch, then the first show; later show and hide follow the page's visibility. */
export function startAppLifecycle(): void {
  if (started) return
  started = true
  runApp('launch')
  runApp('load', {})
  runApp('show')
  document.addEventListener('visibilitychange', () => {
    const top = pageState.stack[pageState.stack.length - 1]
    if (document.hidden) {
      if (top?.loaded) runHooks(top, 'hide')
      runApp('hide')
    } else {
      runApp('show')
      if (top?.loaded) runHooks(top, 'show')
    }
  })
}

/** Forgets the app hooks (for tests). */
export function resetAppHooks(): void {
  for (const k of Object.keys(appHooks) as AppHook[]) appHooks[k] = []
  started = false
}
