import type { Component } from 'vue'
import { lazyVariant, type ShopVariantMap } from '@/components/shop-variant/dispatch'
import { clerkRewardDesign } from '@/config/uiDesigns'
import { pageComponentIds, uiPageKeys } from '@/config/uiPageKeys'
import { getComponentIdFromUISetting } from '@/utils/sharedUtils'

// Each tip form is a chunk of its own: only the shop's form is fetched.
export const rewardVariants: ShopVariantMap = Object.freeze({
  Charge2: lazyVariant(() => import('./custom_components/charge2/index.vue')),
  Shop34: lazyVariant(() => import('./custom_components/Shop34/index.vue')),
})

/** The shop's tip form, or undefined for the placeholder (which asks the server nothing). */
export function chooseRewardForm(shopId: number | string | null | undefined): Component | undefined {
  const id = getComponentIdFromUISetting(
    uiPageKeys.CLERK_REWARD,
    pageComponentIds.ClerkReward.ClerkReward.type,
  )
  const design = clerkRewardDesign(id, shopId)
  return design === 'placeholder' ? undefined : rewardVariants[design]
}
