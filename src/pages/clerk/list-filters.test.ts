/*
 * Checks how a clerk list's filter choices are built and how its state becomes the parameters of a
 * page request. The choices are built once from small enumerations and a grade map, and the option
 * cases only read them. The request cases each assemble a fresh list state through the query
 * helper and hand it to clerkPageParams. Category tabs come from the real buildTabList, so the tab
 * indexes used here count the leading 全部 entry.
 */
import { describe, expect, it } from 'vitest'
import { createServerEnum } from '@/store/serverEnum'
import {
  clerkPageParams,
  emptySheet,
  filterOptions,
  ProvinceCodeTable,
  type ClerkPageQuery,
  type FilterKey,
  type FilterSheet,
} from './list-filters'
import { buildTabList } from './useIndexData'

/**
 * The grade keys are written as 2, 1, 10, but integer-like keys are walked in rising numeric
 * order, so the options come out as 1, 2, 10.
 */
const options = filterOptions({
  clerkSex: createServerEnum([
    { key: 'MEN', label: '男', value: 1 },
    { key: 'WOMEN', label: '女', value: 2 },
  ]),
  constellation: createServerEnum([{ key: 'C1', label: '白羊座', value: 1 }]),
  gradeMap: { '2': '铜牌', '1': '见习', '10': '镇店' },
})

/**
 * Sets just `current` on the chosen sheets, which is the one sheet field clerkPageParams reads.
 * Fields in `over` are spread last and so replace the defaults.
 */
function query(
  over: Partial<ClerkPageQuery> = {},
  chosen: Partial<Record<FilterKey, FilterSheet['current']>> = {},
) {
  // Built anew on each call, because the loop below writes into the sheets; a shared object would
  // carry one case's choice into the next.
  const filters = {
    sexActionsheet: emptySheet(),
    gradeActionsheet: emptySheet(),
    constellationActionSheet: emptySheet(),
    areaActionSheet: emptySheet(),
  }
  for (const [k, v] of Object.entries(chosen)) filters[k as FilterKey].current = v
  return { itemType: '', keyword: '', filters, tabList: [], tab: 0, pageNo: 1, ...over }
}

describe('province table', () => {
  it('holds the 34 divisions in rising code order, then overseas', () => {
    const entries = Object.entries(ProvinceCodeTable[86])
    expect(entries).toHaveLength(35)
    expect(entries[0]).toEqual(['110000', '北京'])
    expect(entries[entries.length - 1]).toEqual(['900000', '海外'])
    expect(entries.map(([c]) => Number(c))).toEqual(
      [...entries.map(([c]) => Number(c))].sort((a, b) => a - b),
    )
    expect(ProvinceCodeTable[86]['450000']).toBe('广西')
    expect(ProvinceCodeTable[86]['810000']).toBe('香港')
  })
})

describe('filter options', () => {
  it('puts 全部 first; sex labels get 生; grades keep the map order with keys as text', () => {
    expect(options.sexActionsheet).toEqual([
      { name: '全部', value: null },
      { name: '男生', value: 1 },
      { name: '女生', value: 2 },
    ])
    expect(options.gradeActionsheet.map((o) => o.value)).toEqual([null, '1', '2', '10'])
    expect(options.constellationActionSheet[1]).toEqual({ name: '白羊座', value: 1 })
    expect(options.areaActionSheet[1]).toEqual({ name: '北京', value: '110000' })
  })

  // A null grade map is read as an empty object, so just the leading 全部 entry remains.
  it('offers only 全部 when the shop data lacks an enumeration or map', () => {
    const bare = filterOptions({
      clerkSex: createServerEnum(undefined),
      constellation: createServerEnum(null),
      gradeMap: null,
    })
    expect(bare.sexActionsheet).toEqual([{ name: '全部', value: null }])
    expect(bare.gradeActionsheet).toEqual([{ name: '全部', value: null }])
  })
})

describe('clerk page parameters', () => {
  it('first page before the index reply: empty texts, nulls, and no categoryId', () => {
    const p = clerkPageParams(query())
    expect(p).toEqual({
      itemType: '',
      name: '',
      sex: null,
      grade: null,
      constellation: null,
      regionCode: null,
      itemCategoryId: null,
      pageNo: 1,
      pageSize: 10,
    })
    // toEqual treats a key holding undefined like a missing key, so the absence of categoryId
    // needs its own check.
    expect('categoryId' in p).toBe(false)
  })

  const tabList = buildTabList([
    { id: 21, name: '王者荣耀' },
    { id: 22, name: '和平精英' },
  ])
  // Tab 2 is the third entry of 全部, 21, 22 and gives 22; tab 0 gives null, yet the key is present
  // once tabs exist.
  it.each([
    ['全部 selected', { tabList, tab: 0 }, {}, { categoryId: null }],
    ['second category', { tabList, tab: 2 }, {}, { categoryId: 22 }],
    ['region 海外', {}, { areaActionSheet: '900000' }, { regionCode: '900000' }],
    [
      'region 北京 and a grade',
      {},
      { areaActionSheet: '110000', gradeActionsheet: '3' },
      { regionCode: '110000', grade: '3' },
    ],
    ['keyword and page', { keyword: '小鹿', pageNo: 3 }, {}, { name: '小鹿', pageNo: 3 }],
  ])('%s', (_, over, chosen, expected) => {
    expect(clerkPageParams(query(over, chosen))).toMatchObject(expected)
  })
})
