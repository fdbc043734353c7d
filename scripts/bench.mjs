// npm run bench: start-up time of the built app, logged in to shop 34 with stored global data, from navigation to
// the end of the first frame drawn with a clerk row, on a 4x slowed CPU; beside it the entry chunk's gzipped size,
// the same time for a page holding only Vue and a few Vant controls (the floor no app page can beat), each start's
// ratio to that floor,
// a cold start (no stored global data), shop 127's start, and the time from a tap on a clerk row to the clerk's
// name painted on the detail page; the starts take turns with the floor, so a change in the machine's load falls on
// all of them. Last, a paging run at 1x CPU: the clerk list scrolled through 500 clerks of shop 34 (50 pages), with
// the longest main-thread task, the tasks over 50 ms, the DOM nodes and the JS heap after it.
// Options: --runs N (7), --selector CSS (the clerk row's root, .clerk-row), --cpu N (4), --clerks N (500),
// --compare DIR (another checkout with its packages installed: its warm, cold and shop-127 starts take turns with this
// one's, and each turn's ratio between the two is printed, which stays readable when the machine's speed swings).
// Progress goes to stderr; stdout gets the result lines.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { register } from 'tsx/esm/api'

register()
const { startFakeServer } = await import('../fake-server/server.ts')
const { createStaticServer } = await import('../fake-server/static.ts')
const { DEFAULT_RESPONSE_KEY, HOST } = await import('../fake-server/config.ts')
const { DEMO_TOKENS } = await import('../fake-server/fixtures/accounts.ts')
const { launchChromium } = await import('../e2e/browser.ts')
const { buildFloor } = await import('./bench/floor.mjs')

const FLOOR_SELECTOR = '.van-button'
const SHOP = 34
const TOKEN = DEMO_TOKENS.shop34
const LIST_HASH = '#/pages/clerk/list'
const WAIT_MS = 30_000
const APP_DIST = resolve('.e2e-tmp/bench-dist')
const FLOOR_DIST = resolve('.e2e-tmp/bench-floor')

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const RUNS = Number(option('runs', '7'))
/** The root element of a clerk row (both shops' ClerkItem variants). */
const ROW_SELECTOR = option('selector', '.clerk-row')
const ROW_NAME = ROW_SELECTOR === '.clerk-row' ? 'clerk row' : ROW_SELECTOR
const CPU_SLOWDOWN = Number(option('cpu', '4'))
const PAGING_CLERKS = Number(option('clerks', '500'))
const COMPARE = option('compare', '')
const COMPARE_DIST = resolve('.e2e-tmp/bench-compare')
if (!Number.isInteger(RUNS) || RUNS < 1 || !(CPU_SLOWDOWN >= 1) || !(PAGING_CLERKS >= 10)) {
  console.error('--runs takes a whole number from 1, --cpu a number from 1, --clerks a number from 10')
  process.exit(2)
}

const progress = (line) => console.error(`[bench] ${line}`)

/** The global store as the app leaves it after a completed load for the shop, from the fake server's own data. */
function storedGlobal(state, shop) {
  const fixture = state.shops[String(shop)]
  const data = structuredClone(fixture.global)
  const enums = Object.fromEntries(Object.entries(data).filter(([k]) => k.endsWith('Enum')))
  const isNewShop = data.featureValue.includes('shop_ui_v2')
  const shopUISetting = isNewShop
    ? { pages: fixture.dictUI?.pages ?? {}, global: fixture.dictUI?.global ?? {} }
    : (fixture.shopUISetting ?? {})
  const userId = state.accounts.find((a) => a.shopId === shop)?.userId ?? null
  return { code: 0, msg: 'success', ...data, userId, enums, isNewShop, shopUISetting, hasGlobalData: true }
}

/**
 * Runs in the page before its own scripts: reports when the main thread has drawn the first frame in which an
 * element matching the selector has a box. A frame callback runs just before its frame is drawn; the frame's
 * drawing ends with the task it runs in, which, when it is long, the long-task entries bound exactly. A short
 * frame ends before the next task after it, or within 50 ms of the callback. (Timing a task posted from the
 * callback instead would also count whatever the following frame draws, since frames go before other tasks.)
 */
