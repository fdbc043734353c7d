/*
 * Makes six screen parts into components a parent can place like any other, with the shop's
 * variant settled when the dispatcher is set up. Each is handed an arrow function and not the part
 * itself, so `shopVariantParts` is first read at that moment.
 */
import { defineShopVariantDispatcher } from './dispatch'
import { shopVariantParts } from './variantMaps'

export { defineShopVariantDispatcher } from './dispatch'
// The clerk row has a component file of its own: components/clerk/ClerkItem.vue.

export const RewardLogSwiper = defineShopVariantDispatcher(
  'RewardLogSwiper',
  () => shopVariantParts.RewardLogSwiper,
)
export const Category = defineShopVariantDispatcher('Category', () => shopVariantParts.Category)
export const Recommend = defineShopVariantDispatcher('Recommend', () => shopVariantParts.Recommend)
export const Searcher = defineShopVariantDispatcher('Searcher', () => shopVariantParts.Searcher)
export const MomentItem = defineShopVariantDispatcher('MomentItem', () => shopVariantParts.MomentItem)
export const CommentItem = defineShopVariantDispatcher('CommentItem', () => shopVariantParts.CommentItem)
