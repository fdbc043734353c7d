/*
 * Mounts the placeholder without any props and checks that it renders exactly two Vant skeletons
 * together with the exact notice text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UnderConstructionPlaceholder from './UnderConstructionPlaceholder.vue'

describe('UnderConstructionPlaceholder', () => {
  it('shows the notice between two skeleton groups', () => {
    const wrapper = mount(UnderConstructionPlaceholder)
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(2)
    expect(wrapper.find('.under-construction__text').text()).toBe('功能建设中, 敬请期待')
  })
})
