/*
 * Mounts the audio pill, the clerk avatar, the image preview and the video player, and checks what
 * each one draws and how it answers taps. Audio playback is replaced by a factory that records its
 * fake players in a shared array, so a test reaches the player behind a widget by creation order.
 * Before each test the store is made anew for shop 127 and the array is emptied; tests of the shop
 * 34 look change the store first and mount afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import PreviewImage from '@/components/PreviewImage/PreviewImage.vue'
import { useGlobalStore } from '@/store/global'
import AudioItem from './AudioItem.vue'
import ClerkAvatar from './ClerkAvatar.vue'
import IframeVideoPlayer from './IframeVideoPlayer.vue'

interface FakePlayer {
  src: string
  volume: number
  loop: boolean
  play: ReturnType<typeof vi.fn>
  stop: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
  ended: () => void
}
/**
 * Hoisted along with the mock below, so the array exists before the mock's factory can run during
 * the imports.
 */
const players = vi.hoisted(() => [] as FakePlayer[])
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    // Handlers the widget registers are kept per player: stop() fires the stop handlers
    // synchronously, and a test imitates the end of a clip by calling ended().
    const on: Record<string, Array<() => void>> = { ended: [], stop: [] }
    // Volume 1 and loop true differ from the 0.8 and false expected later, so that check passes
    // only if the widget sets both itself.
    const p = {
      src: '',
      volume: 1,
      loop: true,
      play: vi.fn(),
      stop: vi.fn(() => on.stop.forEach((f) => f())),
      destroy: vi.fn(),
      ended: () => on.ended.forEach((f) => f()),
      onEnded: (f: () => void) => on.ended.push(f),
      onStop: (f: () => void) => on.stop.push(f),
    }
    players.push(p)
    return p
  },
}))
vi.mock('@/platform/video', () => ({ releaseVideo: vi.fn() }))

let store: ReturnType<typeof useGlobalStore>
// The new Pinia has to be active before useGlobalStore is called, or the store would belong to the
// previous test's Pinia.
beforeEach(() => {
  setActivePinia(createPinia())
  store = useGlobalStore()
  store.setGlobalData({
    shop: { id: 127 },
    ClerkSexEnum: [
      { key: 'MEN', value: 1, label: '男' },
      { key: 'WOMEN', value: 2, label: '女' },
    ],
  })
  // Emptied in place because the mock pushes into this same array; players[0] is then the first
  // player of the current test.
  players.length = 0
})
const global = {}
const audio = (props: Record<string, unknown>) => mount(AudioItem, { props, global })

describe('AudioItem', () => {
  // Sex 7 has no entry in ClerkSexEnum and still gets the women's look and picture, so an unknown
  // value never leaves the pill unstyled.
  it.each([
    [1, 'audio-pill--men', '/static/images/127/audio1.png'],
    [2, 'audio-pill--women', '/static/images/127/audio2.png'],
    [7, 'audio-pill--women', '/static/images/127/audio2.png'],
  ])('sex %s in shop 127 gets %s and %s, with nine bars', (sex, look, picture) => {
    // The duration is in milliseconds: 4600 is 4.6 s, shown as 5 and padded to 05.
    const w = audio({ src: '/a.mp3', sex, duration: 4600 })
    expect(w.find('.audio-pill').classes()).toContain(look)
    expect(w.find('img.audio-pill__icon').attributes('src')).toBe(picture)
    // The second class of each bar is its height, so the base class must stay first. Even indexes
    // are tall, which gives five tall and four short bars, with a tall one at both ends.
    expect(w.findAll('.audio-pill__bar').map((b) => b.classes()[1])).toEqual(
      Array.from({ length: 9 }, (_, i) => `audio-pill__bar--${i % 2 ? 'short' : 'tall'}`),
    )
    expect(w.find('.audio-pill__length').text()).toBe('05')
  })

  it.each([[undefined], [0]])('shows no length for a duration of %s', (duration) => {
    expect(audio({ src: '/a.mp3', duration }).find('.audio-pill__length').exists()).toBe(false)
  })

  it('plays on a tap, stops on the next, plays again from the start, and goes idle at the end', async () => {
    const w = audio({ src: '/clip.mp3', sex: 1 })
    const p = players[0]
    await w.trigger('click')
    expect(p).toMatchObject({ src: '/clip.mp3', volume: 0.8, loop: false })
    expect(p.play).toHaveBeenCalledTimes(1)
    expect(w.find('.van-icon-pause').exists()).toBe(true)
    await w.trigger('click')
    expect(p.stop).toHaveBeenCalledTimes(1)
    expect(w.find('.van-icon-pause').exists()).toBe(false)
    // With the address wiped, the next check passes only if the third tap assigns src again.
    p.src = ''
    await w.trigger('click')
    expect(p.src).toBe('/clip.mp3')
    expect(p.play).toHaveBeenCalledTimes(2)
    // Unlike trigger, ended() does not wait for Vue to render, so the tick is awaited by hand.
    p.ended()
    await nextTick()
    expect(w.find('img.audio-pill__icon').exists()).toBe(true)
  })

  it('gives every widget a player of its own and destroys it before unmount', async () => {
    const a = audio({ src: '/a.mp3' })
    const b = audio({ src: '/b.mp3' })
    await a.trigger('click')
    await b.trigger('click')
    // One play call on each of two players; a shared player would give a single entry of 2.
    expect(players.map((p) => p.play.mock.calls.length)).toEqual([1, 1])
    a.unmount()
    expect(players[0].destroy).toHaveBeenCalled()
    expect(players[1].destroy).not.toHaveBeenCalled()
  })

  // Sex 1 would give the men's look in shop 127, so these pictures show that the shop decides
  // first. 65000 ms reads as plain seconds, 65, with no minutes.
  it('draws the Shop34 look in shop 34, whatever the sex', () => {
    store.state.shop = { id: 34 }
    const w = audio({ src: '/a.mp3', sex: 1, duration: 65000 })
    expect(w.find('.audio-pill').attributes('style')).toContain('/static/images/34/audio-bg.png')
    expect(w.find('img.audio-pill__icon').attributes('src')).toBe('/static/images/34/play1.png')
    expect(w.find('.audio-pill__wave').attributes('src')).toBe('/static/images/34/play3.png')
    expect(w.text()).toBe('65')
  })
})

