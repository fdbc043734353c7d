import { DEFAULT_SHOP_ID } from '@/config/settings'
import type { Account } from '@/store/auth'
import { LoginModeEnum } from './modes'

export interface AccountChoice {
  /** the accounts kept, highest shop id first */
  kept: Account[]
  /** the account to make current; null when none is kept */
  current: Account | null
  /** whether the kept list replaces the stored account list (only when the default shop is among them) */
  storeList: boolean
}

const TOKEN_MODE_SHOPS = [1, 10000]

/** Reads the shop id of the query: shopId, else sid; 0 or not a number gives NaN. */
export function askedShopId(query: Record<string, string | undefined>): number {
  const text = query.shopId !== undefined ? query.shopId : query.sid
  if (text === undefined || text === null || String(text).trim() === '') return NaN
  const n = Number(text)
  return Number.isFinite(n) && n !== 0 ? n : NaN
}

export function chooseAccount(
  data: unknown,
  askedShop: number,
  loginMode: string | undefined,
): AccountChoice {
  const defaultShop = Number(DEFAULT_SHOP_ID)
  const shops = new Set<number>([defaultShop, askedShop])
  if (loginMode === LoginModeEnum.TOKEN) TOKEN_MODE_SHOPS.forEach((s) => shops.add(s))
  const list = Array.isArray(data) ? (data as Account[]) : []
  const kept = list
    .filter((a) => a && typeof a === 'object' && shops.has(Number(a.shopId)))
    .filter((a) => Array.isArray(a.roles) && a.roles.includes('user'))
    // stable: accounts of one shop keep the server's order
    .sort((a, b) => Number(b.shopId) - Number(a.shopId))
  const ofDefault = kept.find((a) => Number(a.shopId) === defaultShop)
  if (ofDefault) return { kept, current: ofDefault, storeList: true }
  return { kept, current: kept[0] ?? null, storeList: false }
}
