import Big from 'big.js'
import { useGlobalStore } from '@/store/global'
import type { Id } from './Coupon/judge'

export type { Id } from './Coupon/judge'

export interface ServiceItem {
  id: Id
  name?: string
  [field: string]: unknown
}

export interface ItemGroup {
  label: string
  list: ServiceItem[]
}

/** The clerk fields the purchase sheets and the coupon chooser read. */
export interface SkuClerk {
  id?: Id
  name?: string
  avatarUrl?: string
  sex?: Id | null
  grade?: Id | null
  isDisableUserCoupon?: boolean
  /** fen */
  offlineRewardAmount?: number | null
  [field: string]: unknown
}

/** A gift of the shop's gift list: type 1 plain, 2 blind box; amount in fen. */
export interface GiftItem {
  id: Id
  name?: string
  imgUrl?: string
  svgaUrl?: string
  amount?: number
  type?: number
  tagContent?: string
  tagStyle?: { backgroundColor?: string } | null
  [field: string]: unknown
}

const MEMO_HIDDEN_SHOPS = new Set([127])

export function isOrderMemoHiddenShop(): boolean {
  return MEMO_HIDDEN_SHOPS.has(Number(useGlobalStore().state.shop?.id))
}

/** Only "gaming" travels to the server. */
export function itemTypeParam(itemType: unknown): 'gaming' | null {
  return itemType === 'gaming' ? 'gaming' : null
}

/** The feature check of the sheets; a shop whose data has not loaded has no features. */
export function shopHasFeature(code: string): boolean {
  try {
    return useGlobalStore().hasFeature(code)
  } catch {
    return false
  }
}

/** price x quantity in whole fen; none or 0 of either gives 0. */
export function timesFen(unitPrice: number | null | undefined, num: number | null | undefined): number {
  if (!unitPrice || !num) return 0
  return new Big(unitPrice).times(num).round(0, Big.roundDown).toNumber()
}

/** The total less the coupon's saving, never below 0; none while the total is 0. */
export function amountToPay(totalPrice: number, saving: number | null | undefined): number | undefined {
  if (!totalPrice) return undefined
  if (saving === null || saving === undefined) return totalPrice
  const left = new Big(totalPrice).minus(saving)
  return left.lt(0) ? 0 : left.toNumber()
}
