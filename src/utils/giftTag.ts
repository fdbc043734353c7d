import { cssColor } from './cssColor'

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

function tagBackground(item: GiftTagItem): string {
  // the colour goes into a style attribute: only a colour, never an address or more declarations
  return cssColor(item.tagStyle?.backgroundColor) ?? ''
}

export function giftTagStyle(item: GiftTagItem): string {
  const colour = tagBackground(item)
  if (item.type === 1) return colour ? `background: ${colour}` : ''
  if (item.type === 2) return colour ? `background: ${colour}` : BLIND_BOX_BACKGROUND
  return ''
}
