/*
 * Checks the rows built for the price table, above all that the rowspans of the name cells add up
 * to the rows drawn. Small trees are written as id lists, turned into items by `tree`, and
 * compared as compact cell strings from `drawn`.
 */
import { describe, expect, it } from 'vitest'
import { getItemChildrenCount, priceRows, type ItemTree, type ServiceItem } from './priceTable'

/**
 * The id doubles as the name, so the text of a drawn cell shows which item it came from.
 */
const item = (id: string): ServiceItem => ({ id, name: id })
const tree = (entries: Record<string, string[]>): ItemTree =>
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, v.map(item)]))

/** Each row as "text/colspan/rowspan" cells, so spans are visible in the expectation. */
const drawn = (t: ItemTree, prices: Record<string, number> = {}) =>
  priceRows(t, prices).map((row) => row.map((c) => `${c.text}/${c.colspan}/${c.rowspan}`))

describe('price table rows', () => {
  interface Case {
    name: string
    tree: Record<string, string[]>
    prices: Record<string, number>
    rows: string[][]
  }
  // In the first case A spans 3 rows: two for the children of B1 and one for B2, which has none
  // and so widens over two columns. Prices are in fen, so 999 reads 9.99; a price of 0 is drawn as
  // 0, while a missing one leaves the cell empty.
  it.each<Case>([
    {
      name: 'three levels, a second-level leaf after a branch',
      tree: { 0: ['A'], A: ['B1', 'B2'], B1: ['C1', 'C2'] },
      prices: { C1: 999, C2: 250, B2: 0 },
      rows: [
        ['A/1/3', 'B1/1/2', 'C1/1/1', '9.99/1/1'],
        ['C2/1/1', '2.5/1/1'],
        ['B2/2/1', '0/1/1'],
      ],
    },
    {
      name: 'a top item without children, one without a price',
      tree: { 0: ['T', 'U'] },
      prices: { T: 1500 },
      rows: [
        ['T/1/1', '/1/1', '/1/1', '15/1/1'],
        ['U/1/1', '/1/1', '/1/1', '/1/1'],
      ],
    },
    {
      name: 'a third-level item with children is drawn as a leaf and spans as one row',
      tree: { 0: ['A'], A: ['B'], B: ['C1', 'C2'], C1: ['D1', 'D2', 'D3'] },
      prices: { C1: 100, C2: 200, D1: 1 },
      rows: [
        ['A/1/2', 'B/1/2', 'C1/1/1', '1/1/1'],
        ['C2/1/1', '2/1/1'],
      ],
    },
    {
      name: 'empty child lists draw no rows and span nothing',
      tree: { 0: ['A', 'E'], A: ['B', 'F'], B: [], E: [] },
      prices: { F: 300 },
      rows: [['A/1/1', 'F/2/1', '3/1/1']],
    },
    { name: 'no top group: header only', tree: { 5: ['X'] }, prices: {}, rows: [] },
  ])('$name', ({ tree: t, prices, rows }) => {
    expect(drawn(tree(t), prices)).toEqual(rows)
  })

  it('counts a top item as the rows drawn for it, also from a server whose ids are numbers', () => {
    const t: ItemTree = {
      0: [{ id: 1, name: 'A' }],
      1: [
        { id: 2, name: 'B' },
        { id: 3, name: 'C' },
      ],
      2: [
        { id: 4, name: 'D' },
        { id: 5, name: 'E' },
      ],
      4: [{ id: 6, name: 'deep' }],
    }
    // D and E under item 2 give two rows and C gives one. Item 4's own child sits below the third
    // level and adds nothing.
    expect(getItemChildrenCount(t, 1)).toBe(3)
    // every drawn row starts a new line in the table: spans must add up to the rows
    const rows = priceRows(t, { 4: 100 })
    expect(rows).toHaveLength(3)
    expect(rows[0][0].rowspan).toBe(rows.length)
    // The price is the last cell of a row, whatever its length; only item 4 has one, and 100 fen
    // reads 1.
    expect(rows.map((r) => r.at(-1)!.text)).toEqual(['1', '', ''])
  })

  it('draws nothing for a missing tree', () => {
    expect(priceRows(null, null)).toEqual([])
  })
})
