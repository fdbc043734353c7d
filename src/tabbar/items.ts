/*
 * Turns the navbar an old-kind shop has configured into tab items, or returns null to leave the
 * built-in ones in place. Each entry's link value is resolved through the passed-in lookup, and
 * the address found is converted to an app page path.
 */
import type { TabBarItem } from '@/config/pages'
import { shopLinkToPagePath } from './links'

export interface NavbarEntry {
  icon?: { type?: string; value?: string }
  iconActive?: string
  title?: string
  link?: { value?: unknown }
}
export interface ShopNavbar {
  style?: string
  itemList?: NavbarEntry[]
}

/**
 * Per navbar style, the glyph class and the suffix added to the icon name: with customize4, "v"
 * becomes "iconfont icon-style3 v3".
 */
const STYLE_CLASS: Record<string, [string, string]> = {
  customize: ['icon-style2', '2'],
  customize3: ['icon-style2', '2'],
  customize4: ['icon-style3', '3'],
}

/**
 * The shop's own tab items, or null when the built-in ones apply
 * (a new-kind shop, no navbar, or the "original" style).
 */
export function chooseTabItems(
  isNewShop: boolean,
  navbar: ShopNavbar | undefined | null,
  enumMember: (value: unknown) => { path?: string } | undefined,
): TabBarItem[] | null {
  if (isNewShop || !navbar || navbar.style === 'original') return null
  // A missing or unlisted style is drawn like customize.
  const [styleClass, suffix] = STYLE_CLASS[navbar.style ?? ''] ?? ['icon-style2', '2']
  return (navbar.itemList ?? []).map((entry) => {
    const address = enumMember(entry.link?.value)?.path || '/'
    return {
      pagePath: shopLinkToPagePath(address),
      text: entry.title ?? '',
      iconType: entry.icon?.type === 'icon' ? 'iconfont' : 'local',
      icon: ['iconfont', styleClass, `${entry.icon?.value ?? ''}${suffix}`].join(' '),
      iconActive: entry.iconActive ?? '',
    }
  })
}