function markFirstPaint(selector) {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  })
  const report = (time) => window.__benchPainted({ time, hash: location.hash })
  let waiting = false
  const check = () => {
    if (waiting || !document.querySelector(selector)) return
    waiting = true
    requestAnimationFrame(() => {
      waiting = false
      const el = document.querySelector(selector)
      if (!el || el.getClientRects().length === 0) return
      observer.disconnect()
      const framed = performance.now()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const next = performance.now()
        // long-task entries arrive a little after their task
        setTimeout(() => {
          const frame = longTasks.find((t) => t.startTime <= framed && framed <= t.startTime + t.duration)
          report(frame ? frame.startTime + frame.duration : Math.min(next, framed + 50))
        }, 300)
      }
      channel.port2.postMessage(0)
    })
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true })
}

function listen(server) {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(0, HOST, () => done(server.address().port))
  })
}

function entryScript(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const src = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`no entry script in ${dist}/index.html`)
  const bytes = readFileSync(join(dist, src.replace(/^\.?\//, '')))
  return { name: src, raw: bytes.length, gzipped: gzipSync(bytes).length }
}

/**
 * A phone-sized browser context whose storage holds the given records before the measured page opens. They are
 * written from an earlier visit to the same origin (a missing file, so nothing of the app runs): a start reads
 * what an earlier session left, it does not pay for writing it. Every context makes that visit, seeded or not,
 * so that each measured start finds the same warm connection.
 */
async function phoneContext(browser, url, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const visit = await context.newPage()
  await visit.goto(new URL('bench-storage.txt', url).href, { timeout: WAIT_MS })
  if (seed) {
    await visit.evaluate(
      (entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]),
    )
  }
  await visit.close()
  return context
}

async function measure(browser, { url, selector, what, seed, expectHash, diagnose }) {
  const context = await phoneContext(browser, url, seed)
  try {
    const errors = []
    let painted
    const paintedOnce = new Promise((done) => (painted = done))
    await context.exposeFunction('__benchPainted', (mark) => painted(mark))
    await context.addInitScript(markFirstPaint, selector)
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    let timer
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(() => {
        const where = page.url()
        const extra = [diagnose?.(), errors.length ? `page errors: ${errors.join(' | ')}` : '']
          .filter(Boolean)
          .map((line) => `; ${line}`)
          .join('')
        fail(
          new Error(
            `${what}: nothing matching ${selector} was painted within ${WAIT_MS / 1000} s (at ${where})${extra}`,
          ),
        )
      }, WAIT_MS)
    })
    try {
      await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS })
      const mark = await Promise.race([paintedOnce, timeout])
      if (expectHash && !mark.hash.startsWith(expectHash)) {
        throw new Error(`${what}: painted ${selector} on ${mark.hash || 'the entry page'}, not ${expectHash}`)
      }
      return mark.time
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await context.close()
  }
}

/** Runs in the page: once the detail page's clerk name has text and a box, reports the tap and paint times. */
function markDetailPaint() {
  let tapped = null
  document.addEventListener('touchstart', () => (tapped ??= performance.now()), { capture: true })
  document.addEventListener('mousedown', () => (tapped ??= performance.now()), { capture: true })
  const check = () => {
    const name = document.querySelector('[data-page="pages/clerk/detail"] .detail__name')
    if (!name || !name.textContent.trim() || name.getClientRects().length === 0 || tapped === null) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () =>
        window.__benchPainted({ time: performance.now() - tapped, hash: location.hash })
      channel.port2.postMessage(0)
    })
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

