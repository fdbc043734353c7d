/** Page keys under which the shop UI setting stores its component choices. */
export const uiPageKeys = Object.freeze({
  CLERK_REWARD: 'clerk_reward',
  POST_LIST: 'post_list',
  RANDOM_ORDER: 'random_order',
  REWARD_LOG: 'reward_log',
} as const)

/**
 * The union of the stored values, such as 'post_list', and not of the constant names. An entry
 * added to the object joins it by itself.
 */
export type UIPageKey = (typeof uiPageKeys)[keyof typeof uiPageKeys]

/**
 * T and C keep the literal types of the call, so components.CHARGE_2 is typed as its exact number
 * and a name the group lacks, such as CHARGE_3 under ClerkReward, fails to compile.
 */
interface ComponentGroup<T extends string, C extends Record<string, number>> {
  readonly type: T
  readonly components: Readonly<C>
}

/**
 * Object.freeze is shallow, so the id table is frozen on its own as well as its wrapper. It
 * freezes the object passed in, not a copy.
 */
function group<T extends string, C extends Record<string, number>>(type: T, components: C) {
  return Object.freeze({ type, components: Object.freeze(components) }) as ComponentGroup<T, C>
}

/** Known component ids per page group and component group; a shop's setting picks one by id. */
export const pageComponentIds = Object.freeze({
  RandomOrder: Object.freeze({
    RandomOrder: group('random_order', {
      DEFAULT: 176,
      FREE_1: 20,
      CHARGE_1: 37,
      CHARGE_2: 67,
      CHARGE_3: 83,
      CHARGE_4: 151,
      CHARGE_5: 152,
      CHARGE_6: 134,
    } as const),
  }),
  RewardLog: Object.freeze({
    RewardWall: group('reward_wall', {
      DEFAULT: 175,
      FREE_1: 19,
      CHARGE_1: 36,
      CHARGE_2: 66,
      CHARGE_3: 82,
      CHARGE_4: 100,
      CHARGE_5: 115,
      CHARGE_6: 133,
    } as const),
  }),
  ClerkReward: Object.freeze({
    ClerkReward: group('clerk_reward', {
      DEFAULT: 180,
      FREE_1: 24,
      CHARGE_1: 41,
      CHARGE_2: 70,
      CHARGE_4: 153,
      CHARGE_5: 154,
      CHARGE_6: 136,
    } as const),
  }),
  PostList: Object.freeze({
    PostList: group('post_list', { CHARGE_2: 68 } as const),
  }),
})
