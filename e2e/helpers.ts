import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { DEMO_TOKENS } from '../fake-server/fixtures/accounts'
import { startFakeServer, type FakeServer } from '../fake-server/server'
import type { Fault, FaultKind, LoggedRequest } from '../fake-server/types'
import { launchChromium } from './browser'
import { E2E_API_PORT, E2E_DIST } from './env'

export { DEMO_TOKENS } from '../fake-server/fixtures/accounts'

const WAIT = 15_000

interface Harness {
  server: FakeServer
  browser: Browser
  contexts: BrowserContext[]
  pageErrors: string[]
  /** requests the browser made that nothing serves: another host, or a missing file of the build */
  strayRequests: string[]
  allowed: RegExp[]
}

let current: Harness | undefined

function harness(): Harness {
  if (!current) throw new Error('call useApp() at the top of the test file')
  return current
}

/** What went wrong in a test beside its own assertions: uncaught page errors and requests nobody serves. */
function strayProblems(h: Harness): string[] {
  const allowed = (line: string) => h.allowed.some((re) => re.test(line))
  const unserved = h.server
    .requests()
    .filter((r) => r.status === 404 && !r.fault)
    .map((r) => `${r.method} ${r.path}`)
  const lines = [...new Set([...unserved, ...h.strayRequests])].filter((l) => !allowed(l))
  return [
    ...h.pageErrors.map((e) => `uncaught page error: ${e}`),
    ...lines.map((l) => `request the fake server does not serve: ${l}`),
  ]
}

/**
 * One fake server (serving the built app too) and one Chromium per test file; state is reset before each test
 * and every test gets a fresh browser context, so storage never leaks between tests.
 * A test fails after its own checks when the page threw an uncaught error or asked for something nothing serves
 * (`allowUnserved` names what one test expects to go unserved).
 */
export function useApp(): {
  newPage(): Promise<Page>
  server(): FakeServer
  pageErrors(): string[]
  allowUnserved(pattern: RegExp): void
} {
  beforeAll(async () => {
    const server = await startFakeServer({ port: E2E_API_PORT, staticDir: E2E_DIST })
    try {
      current = {
        server,
        browser: await launchChromium(),
        contexts: [],
        pageErrors: [],
        strayRequests: [],
        allowed: [],
      }
    } catch (e) {
      await server.close()
      throw e
    }
  })
  beforeEach(() => {
    const h = harness()
    h.server.reset()
    h.pageErrors.length = 0
    h.strayRequests.length = 0
    h.allowed.length = 0
  })
  afterEach(async () => {
    const h = harness()
    await Promise.all(h.contexts.splice(0).map((c) => c.close()))
    const problems = strayProblems(h)
    if (problems.length) throw new Error(problems.join('\n'))
  })
  afterAll(async () => {
    const h = current
    current = undefined
    await h?.browser.close()
    await h?.server.close()
  })
  return {
    async newPage() {
      const h = harness()
      const context = await h.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      h.contexts.push(context)
      const served = [new URL(h.server.url).origin, new URL(h.server.staticUrl!).origin]
      context.on('request', (r) => {
        const url = new URL(r.url())
        if (/^https?:$/.test(url.protocol) && !served.includes(url.origin))
          h.strayRequests.push(`${r.method()} ${url.origin}${url.pathname}`)
      })
      context.on('response', (r) => {
        const url = new URL(r.url())
        // the API's own misses are read from its log, where asked-for faults are marked
        if (r.status() === 404 && url.origin === served[1])
          h.strayRequests.push(`${r.request().method()} ${url.pathname}`)
      })
      const page = await context.newPage()
      page.on('pageerror', (e) => h.pageErrors.push(e.message))
      return page
    },
    server: () => harness().server,
    pageErrors: () => harness().pageErrors,
    allowUnserved: (pattern) => void harness().allowed.push(pattern),
  }
}

/** A one-pixel PNG, for the file inputs that take a picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Opens the app, optionally at a page address such as '#/pages/clerk/detail?id=3'. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  const url = harness().server.staticUrl!
  await page.goto(url + (hash && !hash.startsWith('#') ? `#${hash}` : hash))
}

/**
 * Writes a storage key before the app's first script runs. It is written once per tab, so a reload after the app
 * changed or removed it (a logout) keeps the app's own value.
 */
async function seedStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.context().addInitScript(
    ([k, v]) => {
      const flag = `__e2e_seeded_${k}`
      if (sessionStorage.getItem(flag)) return
      localStorage.setItem(k, v)
      sessionStorage.setItem(flag, '1')
    },
    [key, JSON.stringify(value)] as const,
  )
}

