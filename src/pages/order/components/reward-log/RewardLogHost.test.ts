/*
 * Checks which layout the host draws: the shop34 one for shop id 34, given as number or string and
 * with or without a reward wall id, and the charge5 one for the other shops tried.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useGlobalStore } from '@/store/global'
import RewardLogHost from './RewardLogHost.vue'

// Each stub is a bare root element, so the classes of the mounted host name the layout.
vi.mock('./RewardLogCharge5.vue', () => ({ default: { template: '<div class="charge5" />' } }))
vi.mock('./RewardLogShop34.vue', () => ({ default: { template: '<div class="shop34" />' } }))

it.each([
  [34, 82, 'shop34'],
  ['34', undefined, 'shop34'],
  [127, 82, 'charge5'],
  [127, 115, 'charge5'],
  [1508, undefined, 'charge5'],
])('shop %s with reward wall %s draws the %s layout', (shopId, id, layout) => {
  setActivePinia(createPinia())
  const pages = id === undefined ? {} : { reward_log: { components: { reward_wall: { id } } } }
  useGlobalStore().setGlobalData({ shop: { id: shopId }, shopUISetting: { pages, global: {} } } as never)
  expect(mount(RewardLogHost).classes()).toEqual([layout])
})