/** From a tap on the first clerk row of the list (already painted and settled) to the clerk's name on its page. */
async function measureDetail(browser, { url, seed }) {
  // a device that already dismissed the shop's banners, so nothing covers the rows
  const context = await phoneContext(browser, url, { ...seed, bannerShow: true })
  try {
    let painted
    const paintedOnce = new Promise((done) => (painted = done))
    await context.exposeFunction('__benchPainted', (mark) => painted(mark))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { timeout: WAIT_MS })
    // the name, not the row's middle: its voice and like buttons keep their taps to themselves
    const row = page.locator('.clerk-row__name').first()
    await row.waitFor({ timeout: WAIT_MS })
    // let the list finish its own loading before the tap
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    await page.evaluate(markDetailPaint)
    await row.tap()
    let timer
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(
        () =>
          void page
            .evaluate(() => [
              location.hash,
              document.querySelector('.detail__name')?.textContent ?? 'no name',
            ])
            .catch(() => [])
            .then(([hash, name]) =>
              fail(
                new Error(
                  `the detail page's clerk name was not painted within ${WAIT_MS / 1000} s (${hash}, ${name})`,
                ),
              ),
            ),
        WAIT_MS,
      )
    })
    try {
      const mark = await Promise.race([paintedOnce, timeout])
      if (!mark.hash.startsWith('#/pages/clerk/detail'))
        throw new Error(`painted on ${mark.hash}, not the detail page`)
      return mark.time
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await context.close()
  }
}

/** Runs in the page before its scripts: keeps every long task (over 50 ms) of the main thread. */
function recordLongTasks() {
  window.__benchLongTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * The clerk list scrolled to its end at 1x CPU, page after page, as a thumb would: after each scroll to the
 * bottom, wait for the next page's rows. Long tasks are counted from the first row painted to the last page.
 */
async function measurePaging(browser, { url, seed, expected }) {
  const context = await phoneContext(browser, url, { ...seed, bannerShow: true })
  try {
    await context.addInitScript(recordLongTasks)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url, { timeout: WAIT_MS })
    await page.locator('.clerk-row').first().waitFor({ timeout: WAIT_MS })
    const began = await page.evaluate(() => performance.now())
    // the rows drawn so far, after a scroll of their box to its end
    const scrollToEnd = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-page="pages/clerk/list"] .rows')
        if (!box) return -1
        box.scrollTop = box.scrollHeight
        return box.querySelectorAll('.rows__link').length
      })
    let pages = 1
    for (let stuck = 0; stuck < 3;) {
      const count = await scrollToEnd()
      if (count < 0) throw new Error('the paging run found no scroll box of clerk rows')
      if (count >= expected) break
      const grew = await page
        .waitForFunction(
          (n) =>
            (document.querySelector('[data-page="pages/clerk/list"] .rows')?.querySelectorAll('.rows__link')
              .length ?? 0) > n,
          count,
          { timeout: 5_000 },
        )
        .then(() => true)
        .catch(() => false)
      if (grew) {
        pages++
        stuck = 0
      } else stuck++
    }
    const ended = await page.evaluate(() => performance.now())
    const tasks = (await page.evaluate(() => window.__benchLongTasks)).filter((t) => t.start >= began)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    const loaded = await page.evaluate(
      () => document.querySelectorAll('[data-page="pages/clerk/list"] .rows .rows__link').length,
    )
    return {
      rows: loaded,
      pages,
      ms: ended - began,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      over50: tasks.length,
      heapMB: heap.usedSize / 1024 / 1024,
      nodes: dom.nodes,
    }
  } finally {
    await context.close()
  }
}

function median(times) {
  const sorted = [...times].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b)
  const ms = (t) => `${Math.round(t)} ms`
  return `${ms(median(times))} median (min ${ms(sorted[0])}, max ${ms(sorted.at(-1))}, ${times.length} runs)`
}

