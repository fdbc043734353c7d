import Big from 'big.js'
import { amountToPay } from '@/components/Sku/sku'
import { formatPrice } from '@/utils/sharedUtils'

/** One node of the service item tree. */
// a type, not an interface, so the coupon chooser takes it as one of its items
export type RandomServiceItem = {
  /** a node without an id cannot be ordered */
  id?: number
  name: string
  childrenLabel?: string
}

/** parent id (0 for the top level) → children */
export type ItemList = Record<string, RandomServiceItem[] | undefined>
/** leaf id → price in fen */
export type PriceTable = Record<string, number | undefined>

export interface RandomItemCategory {
  id?: number
  hasSex?: boolean
  hasGrade?: boolean
  hasGroup?: boolean
  hasClerkCategory?: boolean
  grades?: (string | number)[]
  groups?: number[]
  clerkCategorys?: number[]
  /** with hasSex: clerkSexs and a list per sex; without: a plain list */
  tags?: unknown
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x)
const texts = (x: unknown): string[] => (Array.isArray(x) ? x.filter((t) => typeof t === 'string') : [])

export interface CascadeLevel {
  label: string
  list: RandomServiceItem[]
  /** index of the chosen entry; null while none is */
  chosen: number | null
}

export const TOP_LEVEL_LABEL = '服务类型'
export const MAX_TAGS = 3
export const MAX_MEMO = 100
export const MAX_NUM = 1000

/** The cascade a load starts with: one level when the tree has a top level. */
export function firstLevels(itemList: ItemList | null | undefined): CascadeLevel[] {
  const top = itemList?.['0']
  return Array.isArray(top) ? [{ label: TOP_LEVEL_LABEL, list: top, chosen: null }] : []
}

/** Choosing an entry drops every level below it and opens its children as a new level, if it has any. */
export function chooseInCascade(
  levels: readonly CascadeLevel[],
  levelIndex: number,
  entryIndex: number,
  item: RandomServiceItem,
  itemList: ItemList | null | undefined,
): CascadeLevel[] {
  const next = levels
    .slice(0, levelIndex + 1)
    .map((level, i) => (i === levelIndex ? { ...level, chosen: entryIndex } : level))
  const children = itemList?.[String(item.id)]
  if (Array.isArray(children) && children.length > 0) {
    next.push({ label: item.childrenLabel ?? '', list: children, chosen: null })
  }
  return next
}

/** The service ordered: the chosen entry of the last level. */
export function selectedItemOf(levels: readonly CascadeLevel[]): RandomServiceItem | undefined {
  const last = levels.at(-1)
  if (!last || last.chosen === null) return undefined
  return last.list[last.chosen]
}

export function unitPriceOf(table: PriceTable | null | undefined, item: RandomServiceItem | undefined) {
  if (!item || !table) return undefined
  const price = table[String(item.id)]
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined
}

export function totalPriceOf(unitPrice: number | undefined, num: number): number | undefined {
  if (unitPrice === undefined) return undefined
  return new Big(unitPrice).times(num).toNumber()
}

/** None while nothing priced above 0 is chosen; with a coupon the rest, never below 0. */
export function payAmountOf(totalPrice: number | undefined, couponAmount: number | null | undefined) {
  return totalPrice === undefined ? undefined : amountToPay(totalPrice, couponAmount)
}

/** An order with nothing to pay goes out as "free", whatever mode is chosen. */
export function effectivePayMode(payAmount: number | undefined, payMode: string | null | undefined) {
  if (!(payAmount !== undefined && payAmount > 0)) return 'free'
  return payMode || undefined
}

/** The balance in yuan for the pay-mode chooser; "0" while unknown. */
export function decimalBalanceOf(balance: number | null | undefined): string {
  return balance ? formatPrice(balance) : '0'
}

export const SEX_TILES = [
  { sex: 2, label: '小姐姐' },
  { sex: 1, label: '小哥哥' },
  { sex: 0, label: '男女不限' },
] as const

/** The sex tiles offered, always in the order 2, 1, 0. */
export function sexTiles(clerkSexs: readonly string[]) {
  return SEX_TILES.filter((t) => clerkSexs.includes(String(t.sex)))
}

