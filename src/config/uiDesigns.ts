import { pageComponentIds } from './uiPageKeys'

/**
 * Which design each of the four configurable screens shows, from the component id the shop's UI setting gives
 * (see getComponentIdFromUISetting). null and 0 are no id; ids compare strictly, so the text "70" is not 70.
 */

type ShopId = number | string | null | undefined

// the store keeps the shop id as a number or as text
const isShop34 = (shopId: ShopId) => shopId !== null && shopId !== undefined && String(shopId).trim() === '34'

export type ClerkRewardDesign = 'Shop34' | 'Charge2' | 'placeholder'
export type RandomOrderDesign = 'charge3' | 'default'
export type RewardWallDesign = 'Shop34' | 'Charge5'
export type PostListDesign = 'tabs' | 'placeholder'

const hasId = (id: unknown) => id !== null && id !== undefined && id !== 0

/** Shop 34 has a tip form of its own, whatever its setting says. */
export function clerkRewardDesign(id: unknown, shopId: ShopId): ClerkRewardDesign {
  if (isShop34(shopId)) return 'Shop34'
  return id === pageComponentIds.ClerkReward.ClerkReward.components.CHARGE_2 ? 'Charge2' : 'placeholder'
}

export function randomOrderDesign(id: unknown): RandomOrderDesign {
  return id === pageComponentIds.RandomOrder.RandomOrder.components.CHARGE_3 ? 'charge3' : 'default'
}

/** Every shop but 34 gets the Charge5 wall, whatever the id. */
export function rewardWallDesign(_id: unknown, shopId: ShopId): RewardWallDesign {
  return isShop34(shopId) ? 'Shop34' : 'Charge5'
}

export function postListDesign(id: unknown): PostListDesign {
  if (!hasId(id)) return 'tabs'
  return id === pageComponentIds.PostList.PostList.components.CHARGE_2 ? 'tabs' : 'placeholder'
}
