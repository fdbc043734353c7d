import { variantMap, type ShopVariantPart } from '@/components/shop-variant/dispatch'
import ClerkListShop127 from './custom_components/list/Shop127.vue'
import ClerkListShop34 from './custom_components/list/Shop34.vue'

// In the list page's own chunk, not chunks of their own: a start, which draws the list, then draws the shop's
// variant in the same task as the page instead of waiting for one more chunk.
export const clerkListVariants = variantMap({
  Shop34: ClerkListShop34,
  Default: ClerkListShop34,
  Shop127: ClerkListShop127,
})

export const clerkListPart: ShopVariantPart = Object.freeze({
  variants: clerkListVariants,
  fallback: ClerkListShop34,
})
