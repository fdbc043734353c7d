import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { logger } from '@/utils/logger'
import { loadOnce } from '@/utils/loadOnce'

/**
 * The page stack of the phone framework, for the browser.
 * Pages keep their state while covered; tab pages stay alive in a pool of their own.
 */

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export interface NavResult {
  errMsg: string
}
export interface NavOptions {
  url: string
  query?: Record<string, unknown>
  success?: (r: NavResult) => void
  fail?: (e: NavResult) => void
  complete?: (r: NavResult) => void
}
export interface BackOptions {
  delta?: number
  success?: (r: NavResult) => void
  fail?: (e: NavResult) => void
  complete?: (r: NavResult) => void
}
export interface PageRecord {
  id: number
  /** page path without a leading "/" */
  route: string
  /** the page's query, each value decoded once */
  options: Record<string, string>
  /** "/" + route, then "?" and the query text when there is one */
  fullPath: string
}
export interface Interceptor {
  /** false refuses the navigation: then neither success nor fail is called */
  invoke(args: NavOptions): boolean | void
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
/** A page hook; each hook name passes its own argument (load the query). Method form, so those fit. */
export type PageHook = { hook(arg?: unknown): void }['hook']

export interface PageEntry extends PageRecord {
  component: Component
  isTab: boolean
  customNav: boolean
  hooks: { [K in HookName]: PageHook[] }
  loaded: boolean
  refreshing: boolean
  /** its show hooks ran last, not its hide or unload hooks */
  shown?: boolean
  /** what the address bar shows for the page when that must differ from its full path */
  displayPath?: string
}

export interface PageDefinition {
  path: string
  load: () => Promise<Component | { default: Component }>
  isTab?: boolean
  /** the system navigation bar's title; absent for pages that set none */
  title?: string
  /** the page draws its own top area: no system navigation bar */
  customNav?: boolean
}

const registry = new Map<string, PageDefinition>()
/** Each page's chunk, asked for once: a page whose chunk is already in opens in the same task. */
const loads = new Map<string, () => Promise<Component>>()
/** What the first drawing of a page waits for besides its chunk (see preloadPage). */
const holds = new Map<string, Promise<unknown>>()
let entryPath = ''
let nextId = 1

/** What the host draws: the tab pool and the stack above it. */
export const pageState = shallowReactive({
  stack: [] as PageEntry[],
  tabPool: [] as PageEntry[],
})

export function registerPages(defs: PageDefinition[], entry: string): void {
  registry.clear()
  loads.clear()
  holds.clear()
  for (const d of defs) registry.set(stripSlash(d.path), d)
  entryPath = stripSlash(entry)
}

export function isRegisteredPage(path: string): boolean {
  return registry.has(stripSlash(path))
}

export function getEntryPath(): string {
  return entryPath
}

/** Navigation bar titles by page id; a page may change its own. */
export const pageTitles = reactive<Record<number, string>>({})

export function setTopPageTitle(title: string): void {
  const top = topPage()
  if (top) pageTitles[top.id] = title
}

export function getCurrentPages(): PageRecord[] {
  return [...pageState.stack]
}

export function topPage(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

// ---------------------------------------------------------------- interceptors

const interceptors: Record<NavMethod, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
}

export function addInterceptor(method: NavMethod, i: Interceptor): void {
  interceptors[method].push(i)
}

export function removeInterceptor(method: NavMethod, i?: Interceptor): void {
  interceptors[method] = i ? interceptors[method].filter((x) => x !== i) : []
}

// ---------------------------------------------------------------- address helpers

function stripSlash(p: string): string {
  return p.replace(/^\/+/, '')
}

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

function splitUrl(url: string): { path: string; queryText: string } {
  const i = url.indexOf('?')
  return i < 0 ? { path: url, queryText: '' } : { path: url.slice(0, i), queryText: url.slice(i + 1) }
}

function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = decodeOnce(i < 0 ? pair : pair.slice(0, i))
    out[name] = i < 0 ? '' : decodeOnce(pair.slice(i + 1))
  }
  return out
}

function encodeQuery(q: Record<string, unknown>): string {
  return Object.entries(q)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
}

