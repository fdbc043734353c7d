import { lazyVariant, variantMap, type ShopVariantPart } from '@/components/shop-variant/dispatch'

// Whole pages load as chunks of their own: only the current shop's variant is fetched.
const ClerkListShop34 = lazyVariant(() => import('./custom_components/list/Shop34.vue'))
const ClerkListShop127 = lazyVariant(() => import('./custom_components/list/Shop127.vue'))
const ClerkDetailShop34 = lazyVariant(() => import('./custom_components/detail/Shop34.vue'))
const ClerkDetailShop127 = lazyVariant(() => import('./custom_components/detail/Shop127.vue'))
const RewardRankShop127 = lazyVariant(() => import('./components/rank/Shop127.vue'))
const RewardRankShop34 = lazyVariant(() => import('./components/rank/Shop34.vue'))

export const clerkListVariants = variantMap({
  Shop34: ClerkListShop34,
  Default: ClerkListShop34,
  Shop127: ClerkListShop127,
})
export const clerkDetailVariants = variantMap({
  Shop34: ClerkDetailShop34,
  Default: ClerkDetailShop34,
  Shop127: ClerkDetailShop127,
})
export const rewardRankVariants = variantMap({
  Shop127: RewardRankShop127,
  Default: RewardRankShop127,
  Shop34: RewardRankShop34,
})

/** The clerk pages' maps with their fixed fallbacks. */
export const clerkPageParts = Object.freeze({
  list: { variants: clerkListVariants, fallback: ClerkListShop34 },
  detail: { variants: clerkDetailVariants, fallback: ClerkDetailShop34 },
  rank: { variants: rewardRankVariants, fallback: RewardRankShop127 },
} satisfies Record<string, ShopVariantPart>)
