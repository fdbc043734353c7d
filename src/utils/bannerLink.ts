/*
 * Decides what a tap on a server-supplied banner does and returns it as a plain action, which the
 * caller carries out. A banner without a link shows its own picture; otherwise the JSON parameters
 * are parsed and the link kind picks the branch. Unusable data ends in the shared `NONE` action
 * instead of an exception.
 */
import { COUPON_SENTINEL_URL } from '@/config/settings'
import { isExternalUrl } from '@/platform/opener'
import { shopLinkToPagePath } from '@/tabbar/links'

export { COUPON_SENTINEL_URL }

export interface Banner {
  id: number | string
  pictureUrl: string
  isLink: boolean
  linkPage?: string
  /** JSON text */
  linkPageParams?: string
}

export type BannerAction =
  | { kind: 'image'; src: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'open'; url: string }
  | { kind: 'none' }

/** A member of the shop's UIPageEnum, found by key or value. */
export type PageLookup = (value: unknown) => { path?: string } | undefined

const NONE: BannerAction = { kind: 'none' }

/** Pictures shown from server data: web addresses and the app's own paths only. */
export function isPictureAddress(src: unknown): src is string {
  if (typeof src !== 'string' || !src.trim()) return false
  const text = src.trim()
  // One leading slash marks an app path. "//host/a.png" would be read by a browser as another
  // host, so it has to pass the external address check instead.
  return /^\/(?!\/)/.test(text) || isExternalUrl(text)
}

function image(src: unknown): BannerAction {
  return isPictureAddress(src) ? { kind: 'image', src: src.trim() } : NONE
}

function open(url: unknown): BannerAction {
  return isExternalUrl(url) ? { kind: 'open', url: url.trim() } : NONE
}

function idQuery(id: unknown): string {
  // A missing id gives an empty string, so the address ends in "?id=" and not "?id=undefined".
  return encodeURIComponent(id === undefined || id === null ? '' : String(id))
}

function parseParams(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    // typeof is "object" for null and arrays too, so both are ruled out before the cast.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

// Shop paths become page addresses; anything beyond plain path segments would smuggle a query in.
function insidePage(params: Record<string, unknown>, lookup: PageLookup): BannerAction {
  const path = lookup(params.value)?.path
  // Each slash needs at least one word character or hyphen after it, so "/order/reward_log" passes
  // while "/" and "/my/index?token=x" do not.
  if (typeof path !== 'string' || !/^(\/[\w-]+)+$/.test(path)) return NONE
  return { kind: 'navigate', url: `/${shopLinkToPagePath(path)}?id=${idQuery(params.id)}` }
}

/** What a tap on a banner opens. */
export function bannerAction(banner: Banner, lookup: PageLookup): BannerAction {
  if (!banner.isLink) return image(banner.pictureUrl)
  const params = parseParams(banner.linkPageParams)
  if (!params) return NONE
  switch (banner.linkPage) {
    case 'article':
      return { kind: 'navigate', url: `/pages/article/index?id=${idQuery(params.id)}` }
    case 'url':
      // The sentinel is compared before the address check, so it gives no action whatever form it
      // has.
      return params.url === COUPON_SENTINEL_URL ? NONE : open(params.url)
    case 'page':
      if (params.scope === 'inside') return insidePage(params, lookup)
      if (params.scope === 'outside') return open(params.url)
      if (params.scope === 'dialog') return image(params.value)
      return NONE
    default:
      return NONE
  }
}
