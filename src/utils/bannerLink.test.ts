/*
 * Runs bannerAction over a table of banners, each with the one action it must give. The link
 * conversion and the address checks are the real ones; only the page lookup is replaced, by the
 * `PAGES` record. Rows that end in kind "none" matter as much as the others: they pin down which
 * server data must not open anything.
 */
import { describe, expect, it } from 'vitest'
import { bannerAction, COUPON_SENTINEL_URL, type Banner } from './bannerLink'

/**
 * The members cover a camel-case folder, a snake_case page, a member without a path and a path
 * that carries its own query.
 */
const PAGES: Record<string, { path?: string }> = {
  RANDOM_MATCHING: { path: '/randomMatching/index' },
  reward_log: { path: '/order/reward_log' },
  NO_PATH: {},
  SNEAKY: { path: '/my/index?token=x' },
}
const lookup = (v: unknown) => PAGES[String(v)]

/**
 * A string is passed on as raw JSON text, which lets a row supply malformed parameters; other
 * values are serialised first. So '{id: 7' stays broken, while { id: 7 } becomes '{"id":7}'.
 */
const link = (linkPage: string, params: unknown): Banner => ({
  id: 1,
  pictureUrl: 'http://cdn.test/b.png',
  isLink: true,
  linkPage,
  linkPageParams: typeof params === 'string' ? params : JSON.stringify(params),
})

describe('bannerAction', () => {
  // The ids show the encoding: "7&x=1" becomes "7%26x%3D1" and stays one value instead of adding a
  // parameter x. The text '7' is valid JSON but parses to a number, so it gives no action, just
  // like text that does not parse.
  it.each<[string, Banner, ReturnType<typeof bannerAction>]>([
    [
      'no link: its own picture',
      { id: 1, pictureUrl: '/static/b.png', isLink: false },
      { kind: 'image', src: '/static/b.png' },
    ],
    ['article', link('article', { id: 7 }), { kind: 'navigate', url: '/pages/article/index?id=7' }],
    [
      'article id is encoded',
      link('article', { id: '7&x=1' }),
      { kind: 'navigate', url: '/pages/article/index?id=7%26x%3D1' },
    ],
    ['url', link('url', { url: 'https://shop.test/a' }), { kind: 'open', url: 'https://shop.test/a' }],
    ['url: the coupon sentinel', link('url', { url: COUPON_SENTINEL_URL }), { kind: 'none' }],
    ['url: javascript', link('url', { url: 'javascript:alert(1)' }), { kind: 'none' }],
    ['url: data', link('url', { url: 'data:text/html,<b>x</b>' }), { kind: 'none' }],
    ['url: empty', link('url', { url: '' }), { kind: 'none' }],
    [
      'inside page, camel-case folder kept',
      link('page', { scope: 'inside', value: 'RANDOM_MATCHING', id: 3 }),
      { kind: 'navigate', url: '/pages/randomMatching/index?id=3' },
    ],
    [
      'inside page by value, kebab-cased',
      link('page', { scope: 'inside', value: 'reward_log', id: 'a b' }),
      { kind: 'navigate', url: '/pages/order/reward-log?id=a%20b' },
    ],
    [
      'inside page: unknown member',
      link('page', { scope: 'inside', value: 'NOPE', id: 1 }),
      { kind: 'none' },
    ],
    [
      'inside page: member without path',
      link('page', { scope: 'inside', value: 'NO_PATH' }),
      { kind: 'none' },
    ],
    ['inside page: path with a query', link('page', { scope: 'inside', value: 'SNEAKY' }), { kind: 'none' }],
    [
      'outside page',
      link('page', { scope: 'outside', url: 'http://x.test/' }),
      { kind: 'open', url: 'http://x.test/' },
    ],
    [
      'outside page: javascript',
      link('page', { scope: 'outside', url: 'javascript:void 0' }),
      { kind: 'none' },
    ],
    [
      'dialog',
      link('page', { scope: 'dialog', value: 'https://cdn.test/p.png' }),
      { kind: 'image', src: 'https://cdn.test/p.png' },
    ],
    [
      'dialog: javascript picture',
      link('page', { scope: 'dialog', value: 'javascript:1' }),
      { kind: 'none' },
    ],
    ['other scope', link('page', { scope: 'elsewhere' }), { kind: 'none' }],
    ['other kind', link('video', { url: 'https://x.test' }), { kind: 'none' }],
    ['parameters that are not JSON', link('article', '{id: 7'), { kind: 'none' }],
    ['parameters that are JSON but no record', link('article', '7'), { kind: 'none' }],
  ])('%s', (_, banner, expected) => {
    // toEqual compares the whole action, so a wrong kind fails as well as a wrong address.
    expect(bannerAction(banner, lookup)).toEqual(expected)
  })
})
