import { lazyVariant, variantMap, type ShopVariantPart } from '@/components/shop-variant/dispatch'

// Whole pages load as chunks of their own: only the current shop's variant is fetched. The list, which every
// start draws, keeps both of its variants in its own chunk (./listVariants).
const ClerkDetailShop34 = lazyVariant(() => import('./custom_components/detail/Shop34.vue'))
const ClerkDetailShop127 = lazyVariant(() => import('./custom_components/detail/Shop127.vue'))
const RewardRankShop127 = lazyVariant(() => import('./components/rank/Shop127.vue'))
const RewardRankShop34 = lazyVariant(() => import('./components/rank/Shop34.vue'))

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
  detail: { variants: clerkDetailVariants, fallback: ClerkDetailShop34 },
  rank: { variants: rewardRankVariants, fallback: RewardRankShop127 },
} satisfies Record<string, ShopVariantPart>)