/** Resolves a target against the current page's folder, as the framework does. */
function resolvePath(path: string): string {
  if (path.startsWith('/')) return stripSlash(path)
  const top = topPage()
  const base = top ? top.route.slice(0, top.route.lastIndexOf('/') + 1) : ''
  const parts: string[] = []
  for (const seg of (base + path).split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

interface Target {
  route: string
  options: Record<string, string>
  fullPath: string
}

function makeTarget(o: NavOptions): Target {
  const { path, queryText: raw } = splitUrl(o.url)
  const route = resolvePath(path)
  let queryText = raw
  if (o.query && Object.keys(o.query).length)
    queryText = [raw, encodeQuery(o.query)].filter(Boolean).join('&')
  return { route, options: parseQuery(queryText), fullPath: '/' + route + (queryText ? '?' + queryText : '') }
}

// ---------------------------------------------------------------- entries and hooks

export function runHooks(entry: PageEntry, name: HookName, arg?: unknown): void {
  if (name === 'show') entry.shown = true
  else if (name === 'hide' || name === 'unload') entry.shown = false
  for (const fn of [...entry.hooks[name]]) {
    try {
      fn(arg)
    } catch (e) {
      logger.error(`page hook ${name} failed`, e)
    }
  }
}

function loadPage(route: string): Promise<Component> {
  let load = loads.get(route)
  if (!load) {
    const def = registry.get(route)!
    load = loadOnce(() =>
      def
        .load()
        .then((mod) =>
          'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component),
        ),
    )
    loads.set(route, load)
  }
  return load()
}

/**
 * Starts fetching a page's chunk ahead of a navigation to it (the start knows where it goes). With `until`, the
 * page's next drawing also waits for it to settle: the start lets the page wait for its first screen's replies,
 * so it is drawn once and whole rather than empty and then again.
 */
export function preloadPage(path: string, until?: Promise<unknown>): void {
  const route = stripSlash(path)
  if (!registry.has(route)) return
  loadPage(route).catch(() => {})
  if (until) holds.set(route, until)
}

async function createEntry(t: Target): Promise<PageEntry> {
  const component = await loadPage(t.route)
  const hold = holds.get(t.route)
  if (hold) {
    holds.delete(t.route)
    await hold.catch(() => {})
  }
  const def = registry.get(t.route)!
  const id = nextId++
  pageTitles[id] = def.title ?? ''
  return {
    id,
    route: t.route,
    options: t.options,
    fullPath: t.fullPath,
    component: markRaw(component),
    isTab: !!def.isTab,
    customNav: !!def.customNav,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    loaded: false,
    refreshing: false,
  }
}

/** Called by the host once a page's component tree has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  runHooks(entry, 'load', { ...entry.options })
  if (topPage() === entry && !document.hidden) runHooks(entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.loaded) runHooks(entry, 'hide')
}

function show(entry: PageEntry | undefined): void {
  if (entry?.loaded) runHooks(entry, 'show')
}

function unload(entry: PageEntry): void {
  if (entry.loaded) runHooks(entry, 'unload')
  delete pageTitles[entry.id]
  pageState.tabPool = pageState.tabPool.filter((e) => e !== entry)
}

// ---------------------------------------------------------------- address bar

type HistoryState = { tv: true; epoch: number; depth: number }
let epoch = Date.now()
let ignoredPops = 0
let historyBound = false

function hashOf(entry: PageEntry): string {
  return '#' + (entry.displayPath ?? entry.fullPath)
}

function syncAddress(mode: 'push' | 'replace'): void {
  const top = topPage()
  if (!top || typeof history === 'undefined') return
  const state: HistoryState = { tv: true, epoch, depth: pageState.stack.length }
  if (mode === 'push') history.pushState(state, '', hashOf(top))
  else history.replaceState(state, '', hashOf(top))
}

/** Replaces what the address bar shows for the top page without touching its query record. */
export function maskAddress(fullPath: string): void {
  const top = topPage()
  if (!top) return
  top.displayPath = fullPath
  syncAddress('replace')
}

function onPopState(ev: PopStateEvent): void {
  if (ignoredPops > 0) {
    ignoredPops--
    return
  }
  const st = ev.state as HistoryState | null
  const depth = pageState.stack.length
  if (st?.tv && st.epoch === epoch && st.depth < depth) {
    enqueue(async () => popPages(depth - st.depth))
    return
  }
  // Forward, or an entry from before a relaunch: the stack cannot go there, stay put.
  syncAddress('replace')
}

export function bindHistory(): void {
  if (historyBound) return
  historyBound = true
  window.addEventListener('popstate', onPopState)
}

// ---------------------------------------------------------------- navigation

let queue: Promise<unknown> = Promise.resolve()
function enqueue(job: () => Promise<void>): void {
  queue = queue.then(job, job)
}

function finish(o: { success?: (r: NavResult) => void; complete?: (r: NavResult) => void }, errMsg: string) {
  const r = { errMsg }
  o.success?.(r)
  o.complete?.(r)
}

function failWith(o: { fail?: (r: NavResult) => void; complete?: (r: NavResult) => void }, errMsg: string) {
  const r = { errMsg }
  o.fail?.(r)
  o.complete?.(r)
}

function intercepted(method: NavMethod, o: NavOptions): boolean {
  for (const i of interceptors[method]) {
    if (i.invoke(o) === false) return true
  }
  return false
}

/**
 * The page last pushed and when: a second push of the same address while it is being opened, or just after,
 * is a double tap and is ignored, whichever button or link it came from.
 */
export const REPEAT_PUSH_MS = 500
let lastPush: { fullPath: string; at: number; opening: boolean } | null = null

function isRepeatPush(t: Target): boolean {
  return lastPush?.fullPath === t.fullPath && (lastPush.opening || Date.now() - lastPush.at < REPEAT_PUSH_MS)
}

function navigate(method: NavMethod, o: NavOptions): void {
  if (intercepted(method, o)) return
  const t = makeTarget(o)
  const def = registry.get(t.route)
  if (!def) return failWith(o, `${method}:fail page "${t.route}" is not found`)
  if (def.isTab && (method === 'navigateTo' || method === 'redirectTo'))
    return failWith(o, `${method}:fail can not ${method} a tabbar page`)
  if (!def.isTab && method === 'switchTab')
    return failWith(o, 'switchTab:fail can not switch to no-tabBar page')
  let push: typeof lastPush = null
  if (method === 'navigateTo') {
    // ignored like a refusal: neither success nor fail
    if (isRepeatPush(t)) return
    push = lastPush = { fullPath: t.fullPath, at: Date.now(), opening: true }
  } else lastPush = null
  enqueue(async () => {
    try {
      await apply(method, t)
      finish(o, `${method}:ok`)
    } catch (e) {
      failWith(o, `${method}:fail ${(e as Error)?.message ?? e}`)
    } finally {
      if (push) push.opening = false
    }
  })
}

async function apply(method: NavMethod, t: Target): Promise<void> {
  const stack = pageState.stack
  const top = topPage()
  if (method === 'navigateTo') {
    const entry = await createEntry(t)
    hide(top)
    pageState.stack = [...stack, entry]
    syncAddress('push')
  } else if (method === 'redirectTo') {
    const entry = await createEntry(t)
    if (top) unload(top)
    pageState.stack = [...stack.slice(0, -1), entry]
    syncAddress('replace')
  } else if (method === 'reLaunch') {
    const entry = await createEntry(t)
    for (const e of [...stack].reverse()) unload(e)
    for (const e of pageState.tabPool) if (e.loaded) runHooks(e, 'unload')
    pageState.tabPool = entry.isTab ? [entry] : []
    pageState.stack = [entry]
    epoch++
    syncAddress('replace')
  } else {
    let entry = pageState.tabPool.find((e) => e.route === t.route)
    const fresh = !entry
    if (!entry) entry = await createEntry(t)
    if (top === entry) return
    if (top?.isTab) hide(top)
    for (const e of [...stack].reverse()) if (!e.isTab) unload(e)
    if (fresh) pageState.tabPool = [...pageState.tabPool, entry]
    pageState.stack = [entry]
    show(fresh ? undefined : entry)
    syncAddress('replace')
  }
}

function popPages(delta: number): void {
  const stack = pageState.stack
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  // back on the page below, the same link may be meant again at once
  lastPush = null
  for (const e of stack.slice(-n).reverse()) {
    if (e.isTab) hide(e)
    else unload(e)
  }
  pageState.stack = stack.slice(0, -n)
  show(topPage())
}

export function navigateTo(o: NavOptions): void {
  navigate('navigateTo', o)
}
export function redirectTo(o: NavOptions): void {
  navigate('redirectTo', o)
}
export function reLaunch(o: NavOptions): void {
  navigate('reLaunch', o)
}
export function switchTab(o: NavOptions): void {
  navigate('switchTab', o)
}

export function navigateBack(o: BackOptions = {}): void {
  enqueue(async () => {
    const depth = pageState.stack.length
    if (depth <= 1) return failWith(o, 'navigateBack:fail cannot navigate back at first page')
    const n = Math.min(Math.max(1, o.delta ?? 1), depth - 1)
    popPages(n)
    if (typeof history !== 'undefined' && history.state?.tv && history.state.depth > pageState.stack.length) {
      ignoredPops++
      history.go(-n)
    } else syncAddress('replace')
    finish(o, 'navigateBack:ok')
  })
}

export const navigation: Record<NavMethod, (o: NavOptions) => void> = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
}

/**
 * Opens the first page. An address from the bar (a deep link, a reload) is relaunched
 * through the interceptors like any navigation; without one the entry page opens as is.
 */
export function openInitialPage(url: string | null): void {
  const path = url ? splitUrl(url).path : ''
  if (url && registry.has(stripSlash(path))) return reLaunch({ url: '/' + stripSlash(url) })
  const t = makeTarget({ url: '/' + entryPath })
  enqueue(() => apply('reLaunch', t))
}

/** The page address in the bar, if any: "#/pages/x/y?q=1" gives "/pages/x/y?q=1". */
export function addressFromLocation(): string | null {
  const h = typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '')
  return h && h !== '/' ? h : null
}

/** Resolves once every navigation asked for so far has been carried out (for tests). */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Forgets every page and interceptor (for tests). */
export function resetPages(): void {
  lastPush = null
  pageState.stack = []
  pageState.tabPool = []
  for (const k of Object.keys(interceptors) as NavMethod[]) interceptors[k] = []
}
