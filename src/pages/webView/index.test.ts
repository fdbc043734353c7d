import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/hooks'
import { rawQueryValue, webViewTarget } from './webViewTarget'
import WebViewPage from './index.vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
vi.mock('@/platform/hooks', async (orig) => ({
  ...(await orig<typeof import('@/platform/hooks')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
}))

beforeEach(() => {
  hooks.load = []
})

const once = (url: string) => encodeURIComponent(url)
const ADDRESS = 'https://shop.test/activity/detail?id=7&from=push#comments'

describe('web-view address', () => {
  it.each([
    ['encoded once: whole, query and fragment included', once(ADDRESS), { url: ADDRESS }],
    ['plain http', 'http://shop.test/a', { url: 'http://shop.test/a' }],
    [
      'encoded twice: still encoded once, which is no web address',
      once(once(ADDRESS)),
      { refusal: '只能打开以 http 或 https 开头的网页地址', text: once(ADDRESS) },
    ],
    [
      'script',
      once('javascript:alert(document.cookie)'),
      { refusal: '只能打开以 http 或 https 开头的网页地址', text: 'javascript:alert(document.cookie)' },
    ],
    [
      'a data address',
      once('data:text/html,<script>alert(1)</script>'),
      {
        refusal: '只能打开以 http 或 https 开头的网页地址',
        text: 'data:text/html,<script>alert(1)</script>',
      },
    ],
    [
      'bad percent-encoding',
      'https%3A%2F%2Fa.test%2F%E4%B',
      { refusal: '网页地址格式有误，无法打开', text: 'https%3A%2F%2Fa.test%2F%E4%B' },
    ],
    ['no address', undefined, { refusal: '缺少要打开的网页地址' }],
    ['an empty address', '', { refusal: '缺少要打开的网页地址' }],
  ])('%s', (_, raw, expected) => {
    expect(webViewTarget(raw)).toEqual(expected)
  })

  it('reads a query value as it stands in the address', () => {
    expect(rawQueryValue(`/pages/webView/index?x=1&url=${once(ADDRESS)}`, 'url')).toBe(once(ADDRESS))
    expect(rawQueryValue('/pages/webView/index', 'url')).toBeUndefined()
  })
})

describe('web-view page', () => {
  function open(fullPath: string, query: Record<string, string>) {
    const entry = { fullPath, options: query }
    const w = mount(WebViewPage, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    hooks.load.forEach((fn) => fn(query))
    return w
  }

  it('frames an http(s) address without letting it navigate the app', async () => {
    const w = open(`/pages/webView/index?url=${once(ADDRESS)}`, { url: ADDRESS })
    await w.vm.$nextTick()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(ADDRESS)
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'].sort(),
    )
  })

  it('refuses a script address with a message and draws no frame', async () => {
    const bad = 'javascript:alert(1)'
    const w = open(`/pages/webView/index?url=${once(bad)}`, { url: bad })
    await w.vm.$nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('只能打开以 http 或 https 开头的网页地址')
  })
})
