/*
 * Holds the clerk list's four filters from choice to request. filterOptions turns the shop's
 * enumerations, grade map and the region table into option lists, each led by 全部 with value null.
 * A chosen option's value belongs in its sheet's `current`, and clerkPageParams copies the four
 * `current` values, the search text, the category tab and the page number into one parameter
 * object. Null means no restriction was chosen throughout, so an untouched sheet and a chosen 全部
 * send the same thing.
 */
import type { ServerEnum } from '@/store/serverEnum'
import type { TabEntry } from './useIndexData'

/** Region choices by calling code, then six-digit region code; integer keys keep rising code order. */
export const ProvinceCodeTable: Readonly<Record<86, Readonly<Record<string, string>>>> = Object.freeze({
  86: Object.freeze({
    110000: '北京',
    120000: '天津',
    130000: '河北',
    140000: '山西',
    150000: '内蒙古',
    210000: '辽宁',
    220000: '吉林',
    230000: '黑龙江',
    310000: '上海',
    320000: '江苏',
    330000: '浙江',
    340000: '安徽',
    350000: '福建',
    360000: '江西',
    370000: '山东',
    410000: '河南',
    420000: '湖北',
    430000: '湖南',
    440000: '广东',
    450000: '广西',
    460000: '海南',
    500000: '重庆',
    510000: '四川',
    520000: '贵州',
    530000: '云南',
    540000: '西藏',
    610000: '陕西',
    620000: '甘肃',
    630000: '青海',
    640000: '宁夏',
    650000: '新疆',
    710000: '台湾',
    810000: '香港',
    820000: '澳门',
    900000: '海外',
  }),
})

export type FilterValue = string | number | null

export interface FilterOption {
  name: string
  value: FilterValue
}

export interface FilterSheet {
  current: FilterValue
  currentItem: FilterOption | null
  actions: FilterOption[]
}

export type FilterKey = 'sexActionsheet' | 'gradeActionsheet' | 'constellationActionSheet' | 'areaActionSheet'

/** Left to right, with the label a button shows while nothing is chosen. */
export const FILTERS: readonly { key: FilterKey; label: string }[] = [
  { key: 'sexActionsheet', label: '性别' },
  { key: 'gradeActionsheet', label: '等级' },
  { key: 'constellationActionSheet', label: '星座' },
  { key: 'areaActionSheet', label: '地区' },
]

/**
 * Returns a new object per call because `current` is written in place; one shared constant would
 * tie the four filters together.
 */
export const emptySheet = (): FilterSheet => ({ current: null, currentItem: null, actions: [] })

/** The four filters as a list starts, nothing chosen. */
export const emptyFilters = (): Record<FilterKey, FilterSheet> => ({
  sexActionsheet: emptySheet(),
  gradeActionsheet: emptySheet(),
  constellationActionSheet: emptySheet(),
  areaActionSheet: emptySheet(),
})

const all = (): FilterOption => ({ name: '全部', value: null })

export interface FilterSources {
  clerkSex: ServerEnum
  constellation: ServerEnum
  gradeMap: Record<string, unknown> | null | undefined
}

/**
 * Sex and constellation values keep the type the enumeration gives them, while grade and region
 * values are object keys and therefore text: a map of { '2': '铜牌' } yields the value '2', not 2. A
 * null grade label becomes an empty name, and a missing map leaves 全部 alone. The 生 suffix is added
 * to sex labels here, so 男 is offered as 男生.
 */
export function filterOptions(src: FilterSources): Record<FilterKey, FilterOption[]> {
  return {
    sexActionsheet: [all(), ...src.clerkSex.items.map((i) => ({ name: `${i.label}生`, value: i.value }))],
    gradeActionsheet: [
      all(),
      ...Object.entries(src.gradeMap ?? {}).map(([key, label]) => ({
        name: String(label ?? ''),
        value: key,
      })),
    ],
    constellationActionSheet: [
      all(),
      ...src.constellation.items.map((i) => ({ name: i.label, value: i.value })),
    ],
    areaActionSheet: [
      all(),
      ...Object.entries(ProvinceCodeTable[86]).map(([code, name]) => ({ name, value: code })),
    ],
  }
}

/**
 * `tab` is an index into `tabList`, not a category id; with a list from buildTabList, index 0 is
 * 全部.
 */
export interface ClerkPageQuery {
  itemType: string
  keyword: string
  filters: Record<FilterKey, FilterSheet>
  tabList: TabEntry[]
  tab: number
  pageNo: number
}

export const PAGE_SIZE = 10

/** Parameters of one clerk page; categoryId is left out while no category list has arrived. */
export function clerkPageParams(q: ClerkPageQuery): Record<string, unknown> {
  const params: Record<string, unknown> = {
    itemType: q.itemType,
    name: q.keyword,
    sex: q.filters.sexActionsheet.current,
    grade: q.filters.gradeActionsheet.current,
    constellation: q.filters.constellationActionSheet.current,
    regionCode: q.filters.areaActionSheet.current,
    itemCategoryId: null,
    pageNo: q.pageNo,
    pageSize: PAGE_SIZE,
  }
  // An empty tabList leaves the key out, whereas 全部 sends it as null. With entries 全部, 21, 22, tab
  // 2 sends 22; an index past the end also falls back to null.
  if (q.tabList.length) params.categoryId = q.tabList[q.tab]?.value ?? null
  return params
}
