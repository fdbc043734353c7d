/*
 * Checks the message bubble for text and voice messages against a fake audio player. Taps on a
 * voice bubble reach the fake's src, play and pause, while fake timers step the speaker frames.
 * The fake also collects the callbacks given to it, so a test can end playback by calling them.
 * The player is shared by the bubbles and outlives a single test, so its state carries over from
 * one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RenderMessage from './RenderMessage.vue'

/**
 * The mock factory is lifted above the imports, so the object it hands out has to be hoisted as
 * well.
 */
const player = vi.hoisted(() => {
  const ended: (() => void)[] = []
  return {
    src: '',
    play: vi.fn(),
    pause: vi.fn(),
    ended,
    onEnded: (fn: () => void) => ended.push(fn),
    // Errors go into the same list as ends, so running the list fires both kinds of callback.
    onError: (fn: () => void) => ended.push(fn),
    made: 0,
  }
})
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    player.made++
    return player
  },
}))

/**
 * Despite its name, second holds milliseconds: 1500 is drawn as 02".
 */
const voice = (id: number, second?: number) => ({
  id,
  type: 3,
  content: '',
  body: { url: `/v/${id}.mp3`, second },
})
const frame = (w: VueWrapper) => w.find('.bubble__frame').attributes('src') ?? ''

// Just the two spies are cleared; made, src and the ended list keep their values across tests.
beforeEach(() => {
  vi.useFakeTimers()
  player.play.mockClear()
  player.pause.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('message bubble', () => {
  it('draws text on its side, the own form always in violet and white', () => {
    const left = mount(RenderMessage, {
      props: {
        message: { id: 1, type: 1, content: '在吗？' },
        backgroundColor: '#000000',
        fontColor: '#ff0000',
      },
    })
    expect(left.text()).toBe('在吗？')
    expect(left.classes()).toContain('bubble--left')
    expect(left.attributes('style')).toContain('background: #000000')
    const right = mount(RenderMessage, {
      props: { message: { id: 2, type: 1, content: '在' }, direction: true, backgroundColor: '#000000' },
    })
    expect(right.classes()).toContain('bubble--right')
    expect(right.attributes('style')).toBeUndefined()
    expect(mount(RenderMessage, { props: { message: { id: 3, type: 2, content: 'x' } } }).html()).toBe(
      '<!--v-if-->',
    )
  })

  it('puts the frame before the length on the left and after it on the right', () => {
    const left = mount(RenderMessage, { props: { message: voice(1, 1500) } })
    expect(left.find('.bubble__length').text()).toBe('02"')
    expect(left.element.firstElementChild?.tagName).toBe('IMG')
    expect(frame(left)).toContain('audio-left-gif-3.png')
    const right = mount(RenderMessage, { props: { message: voice(2), direction: true } })
    expect(right.find('.bubble__length').text()).toBe('')
    expect(right.element.lastElementChild?.tagName).toBe('IMG')
  })

  it('starts and stops on two taps, and runs the frames 1, 2, 3, 1 while playing', async () => {
    const w = mount(RenderMessage, { props: { message: voice(1, 4000) } })
    await w.trigger('click')
    expect(player.src).toBe('/v/1.mp3')
    expect(player.play).toHaveBeenCalledTimes(1)
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(300)
      seen.push(frame(w).match(/gif-(\d)/)![1])
    }
    // One frame lasts 300 ms. Frame 3 is also the resting picture, so the cycle visibly starts at
    // 1.
    expect(seen).toEqual(['1', '2', '3', '1'])
    await w.trigger('click')
    expect(player.pause).toHaveBeenCalledTimes(1)
    expect(frame(w)).toContain('gif-3')
    // Three more frame periods pass, which would move the picture if the timer were still running.
    await vi.advanceTimersByTimeAsync(900)
    expect(frame(w)).toContain('gif-3')
  })

  it('switches the clip for a second pill, and every bubble comes to rest at the end of playback', async () => {
    const a = mount(RenderMessage, { props: { message: voice(1, 4000) } })
    const b = mount(RenderMessage, { props: { message: voice(2, 4000) } })
    await a.trigger('click')
    await b.trigger('click')
    expect(player.src).toBe('/v/2.mp3')
    // Counted over the whole run: the preceding test has already played a clip, and still one
    // player was made.
    expect(player.made).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    // The first bubble goes on animating after the second takes the player; the end callbacks
    // bring both to rest.
    expect(frame(a)).toContain('gif-1')
    for (const fn of player.ended) fn()
    await a.vm.$nextTick()
    expect([frame(a), frame(b)].every((src) => src.includes('gif-3'))).toBe(true)
    // a tap after the end starts again rather than pausing
    await a.trigger('click')
    // One play for each bubble's first tap, plus this restart.
    expect(player.play).toHaveBeenCalledTimes(3)
    a.unmount()
    b.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
