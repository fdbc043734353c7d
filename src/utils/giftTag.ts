/** The small label over a gift picture ("特效", "盲盒", or the shop's own tag text). */
export interface GiftTagItem {
  type?: number | null
  svgaUrl?: string | null
  tagContent?: string | null
  tagStyle?: { backgroundColor?: string | null } | null
}

const BLIND_BOX_BACKGROUND = 'background:rgba(0, 0, 0, 0.89)'

function hasEffect(item: GiftTagItem): boolean {
  return item.type === 1 && !!item.svgaUrl
}

export function isShowTag(item: GiftTagItem): boolean {
  if (hasEffect(item) || item.type === 2) return true
  return !!item.tagContent
}

export function giftTagContent(item: GiftTagItem): string {
  const word = hasEffect(item) ? '特效' : item.type === 2 ? '盲盒' : ''
  const tag = item.tagContent || ''
  return word && tag ? `${word}·${tag}` : word || tag
}

const COLOUR_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
])

/**
 * The colour comes from the server and ends up in a style attribute: anything beyond a plain colour or
 * gradient (a ";" adding declarations, url() fetching an address) is refused.
 */
export function isSafeCssBackground(value: string): boolean {
  if (!/^[#\w\s(),.%+-]+$/.test(value)) return false
  for (const m of value.matchAll(/([\w-]+)\s*\(/g)) {
    if (!COLOUR_FUNCTIONS.has(m[1].toLowerCase())) return false
  }
  return true
}

function tagBackground(item: GiftTagItem): string {
  const colour = item.tagStyle?.backgroundColor
  return typeof colour === 'string' && colour && isSafeCssBackground(colour) ? colour : ''
}

export function giftTagStyle(item: GiftTagItem): string {
  const colour = tagBackground(item)
  if (item.type === 1) return colour ? `background: ${colour}` : ''
  if (item.type === 2) return colour ? `background: ${colour}` : BLIND_BOX_BACKGROUND
  return ''
}