/** The sexes a load offers; "1" and "2" unless it names others. */
export function offeredSexes(category: RandomItemCategory | undefined, current: readonly string[]): string[] {
  const tags = category?.tags
  if (!category?.hasSex || !isRecord(tags) || !Array.isArray(tags.clerkSexs)) return [...current]
  const given = tags.clerkSexs.map(String)
  return given.length > 0 ? given : [...current]
}

/** The tag chips: with sexes, those of the chosen sex once one is chosen; without, the plain list. */
export function tagsOffered(
  category: RandomItemCategory | undefined,
  clerkSex: number | undefined,
): string[] {
  const tags = category?.tags
  if (category?.hasSex) return clerkSex !== undefined && isRecord(tags) ? texts(tags[String(clerkSex)]) : []
  return texts(tags)
}

/** A chosen tag comes off; a new one goes on while fewer than three are chosen. `full` when it could not. */
export function toggleTag(chosen: readonly string[], tag: string): { tags: string[]; full: boolean } {
  if (chosen.includes(tag)) return { tags: chosen.filter((t) => t !== tag), full: false }
  if (chosen.length >= MAX_TAGS) return { tags: [...chosen], full: true }
  return { tags: [...chosen, tag], full: false }
}

export function memoErrorOf(memo: string | undefined): string | undefined {
  return memo !== undefined && [...memo].length > MAX_MEMO ? '留言不能超过100个字' : undefined
}

export interface RandomOrderModel {
  clerkSex?: number
  clerkGrade?: string
  clerkGroup: number
  clerkCategory: number
  clerkTags: string[]
  isExcludeOrderedClerk: boolean
  selectedNum: number
  userWechatId?: string
  userMemo?: string
}

export interface MessageTemplate {
  templateIdShort: string
  templateId: string
}

/** The options of the create request as JSON text, keys in the server's order. */
export function orderOptionsText(
  model: RandomOrderModel,
  wxTemplates: readonly MessageTemplate[] = [],
): string {
  const options: Record<string, unknown> = {
    clerkSex: model.clerkSex ?? null,
    clerkGrade: model.clerkGrade ?? null,
    clerkGroup: model.clerkGroup ?? null,
    clerkCategory: model.clerkCategory ?? null,
    clerkTags: model.clerkTags.length > 0 ? model.clerkTags : null,
    isExcludeOrderedClerk: model.isExcludeOrderedClerk === true,
  }
  if (wxTemplates.length > 0) options.wxTemplates = wxTemplates
  return JSON.stringify(options)
}

export interface CheckInput {
  category: RandomItemCategory | undefined
  model: RandomOrderModel
  memoError: string | undefined
  levels: readonly CascadeLevel[]
  priceTable: PriceTable
  payMode: string | undefined
}

/** The first reason the order cannot go out, as the toast that says it; undefined when it can. */
export function firstFailingCheck({ category, model, memoError, levels, priceTable, payMode }: CheckInput) {
  if (category?.hasSex && model.clerkSex === undefined) return '请选择性别'
  if (category?.hasGrade && model.clerkGrade === undefined) return '请选择等级'
  if (memoError) return memoError
  const last = levels.at(-1)
  if (!last) return '没有可选服务'
  const item = selectedItemOf(levels)
  if (!item || item.id === undefined || item.id === null) return `请选择${last.label}`
  if (unitPriceOf(priceTable, item) === undefined) return '服务价格为空'
  if (!(model.selectedNum >= 1)) return '数量不为0'
  if (!model.userWechatId?.trim()) return '请输入微信号'
  if (!payMode) return '请选择支付方式'
  return undefined
}

/** The page query's choices: its id is the service category to load; categoryId there is the clerk category. */
export function queryChoices(query: Record<string, string | undefined> | undefined) {
  const num = (v: string | undefined) => {
    if (v === undefined || v.trim() === '') return 0
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  const id = query?.id
  return {
    categoryId: id !== undefined && id !== '' ? id : undefined,
    clerkGroup: num(query?.clerkGroupId),
    clerkCategory: num(query?.categoryId),
  }
}

export function paySuccessUrl(orderNo: string): string {
  return `/pages/order/pay-success?no=${encodeURIComponent(orderNo)}`
}
