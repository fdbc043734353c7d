/*
 * Checks the video thumbnail: it draws a cover with a play icon, passes the host's classes to the
 * root and the image, and on a tap emits the src for the host to play instead of playing it
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoItem from './VideoItem.vue'

describe('VideoItem', () => {
  it('shows the cover with the host classes and emits preview with src on tap', async () => {
    const wrapper = mount(VideoItem, {
      props: {
        src: 'https://cdn/v.mp4',
        cover: 'https://cdn/v.jpg',
        customClass: 'frame',
        customImageClass: 'pic',
      },
    })
    expect(wrapper.classes()).toContain('frame')
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://cdn/v.jpg')
    expect(img.classes()).toContain('pic')
    expect(wrapper.find('.van-icon-play-circle-o').exists()).toBe(true)

    await wrapper.trigger('click')
    expect(wrapper.emitted('preview')).toEqual([[{ src: 'https://cdn/v.mp4' }]])
  })
})
