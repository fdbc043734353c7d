/*
 * Checks that the video preview plays as soon as it is shown, hides through v-model and hands its
 * element to releaseVideo when it goes away. The platform module is mocked, so the tests can see
 * which element was released.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PreviewVideo from './PreviewVideo.vue'
import { releaseVideo } from '@/platform/video'

vi.mock('@/platform/video', () => ({ releaseVideo: vi.fn() }))

const mountVideo = (props: Record<string, unknown>) => mount(PreviewVideo, { props })

describe('PreviewVideo', () => {
  it('plays src by itself, looping, with controls while shown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mountVideo({ modelValue: true, src: 'https://cdn/v.mp4' })
    expect(log.mock.calls.some((args) => args.includes('PreviewVideo onMounted'))).toBe(true)
    const video = wrapper.find<HTMLVideoElement>('video')
    expect(video.attributes('src')).toBe('https://cdn/v.mp4')
    expect(video.element.autoplay).toBe(true)
    expect(video.element.loop).toBe(true)
    expect(video.element.controls).toBe(true)
  })

  it('renders nothing while hidden', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(mountVideo({ modelValue: false, src: 'v.mp4' }).find('.preview-video').exists()).toBe(false)
  })

  it('hides from the close icon and stops the video when hidden or unmounted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(releaseVideo).mockClear()
    const wrapper = mountVideo({ modelValue: true, src: 'v.mp4' })
    // Taken before hiding, because the element can no longer be found in the wrapper afterwards.
    const el = wrapper.find('video').element

    await wrapper.find('.preview-video__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // No parent is bound to the emitted value, so the test sets the prop itself to complete the
    // v-model round trip.
    await wrapper.setProps({ modelValue: false })
    expect(releaseVideo).toHaveBeenCalledWith(el)
    expect(wrapper.find('video').exists()).toBe(false)

    await wrapper.setProps({ modelValue: true })
    // Showing again draws a new video element, and unmounting while it is shown must release that
    // one, not the first.
    const second = wrapper.find('video').element
    wrapper.unmount()
    expect(releaseVideo).toHaveBeenLastCalledWith(second)
  })
})
