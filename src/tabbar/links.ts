import { routeTable } from '@/config/routes'

/** Shop addresses that map to a fixed app address instead of being converted. */
export const tabLinkFixups: Record<string, string> = {
  '/order/random_order': '/order/random-order',
}

const knownPages = new Set(routeTable.map((r) => r.path))

/** reward_log → reward-log, randomMatching → random-matching, Shop127 → shop-127. */
export function kebabSegment(segment: string): string {
  return segment
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Za-z])(\d)/g, '$1 $2')
    .replace(/(\d)([A-Za-z])/g, '$1 $2')
    .split(/[_\-\s]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase())
    .join('-')
}

/**
 * The app page path ("pages/...") of a shop address such as /order/reward_log.
 * Camel-case page folders (randomMatching, webView) do not survive the kebab-case
 * conversion, so the address is kept as it is when only that form names a page.
 */
export function shopLinkToPagePath(address: string): string {
  const fixed = tabLinkFixups[address]
  if (fixed) return 'pages' + fixed
  const converted = 'pages' + address.split('/').map(kebabSegment).join('/')
  const unconverted = 'pages' + address
  if (!knownPages.has(converted) && knownPages.has(unconverted)) return unconverted
  return converted
}
