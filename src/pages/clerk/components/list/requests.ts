import type { ClerkFilter } from '@/components/clerk-filter/defaultClerkFilter'
import type { TabEntry } from '../../useIndexData'

export type ItemType = 'treeHole' | 'gaming'

export interface GradeOption {
  name: string
  value: string | null
}

export const PAGE_SIZE = 10

export const allGrades = (): GradeOption => ({ name: '全部', value: null })

const WHOLE_NUMBER = /^-?\d+$/

/** "全部", then the grade map's keys: whole numbers in numeric order, other keys as the server sent them. */
export function gradeOptions(gradeMap: Record<string, unknown> | null | undefined): GradeOption[] {
  const keys = Object.keys(gradeMap ?? {})
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k))
  return [
    allGrades(),
    ...[...numeric, ...others].map((key) => ({ name: String(gradeMap?.[key] ?? ''), value: key })),
  ]
}

/** The index endpoint takes the item type as JSON text, quotes included. */
export function indexParams(itemType: ItemType) {
  return { itemType: JSON.stringify(itemType) }
}

export function hotClerkParams(itemType: ItemType) {
  return { itemType, isHot: true, pageNo: 1, pageSize: PAGE_SIZE }
}

export interface ClerkPageQuery {
  itemType: ItemType
  keyword: string
  sex: number | null
  grade: string | null
  tabList: TabEntry[]
  tab: number
  pageNo: number
  /** the gaming tab's teammate filter, read as it is when the page is asked for */
  teammate?: Pick<ClerkFilter, 'entertainmentStyle' | 'technologyStyle'> | null
}

/** One clerk page; categoryId is left out while the category strip is still empty. */
export function clerkPageParams(q: ClerkPageQuery): Record<string, unknown> {
  const params: Record<string, unknown> = {
    itemType: q.itemType,
    name: q.keyword,
    sex: q.sex,
    grade: q.grade,
    regionCode: null,
    itemCategoryId: null,
    pageNo: q.pageNo,
    pageSize: PAGE_SIZE,
  }
  if (q.tabList.length) params.categoryId = q.tabList[q.tab]?.value ?? null
  if (q.teammate) {
    params.entertainmentStyle = q.teammate.entertainmentStyle ?? null
    params.technologyStyle = q.teammate.technologyStyle ?? null
  }
  return params
}

/** A second tap on the chosen sex clears it. */
export function nextSex(current: number | null, tapped: number): number | null {
  return current === tapped ? null : tapped
}

export interface GradeChoice {
  current: string | null
  currentItem: GradeOption
}

/**
 * The list filters after the teammate popup is confirmed: sex is taken as it is, null included; a grade
 * only when one is chosen (a cleared grade keeps the list's grade).
 */
export function confirmedTeammateFilter(
  model: Pick<ClerkFilter, 'sex' | 'grade'>,
  grade: GradeChoice,
  options: GradeOption[],
): { sex: number | null; grade: GradeChoice } {
  if (model.grade === null || model.grade === undefined) return { sex: model.sex ?? null, grade }
  const value = String(model.grade)
  const currentItem = options.find((o) => o.value === value) ?? { name: value, value }
  return { sex: model.sex ?? null, grade: { current: value, currentItem } }
}
