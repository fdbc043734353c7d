import { lazyVariant, variantMap, type ShopVariantPart } from '@/components/shop-variant/dispatch'

// Each layout of the order detail is a page of its own and a chunk of its own.
const OrderDetailShop127 = lazyVariant(() => import('./custom_components/detail/Shop127.vue'))
const OrderDetailShop34 = lazyVariant(() => import('./custom_components/detail/Shop34.vue'))

export const orderDetailVariants = variantMap({
  Default: OrderDetailShop127,
  Shop127: OrderDetailShop127,
  Shop34: OrderDetailShop34,
})

const OrderListShop127 = lazyVariant(() => import('./custom_components/list/Shop127.vue'))
const OrderListShop34 = lazyVariant(() => import('./custom_components/list/Shop34.vue'))

export const orderListVariants = variantMap({
  Default: OrderListShop127,
  Shop127: OrderListShop127,
  Shop34: OrderListShop34,
})

/** The order pages' maps with their fixed fallbacks. */
export const orderPageParts = Object.freeze({
  detail: { variants: orderDetailVariants, fallback: OrderDetailShop127 },
  list: { variants: orderListVariants, fallback: OrderListShop127 },
} satisfies Record<string, ShopVariantPart>)
