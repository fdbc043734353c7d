/*
 * Gathers the components of nine screen parts by shop and pairs each map with a fallback in
 * `shopVariantParts`, the table the dispatchers draw from. `chooseShopVariant` looks for an own
 * key made of "Shop" and the shop id and otherwise takes `fallback`, so changing a `Default` entry
 * does not change what it picks. The post and rating cards are wrapped by `lazyVariant` before
 * their maps are built; the other variants load together with this module.
 */
import AudioItemShop127 from '@/components/clerk/AudioItem/Shop127.vue'
import AudioItemShop34 from '@/components/clerk/AudioItem/Shop34.vue'
import ClerkAvatarShop127 from '@/components/clerk/ClerkAvatar/Shop127.vue'
import ClerkAvatarShop34 from '@/components/clerk/ClerkAvatar/Shop34.vue'
import CategoryShop34 from '@/components/storefront/Category/Shop34.vue'
import ClerkItemShop127 from '@/components/storefront/ClerkItem/Shop127.vue'
import ClerkItemShop34 from '@/components/storefront/ClerkItem/Shop34.vue'
import RecommendShop34 from '@/components/storefront/Recommend/Shop34.vue'
import RewardLogSwiperShop127 from '@/components/storefront/RewardLogSwiper/Shop127.vue'
import RewardLogSwiperShop34 from '@/components/storefront/RewardLogSwiper/Shop34.vue'
import SearcherShop127 from '@/components/storefront/Searcher/Shop127.vue'
import SearcherShop34 from '@/components/storefront/Searcher/Shop34.vue'
import EmptyVariant from './EmptyVariant.vue'
import { lazyVariant, variantMap, type ShopVariantPart } from './dispatch'

export type { ShopVariantMap, ShopVariantPart } from './dispatch'

/**
 * Shop 5, for example, has no key `Shop5` here and gets shop 127's row through the fallback in the
 * table.
 */
export const clerkItemVariants = variantMap({
  Shop127: ClerkItemShop127,
  Default: ClerkItemShop127,
  Shop34: ClerkItemShop34,
})
/**
 * A shop without an entry still gets a ticker, since the table names shop 127's as the fallback.
 */
export const rewardLogSwiperVariants = variantMap({
  Shop127: RewardLogSwiperShop127,
  Shop34: RewardLogSwiperShop34,
})
/**
 * Shop 127 has no entry here either: its key `Shop127` is not found, so it draws `EmptyVariant`,
 * as other shops without a strip do.
 */
export const categoryVariants = variantMap({ Default: EmptyVariant, Shop34: CategoryShop34 })
export const recommendVariants = variantMap({ Default: EmptyVariant, Shop34: RecommendShop34 })
/**
 * The one part whose fallback is shop 34's component and not shop 127's or the empty one.
 */
export const searcherVariants = variantMap({ Shop127: SearcherShop127, Shop34: SearcherShop34 })
// The post and rating cards are drawn only on the clerk detail page: chunks of their own, not the list's.
const MomentItemShop127 = lazyVariant(() => import('@/pages/clerk/components/detail/MomentItem/Shop127.vue'))
/**
 * `preloadShopVariant` finds a loader by the identity of this object, so the map has to hold what
 * `lazyVariant` returned and not a second wrapper around the same import.
 */
const MomentItemShop34 = lazyVariant(() => import('@/pages/clerk/components/detail/MomentItem/Shop34.vue'))
const CommentItemShop127 = lazyVariant(
  () => import('@/pages/clerk/components/detail/CommentItem/Shop127.vue'),
)
const CommentItemShop34 = lazyVariant(() => import('@/pages/clerk/components/detail/CommentItem/Shop34.vue'))
/**
 * The table reads its fallback back out of this map under `Shop127`, so that key has to stay for
 * as long as the fallback refers to it.
 */
export const momentItemVariants = variantMap({
  Shop127: MomentItemShop127,
  Default: MomentItemShop127,
  Shop34: MomentItemShop34,
})
export const commentItemVariants = variantMap({
  Shop127: CommentItemShop127,
  Default: CommentItemShop127,
  Shop34: CommentItemShop34,
})
export const audioItemVariants = variantMap({
  Shop127: AudioItemShop127,
  Default: AudioItemShop127,
  Shop34: AudioItemShop34,
})
export const clerkAvatarVariants = variantMap({
  Shop127: ClerkAvatarShop127,
  Default: ClerkAvatarShop127,
  Shop34: ClerkAvatarShop34,
})

/**
 * `shopVariantParts` is a Record over this union, so a name added here fails type checking until
 * the table has its entry.
 */
export type ShopVariantPartName =
  | 'ClerkItem'
  | 'RewardLogSwiper'
  | 'Category'
  | 'Recommend'
  | 'Searcher'
  | 'MomentItem'
  | 'CommentItem'
  | 'AudioItem'
  | 'ClerkAvatar'

/** Each part's map with its fixed fallback, the component drawn for a shop without an entry of its own. */
export const shopVariantParts: Readonly<Record<ShopVariantPartName, ShopVariantPart>> = Object.freeze({
  ClerkItem: { variants: clerkItemVariants, fallback: ClerkItemShop127 },
  RewardLogSwiper: { variants: rewardLogSwiperVariants, fallback: RewardLogSwiperShop127 },
  Category: { variants: categoryVariants, fallback: EmptyVariant },
  Recommend: { variants: recommendVariants, fallback: EmptyVariant },
  Searcher: { variants: searcherVariants, fallback: SearcherShop34 },
  MomentItem: { variants: momentItemVariants, fallback: momentItemVariants.Shop127 },
  CommentItem: { variants: commentItemVariants, fallback: commentItemVariants.Shop127 },
  AudioItem: { variants: audioItemVariants, fallback: AudioItemShop127 },
  ClerkAvatar: { variants: clerkAvatarVariants, fallback: ClerkAvatarShop127 },
})