/** The ratio of the medians, and beside it the median of each turn's own ratio. */
function ratio(times, floorTimes) {
  const turns = times.map((t, i) => t / floorTimes[i])
  return `${(median(times) / median(floorTimes)).toFixed(2)}x the floor (per turn ${median(turns).toFixed(2)}x)`
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

const cleanups = []
async function cleanUp() {
  for (const close of cleanups.splice(0).reverse()) {
    await close().catch((e) => progress(`clean-up failed: ${e.message}`))
  }
}
process.once('SIGINT', () => cleanUp().finally(() => process.exit(130)))

let failed = false
try {
  const server = await startFakeServer({ port: 0, staticDir: APP_DIST })
  cleanups.push(() => server.close())

  const buildApp = (cwd, outDir) =>
    spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd,
      stdio: ['ignore', process.stderr, process.stderr],
      env: {
        ...process.env,
        VITE_SERVER_BASEURL: server.url,
        VITE_WEBSOCKET_BASEURL: server.wsUrl,
        // the key the fake server enciphers replies with
        VITE_RESPONSE_KEY: process.env.RESPONSE_KEY || DEFAULT_RESPONSE_KEY,
      },
    })
  progress(`building the app against ${server.url} ...`)
  const build = buildApp(process.cwd(), APP_DIST)
  if (build.status !== 0) throw new Error(`the app build failed (exit ${build.status})`)
  let compareUrl = null
  if (COMPARE) {
    progress(`building the compared checkout ${COMPARE} ...`)
    const other = buildApp(resolve(COMPARE), COMPARE_DIST)
    if (other.status !== 0) throw new Error(`the compared checkout's build failed (exit ${other.status})`)
    const compareServer = createStaticServer(COMPARE_DIST)
    compareUrl = `http://${HOST}:${await listen(compareServer)}/`
    cleanups.push(
      () =>
        new Promise((done) => {
          compareServer.close(() => done())
          compareServer.closeAllConnections()
        }),
    )
  }

  progress('building the floor page ...')
  await buildFloor(FLOOR_DIST)
  const floorServer = createStaticServer(FLOOR_DIST)
  const floorPort = await listen(floorServer)
  cleanups.push(
    () =>
      new Promise((done) => {
        floorServer.close(() => done())
        floorServer.closeAllConnections()
      }),
  )

  const browser = await launchChromium()
  cleanups.push(() => browser.close())

  const login = (shop, token) => ({
    auth: {
      isLogin: true,
      token,
      accountList: [],
      currentAccount: { shopId: shop, roles: ['user'], token },
    },
  })
  const seed = { ...login(SHOP, TOKEN), global: storedGlobal(server.state, SHOP) }
  const diagnose = () => {
    const failed = server.requests().filter((r) => r.status === undefined || r.status >= 400)
    const lines = [...new Set(failed.map((r) => `${r.method} ${r.path} (${r.status ?? 'no reply'})`))]
    const clerkLists = server.requests('/u/clerk/list').length
    return `${clerkLists} request(s) of /u/clerk/list` + (lines.length ? `; failed: ${lines.join(', ')}` : '')
  }
  const start = (what, seed) => ({
    what,
    url: server.staticUrl,
    selector: ROW_SELECTOR,
    seed,
    expectHash: LIST_HASH,
    diagnose,
  })
  const app = start(`the clerk list of shop ${SHOP}`, seed)
  const cold = start(`a cold start of shop ${SHOP}`, login(SHOP, TOKEN))
  const shop127 = start('the clerk list of shop 127', {
    ...login(127, DEMO_TOKENS.shop127),
    global: storedGlobal(server.state, 127),
  })
  const floor = { what: 'the floor page', url: `http://${HOST}:${floorPort}/`, selector: FLOOR_SELECTOR }
  // the compared checkout's three starts, each taking its turn right after this checkout's own
  const comparedTo = (own) =>
    compareUrl && { ...own, what: `the compared checkout: ${own.what}`, url: compareUrl }
  const compared = comparedTo(app)
  const comparedCold = comparedTo(cold)
  const compared127 = comparedTo(shop127)

  // One unrecorded round warms the browser and the disk cache; then the pages take turns with the floor, so a
  // change in the machine's load falls on all of them.
  progress('warming up ...')
  for (const target of [app, floor, cold, shop127]) await measure(browser, target)
  await measureDetail(browser, app)
  if (compared) for (const target of [compared, comparedCold, compared127]) await measure(browser, target)
  const times = {
    app: [],
    floor: [],
    cold: [],
    shop127: [],
    detail: [],
    compared: [],
    comparedCold: [],
    compared127: [],
  }
  const ms = (t) => `${Math.round(t)} ms`
  // A start and the compared checkout's same start, each on a freshly reset server; which of the two goes first
  // alternates, so whatever one run leaves warm for the next falls on both alike.
  const pair = async (i, own, other) => {
    const runs = other ? [own, other] : [own]
    if (i % 2 === 0) runs.reverse()
    for (const [target, list] of runs) {
      server.reset()
      list.push(await measure(browser, target))
    }
  }
  for (let i = 1; i <= RUNS; i++) {
    await pair(i, [app, times.app], compared && [compared, times.compared])
    times.floor.push(await measure(browser, floor))
    await pair(i, [cold, times.cold], compared && [comparedCold, times.comparedCold])
    await pair(i, [shop127, times.shop127], compared && [compared127, times.compared127])
    times.detail.push(await measureDetail(browser, app))
    progress(
      `run ${i}/${RUNS}: app ${ms(times.app.at(-1))}, floor ${ms(times.floor.at(-1))}, cold ${ms(times.cold.at(-1))}, ` +
        `shop 127 ${ms(times.shop127.at(-1))}, detail ${ms(times.detail.at(-1))}`,
    )
  }

  progress(`paging through ${PAGING_CLERKS} clerks at 1x CPU ...`)
  server.state.settings.shop34Clerks = PAGING_CLERKS
  server.reset()
  const paging = await measurePaging(browser, { url: server.staticUrl, seed, expected: PAGING_CLERKS })
  server.state.settings.shop34Clerks = undefined
  server.reset()

  const entry = entryScript(APP_DIST)
  const floorEntry = entryScript(FLOOR_DIST)
  console.log(
    `start-up to the first frame drawn with a ${ROW_NAME} (shop ${SHOP}, CPU slowed ${CPU_SLOWDOWN}x): ${summary(times.app)}; ` +
      ratio(times.app, times.floor),
  )
  // each start of this checkout against the same start of the compared one, turn by turn
  const againstCompared = (what, own, other) => {
    const turns = own.map((t, i) => t / other[i])
    console.log(
      `the compared checkout's ${what}: ${summary(other)}; ${ratio(other, times.floor)}; ` +
        `this start against it per turn: ${median(turns).toFixed(2)}x (mean ${(turns.reduce((a, b) => a + b, 0) / turns.length).toFixed(2)}x)`,
    )
  }
  if (compared) againstCompared('start', times.app, times.compared)
  console.log(`entry chunk ${entry.name}: ${kb(entry.gzipped)} gzipped (${kb(entry.raw)} raw)`)
  console.log(
    `floor, Vue + Vant button and cells only, to first button: ${summary(times.floor)}; entry ${kb(floorEntry.gzipped)} gzipped`,
  )
  console.log(
    `cold start (logged in, no stored global data; shop ${SHOP}): ${summary(times.cold)}; ${ratio(times.cold, times.floor)}`,
  )
  if (compared) againstCompared('cold start', times.cold, times.comparedCold)
  console.log(`shop 127 start: ${summary(times.shop127)}; ${ratio(times.shop127, times.floor)}`)
  if (compared) againstCompared('shop 127 start', times.shop127, times.compared127)
  console.log(
    `tap on a clerk row to the clerk's name painted on the detail page (CPU slowed ${CPU_SLOWDOWN}x): ${summary(times.detail)}`,
  )
  console.log(
    `paging (1x CPU): ${paging.rows} of ${PAGING_CLERKS} clerks in ${paging.pages} pages, ${(paging.ms / 1000).toFixed(1)} s; ` +
      `longest task ${paging.over50 ? ms(paging.longest) : 'under 50 ms'}, ${paging.over50} task(s) over 50 ms; ` +
      `after it ${paging.nodes} DOM nodes, JS heap ${paging.heapMB.toFixed(1)} MB`,
  )
} catch (e) {
  failed = true
  console.error(`[bench] failed: ${e.message}`)
} finally {
  await cleanUp()
}
process.exit(failed ? 1 : 0)
