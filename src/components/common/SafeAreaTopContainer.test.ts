/*
 * Mocks the system info with a top inset of 47 and checks that the container turns it into a 47px
 * top margin while still rendering its slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeAreaTopContainer from './SafeAreaTopContainer.vue'
import { getSystemInfoSync } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ getSystemInfoSync: vi.fn() }))

describe('SafeAreaTopContainer', () => {
  it('keeps its slot below the safe-area top inset', () => {
    // Set before mounting, so the inset is there when the component reads it.
    vi.mocked(getSystemInfoSync).mockReturnValue({
      platform: 'ios',
      windowWidth: 390,
      windowHeight: 844,
      safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
    })
    const wrapper = mount(SafeAreaTopContainer, { slots: { default: '<b>hi</b>' } })
    expect(wrapper.element.style.marginTop).toBe('47px')
    expect(wrapper.find('b').text()).toBe('hi')
  })
})
