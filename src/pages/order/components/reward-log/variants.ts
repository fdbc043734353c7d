import RewardLogCharge5 from './RewardLogCharge5.vue'
import RewardLogShop34 from './RewardLogShop34.vue'

/** The wall's layouts by key: shop 34 has its own, every other shop the Charge5 one. */
export const rewardWallVariants = Object.freeze({
  Charge5: RewardLogCharge5,
  Default: RewardLogCharge5,
  Shop34: RewardLogShop34,
})
