import { create } from 'qrcode'
import type { PosterTemplate } from '@/service/api'

export interface PageAction {
  name: string
  value: number
}

export const RANDOM_ORDER_PAGE = 4

/** The pages a link can promote; shops 1 and 127 also promote their customer service. */
export function promotablePages(shopId: unknown): PageAction[] {
  const pages = [
    { name: '选人下单（首页）', value: 0 },
    { name: '申请店员', value: 1 },
    { name: '打赏店员', value: 2 },
    { name: '随机单分类', value: 3 },
    { name: '随机下单', value: RANDOM_ORDER_PAGE },
  ]
  if (['1', '127'].includes(String(shopId))) pages.push({ name: '联系客服', value: 5 })
  return pages
}

/** The query of a link, whether it stands before the fragment or inside it (links into hash-routed pages). */
function queryOf(url: URL): string {
  if (url.search) return url.search.slice(1)
  const at = url.hash.indexOf('?')
  return at < 0 ? '' : url.hash.slice(at + 1)
}

/**
 * The random-order link of a service category: the server link's origin, the random-order route and the
 * server link's query with its id set to the category (replaced where there is one, else added last).
 */
export function randomOrderLink(serverUrl: string, categoryId: string | number): string {
  let url: URL
  try {
    url = new URL(serverUrl)
  } catch {
    return serverUrl
  }
  const pairs = queryOf(url)
    .split('&')
    .filter((p) => p !== '')
  const id = `id=${encodeURIComponent(String(categoryId))}`
  const at = pairs.findIndex((p) => p === 'id' || p.startsWith('id='))
  if (at >= 0) pairs[at] = id
  else pairs.push(id)
  return `${url.origin}/#/order/random_order?${pairs.join('&')}`
}

/** Shops that put their shop code, not the link's own picture, in the middle of a shop link's QR code. */
export function usesShopCode(shopId: unknown): boolean {
  return ['1', '1808'].includes(String(shopId))
}

// the poster is drawn at this share of its 1125 by 2001 design; template units are a third of the design's
const POSTER_SCALE = 0.26
export const POSTER_WIDTH = 1125 * POSTER_SCALE
export const POSTER_HEIGHT = 2001 * POSTER_SCALE

export interface Square {
  x: number
  y: number
  side: number
}

/** Where the QR code and its centre picture go on the poster; shop 1808 draws no centre picture. */
export function posterLayout(template: PosterTemplate, shopId: unknown): { qr: Square; centre?: Square } {
  const unit = 3 * POSTER_SCALE
  const qr = { x: template.qrLeft * unit, y: template.qrTop * unit, side: template.qrSize * unit }
  if (String(shopId) === '1808') return { qr }
  const side = qr.side * 0.2
  return { qr, centre: { x: qr.x + (qr.side - side) / 2, y: qr.y + (qr.side - side) / 2, side } }
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The dark modules of the text's QR code as rectangles within a square of `side`, one per run in a row. The
 * high error-correction level leaves room for the picture in the middle.
 */
export function qrRects(text: string, side: number): Rect[] {
  const { modules } = create(text, { errorCorrectionLevel: 'H' })
  // whole-pixel modules, centred, so neighbouring rows leave no hairline between them
  const cell = Math.max(1, Math.floor(side / modules.size))
  const offset = (side - cell * modules.size) / 2
  const rects: Rect[] = []
  for (let row = 0; row < modules.size; row++) {
    let start = -1
    for (let col = 0; col <= modules.size; col++) {
      const dark = col < modules.size && modules.get(row, col)
      if (dark && start < 0) start = col
      if (!dark && start >= 0) {
        rects.push({ x: offset + start * cell, y: offset + row * cell, w: (col - start) * cell, h: cell })
        start = -1
      }
    }
  }
  return rects
}