describe('ClerkAvatar', () => {
  const clerk = (status: number) => ({ avatarUrl: '/p.png', avatarFrameUrl: '/f.png', status })
  // The dot is drawn for all three statuses, and only status 1 adds the online class.
  it.each([
    [1, true],
    [0, false],
    [3, false],
  ])('status %s in shop 127: online dot %s', (status, online) => {
    const w = mount(ClerkAvatar, { props: { modelValue: clerk(status) } })
    expect(w.find('.clerk-avatar__photo').attributes('src')).toBe('/p.png')
    expect(w.find('.clerk-avatar__frame').attributes('src')).toBe('/f.png')
    expect(w.find('.clerk-avatar__dot').classes().includes('clerk-avatar__dot--online')).toBe(online)
  })
  it('has no dot in shop 34 and no frame without a frame address', () => {
    store.state.shop = { id: 34 }
    const w = mount(ClerkAvatar, { props: { modelValue: { avatarUrl: '/p.png', status: 1 } } })
    expect(w.find('.clerk-avatar__dot').exists()).toBe(false)
    expect(w.find('.clerk-avatar__frame').exists()).toBe(false)
  })
})

describe('PreviewImage', () => {
  it('follows the host flag: the close row hides it, setting the flag again shows the current picture', async () => {
    // The host writes the emitted flag back into its ref, so the preview closes only when its
    // update event reaches the host.
    const Host = defineComponent({
      setup() {
        const preview = ref({ show: false, src: '' })
        return () =>
          h('div', [
            h(PreviewImage, {
              src: preview.value.src,
              modelValue: preview.value.show,
              'onUpdate:modelValue': (v: boolean) => (preview.value.show = v),
            }),
            h('button', {
              class: 'open',
              // The address depends on the time of the tap, so the last check can match only its
              // pattern.
              onClick: () => (preview.value = { src: `/p${Date.now()}.png`, show: true }),
            }),
          ])
      },
    })
    const w = mount(Host, { global, attachTo: document.body })
    const overlay = () => document.querySelector('.preview-image')
    expect(overlay()).toBeNull()
    await w.find('.open').trigger('click')
    expect(overlay()).not.toBeNull()
    ;(document.querySelector('.preview-image__picture') as HTMLElement).click()
    ;(overlay() as HTMLElement).click()
    // Native clicks do not wait for a render; without this tick the overlay would still be found
    // even if a tap had closed it.
    await nextTick()
    expect(overlay()).not.toBeNull()
    ;(document.querySelector('.preview-image__close') as HTMLElement).click()
    await nextTick()
    expect(overlay()).toBeNull()
    await w.find('.open').trigger('click')
    expect(document.querySelector('.preview-image__picture')?.getAttribute('src')).toMatch(/^\/p\d+\.png$/)
    // Unmounting takes the host out of document.body, so later document-wide queries cannot find
    // it.
    w.unmount()
  })
})

describe('IframeVideoPlayer', () => {
  it('plays from the controls only, with the source and poster it was made with', async () => {
    const w = mount(IframeVideoPlayer, {
      props: { src: 'https://v.test/a.mp4', poster: 'https://v.test/a.mp4?ci-process=snapshot&time=1' },
    })
    const video = w.find('video')
    expect(video.attributes()).toMatchObject({
      src: 'https://v.test/a.mp4',
      poster: 'https://v.test/a.mp4?ci-process=snapshot&time=1',
    })
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    // The player keeps the address it was created with, so a host that wants another video has to
    // mount a new player.
    await w.setProps({ src: 'https://v.test/b.mp4' })
    expect(w.find('video').attributes('src')).toBe('https://v.test/a.mp4')
  })
})
