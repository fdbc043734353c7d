/*
 * Checks which tip form a shop gets from its id and the component id in its UI setting, comparing
 * the component object itself, so no form is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useGlobalStore } from '@/store/global'
import { chooseRewardForm, rewardVariants } from './rewardVariants'

const withId = (id: number | string) => ({
  pages: { clerk_reward: { components: { clerk_reward: { id } } } },
})

describe('chooseRewardForm', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['shop 34 whatever its setting', 34, withId(180), rewardVariants.Shop34],
    ['id 70', 127, withId(70), rewardVariants.Charge2],
    ['the default id 180', 127, withId(180), undefined],
    ['the text "70"', 127, withId('70'), undefined],
    ['no setting', 127, { pages: {} }, undefined],
  ])('%s', (_, shopId, setting, form) => {
    // The setting goes in through the store, since chooseRewardForm is handed only the shop id.
    const store = useGlobalStore()
    store.setGlobalData({ shop: { id: shopId } })
    store.state.shopUISetting = setting
    expect(chooseRewardForm(store.getShopId())).toBe(form)
  })
})
