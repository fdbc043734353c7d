/*
 * Checks when a shop's own navbar replaces the built-in tab items and how its entries are turned
 * into them. A small `members` record plays the page enum, so the tests need no store, while the
 * link conversion underneath is the real one.
 */
import { describe, expect, it } from 'vitest'
import { chooseTabItems, type ShopNavbar } from './items'

const members: Record<string, { path?: string }> = {
  CHAT: { path: '/chat/room_list' },
  RANDOM: { path: '/order/random_order' },
  NO_PATH: {},
}
/**
 * A missing link value becomes the key "undefined", which matches no member.
 */
const lookup = (v: unknown) => members[String(v)]

/**
 * The `& object` removes undefined from the optional list type, which a rest parameter could not
 * have.
 */
const navbar = (style: string, ...entries: ShopNavbar['itemList'] & object): ShopNavbar => ({
  style,
  itemList: entries,
})

describe('chooseTabItems', () => {
  it.each([
    ['a new-kind shop, whatever its navbar', true, navbar('customize4', { title: 'x' })],
    ['no navbar', false, undefined],
    ['the original style', false, navbar('original', { title: 'x' })],
  ])('keeps the built-in items for %s', (_n, isNew, bar) => {
    expect(chooseTabItems(isNew, bar, lookup)).toBeNull()
  })

  it.each([
    ['customize', 'icon-style2', '2'],
    ['customize3', 'icon-style2', '2'],
    ['customize4', 'icon-style3', '3'],
    ['anything', 'icon-style2', '2'],
  ])('style %s draws glyphs with %s and suffix %s', (style, cls, suffix) => {
    // The non-null assertion holds because an old-kind shop with a style other than "original"
    // gets a list.
    const [item] = chooseTabItems(
      false,
      navbar(style, { icon: { type: 'icon', value: 'v' }, title: '消息', link: { value: 'CHAT' } }),
      lookup,
    )!
    expect(item).toEqual({
      pagePath: 'pages/chat/room-list',
      text: '消息',
      iconType: 'iconfont',
      icon: `iconfont ${cls} v${suffix}`,
      iconActive: '',
    })
  })

  it('takes pictures for non-glyph icons and "/" for unknown links', () => {
    const items = chooseTabItems(
      false,
      navbar(
        'customize',
        { icon: { type: 'image', value: 'a.png' }, iconActive: 'b.png', title: 'A', link: { value: 'NOPE' } },
        { title: 'B', link: { value: 'NO_PATH' } },
        { title: 'C', link: { value: 'RANDOM' } },
      ),
      lookup,
    )!
    // An unknown member and a member without a path both fall back to "/", which converts to
    // "pages/".
    expect(items.map((i) => [i.iconType, i.pagePath, i.iconActive])).toEqual([
      ['local', 'pages/', 'b.png'],
      ['local', 'pages/', ''],
      ['local', 'pages/order/random-order', ''],
    ])
  })
})