export function seedLogin(page: Page, { shop, token }: { shop: number; token: string }): Promise<void> {
  return seedStorage(page, 'auth', {
    isLogin: true,
    token,
    accountList: [],
    currentAccount: { shopId: shop, roles: ['user'], token },
  })
}

/** The global store as it is after a completed load for the shop, built from the fake server's own data. */
export function storedGlobal(shop: number): Record<string, unknown> {
  const { state } = harness().server
  const fixture = state.shops[String(shop)]
  const data = structuredClone(fixture.global)
  const enums = Object.fromEntries(Object.entries(data).filter(([k]) => k.endsWith('Enum')))
  const isNewShop = (data.featureValue as string[]).includes('shop_ui_v2')
  const shopUISetting = isNewShop
    ? { pages: fixture.dictUI?.pages ?? {}, global: fixture.dictUI?.global ?? {} }
    : (fixture.shopUISetting ?? {})
  const userId = state.accounts.find((a) => a.shopId === shop)?.userId ?? null
  return { code: 0, msg: 'success', ...data, userId, enums, isNewShop, shopUISetting, hasGlobalData: true }
}

export function seedGlobal(page: Page, global: Record<string, unknown>): Promise<void> {
  return seedStorage(page, 'global', global)
}

/** A demo customer of the shop, logged in and with the shop's data stored, as an earlier visit leaves them. */
export async function seedCustomer(
  page: Page,
  shop: 127 | 34,
  {
    token = shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34,
    global = storedGlobal(shop),
  }: { token?: string; global?: Record<string, unknown> } = {},
): Promise<void> {
  await seedLogin(page, { shop, token })
  await seedGlobal(page, global)
}

/** The drawn page of that route that is in view (pages kept alive beneath it stay in the document, hidden). */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`[data-page="${route}"]:visible`)
}

export function requests(path?: string): LoggedRequest[] {
  return harness().server.requests(path)
}

export function fault(f: { path: string; kind: FaultKind } & Partial<Omit<Fault, 'path' | 'kind'>>): void {
  harness().server.fault(f)
}

export function clearFaults(): void {
  harness().server.state.faults.length = 0
}

export async function waitForRequests(path: string, count = 1): Promise<LoggedRequest[]> {
  await expect
    .poll(() => requests(path).length, { timeout: WAIT, message: `${count} request(s) of ${path}` })
    .toBeGreaterThanOrEqual(count)
  return requests(path)
}

export function hashOf(page: Page): string {
  return new URL(page.url()).hash
}

export async function expectHash(page: Page, expected: string | RegExp): Promise<void> {
  const poll = expect.poll(() => hashOf(page), { timeout: WAIT })
  await (typeof expected === 'string' ? poll.toBe(expected) : poll.toMatch(expected))
}

/** Waits until the page of that route (e.g. 'pages/clerk/list') is the one shown. */
export async function expectPage(page: Page, route: string): Promise<void> {
  await page.locator(`[data-page="${route}"]:visible`).first().waitFor({ state: 'visible', timeout: WAIT })
}

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** Waits for a toast with that text, and checks it is drawn in the kit's look rather than as bare text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast:visible', { hasText: exactly(text) }).first()
  await toast.waitFor({ state: 'visible', timeout: WAIT })
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el)
    return {
      position: s.position,
      background: s.backgroundColor,
      color: s.color,
      rounded: s.borderRadius !== '0px',
    }
  })
  expect(look).toEqual({
    position: 'fixed',
    background: 'rgba(0, 0, 0, 0.7)',
    color: 'rgb(255, 255, 255)',
    rounded: true,
  })
}

/** The modal on top, as the kit draws it. */
export function modal(page: Page): Locator {
  return page.locator('.van-dialog:visible').last()
}

export async function expectModal(
  page: Page,
  { title, content }: { title: string; content: string },
): Promise<void> {
  const shown = page
    .locator('.van-dialog:visible')
    .filter({ hasText: title })
    .filter({ hasText: content })
    .first()
  await shown.waitFor({ state: 'visible', timeout: WAIT })
  const look = await shown.evaluate((el) => {
    const s = getComputedStyle(el)
    return { position: s.position, background: s.backgroundColor }
  })
  expect(look).toEqual({ position: 'fixed', background: 'rgb(255, 255, 255)' })
}

export function storageOf<T = any>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}
