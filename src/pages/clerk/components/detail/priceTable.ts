import { formatPrice } from '@/utils/sharedUtils'

export interface ServiceItem {
  id: number | string
  name?: string
  [field: string]: unknown
}

/** Parent id (0 for the top level) to its children, in display order. */
export type ItemTree = Record<string, ServiceItem[] | null | undefined>
/** Item id to its price in fen. */
export type ItemPrices = Record<string, number | string | null | undefined>

export interface PriceCell {
  key: string
  text: string
  colspan: number
  rowspan: number
  price?: boolean
}

/** The table draws three levels of names. */
const LEVELS = 3

function childrenOf(tree: ItemTree, id: ServiceItem['id']): ServiceItem[] | undefined {
  const list = tree[String(id)]
  return Array.isArray(list) ? list : undefined
}

/**
 * The rows an item's name cell spans: the rows drawn for it. A third-level item is drawn as a leaf even when
 * it has children of its own, so it counts as one row; counting its children would make its ancestors span
 * rows that are never drawn.
 */
export function getItemChildrenCount(tree: ItemTree, id: ServiceItem['id'], level = 1): number {
  const children = childrenOf(tree, id)
  if (!children) return 1
  let count = 0
  for (const child of children) {
    count +=
      level + 1 >= LEVELS || !childrenOf(tree, child.id) ? 1 : getItemChildrenCount(tree, child.id, level + 1)
  }
  return count
}

function priceText(prices: ItemPrices, id: ServiceItem['id']): string {
  const fen = prices[String(id)]
  return fen === undefined || fen === null || fen === '' ? '' : formatPrice(fen)
}

/** The body rows of the price table: four columns, the three name levels and the price. */
export function priceRows(
  tree: ItemTree | null | undefined,
  prices: ItemPrices | null | undefined,
): PriceCell[][] {
  const items = tree ?? {}
  const priceOf = prices ?? {}
  const name = (item: ServiceItem, colspan = 1, rowspan = 1): PriceCell => ({
    key: `n${item.id}`,
    text: String(item.name ?? ''),
    colspan,
    rowspan,
  })
  const price = (item: ServiceItem): PriceCell => ({
    key: `p${item.id}`,
    text: priceText(priceOf, item.id),
    colspan: 1,
    rowspan: 1,
    price: true,
  })
  const rows: PriceCell[][] = []
  for (const top of childrenOf(items, 0) ?? []) {
    const level2 = childrenOf(items, top.id)
    if (!level2) {
      const blank = (n: number): PriceCell => ({ key: `e${top.id}-${n}`, text: '', colspan: 1, rowspan: 1 })
      rows.push([name(top), blank(1), blank(2), price(top)])
      continue
    }
    let topCell: PriceCell | null = name(top, 1, getItemChildrenCount(items, top.id))
    const lead = (): PriceCell[] => {
      const cells = topCell ? [topCell] : []
      topCell = null
      return cells
    }
    for (const child of level2) {
      const level3 = childrenOf(items, child.id)
      if (!level3) {
        rows.push([...lead(), name(child, 2), price(child)])
        continue
      }
      level3.forEach((leaf, i) => {
        const childCell = i === 0 ? [name(child, 1, level3.length)] : []
        rows.push([...lead(), ...childCell, name(leaf), price(leaf)])
      })
    }
  }
  return rows
}
