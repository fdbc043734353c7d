/*
 * Mounts the overlay with a slotted paragraph and checks when it draws, where it sits and how it
 * asks to be closed. Visibility belongs to the host: the overlay reports a click on its icon, and
 * it goes away once the host changes modelValue.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FullscreenOverlay from './FullscreenOverlay.vue'

// The top inset of 20 is what the margin of 20px below is compared with; a zero here would not
// show that the inset is applied.
vi.mock('@/platform/ui', () => ({
  getSystemInfoSync: () => ({ safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 } }),
}))

const mountOverlay = (props: Record<string, unknown>) =>
  mount(FullscreenOverlay, {
    props,
    slots: { default: '<p class="content">inside</p>' },
  })

describe('FullscreenOverlay', () => {
  it('renders nothing while hidden', () => {
    const wrapper = mountOverlay({ modelValue: false })
    expect(wrapper.find('.fullscreen-overlay').exists()).toBe(false)
    expect(wrapper.find('.content').exists()).toBe(false)
  })

  it('covers the screen at its zIndex below the safe area while shown', () => {
    const wrapper = mountOverlay({ modelValue: true })
    const overlay = wrapper.find<HTMLElement>('.fullscreen-overlay')
    expect(overlay.element.style.zIndex).toBe('99999')
    expect(wrapper.find<HTMLElement>('.safe-area-top-container').element.style.marginTop).toBe('20px')
    expect(wrapper.find('.content').text()).toBe('inside')

    const lower = mountOverlay({ modelValue: true, zIndex: 99998 })
    expect(lower.find<HTMLElement>('.fullscreen-overlay').element.style.zIndex).toBe('99998')
  })

  it('emits close from its icon and stays shown until the host hides it', async () => {
    const wrapper = mountOverlay({ modelValue: true })
    // A close click must not emit update:modelValue, so a host relying on v-model alone has to
    // listen for close as well.
    await wrapper.find('.fullscreen-overlay__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('.content').exists()).toBe(true)

    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('.fullscreen-overlay').exists()).toBe(false)
  })
})
