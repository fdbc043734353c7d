/*
 * Checks the life of an animation player that is tied to the overlay's visibility and to src. The
 * platform factory is replaced by one that records every player, and the tests play the library's
 * part by calling the onLoaded and onFinished callbacks from the recorded options. A player exists
 * only while the effect is shown with a source, and it is destroyed before the component moves on
 * or goes away.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SvgaEffectPlayer from './SvgaEffectPlayer.vue'
import { createSvgaPlayer, type SvgaPlayerOptions } from '@/platform/video'

vi.mock('@/platform/ui', () => ({
  getSystemInfoSync: () => ({ safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
vi.mock('@/platform/video', () => ({ createSvgaPlayer: vi.fn() }))

interface FakePlayer {
  options: SvgaPlayerOptions
  start: Mock<() => void>
  destroy: Mock<() => void>
  /**
   * Recorded at the moment of creation, since the player looks up its surface by id and the
   * element must already be in the document by then.
   */
  surfaceFound: boolean
}
/**
 * Holds the players in creation order, so the index tells which showing or source a player belongs
 * to.
 */
let players: FakePlayer[]

beforeEach(() => {
  players = []
  vi.mocked(createSvgaPlayer).mockImplementation((options) => {
    const p: FakePlayer = {
      options,
      start: vi.fn(),
      destroy: vi.fn(),
      surfaceFound: !!document.getElementById(options.surfaceId),
    }
    players.push(p)
    return p
  })
})

/**
 * Attaches to the document body because getElementById does not see detached trees, then flushes
 * so that the player created after rendering is recorded. Tests unmount the wrapper themselves to
 * clear the body.
 */
async function mountPlayer(props: Record<string, unknown>) {
  const wrapper = mount(SvgaEffectPlayer, {
    props,
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('SvgaEffectPlayer', () => {
  it('plays src on its own drawing surface while shown and starts once loaded', async () => {
    const wrapper = await mountPlayer({ modelValue: true, src: 'https://cdn/rose.svga', loop: 2 })
    expect(players).toHaveLength(1)
    const [p] = players
    expect(p.options).toMatchObject({ src: 'https://cdn/rose.svga', loops: 2, autoplay: true })
    // A 13-digit millisecond time followed by a random number of one to five digits gives 14 to 18
    // digits.
    expect(p.options.surfaceId).toMatch(/^csvga_\d{14,18}$/)
    expect(p.surfaceFound).toBe(true)
    expect(wrapper.find<HTMLElement>('.fullscreen-overlay').element.style.zIndex).toBe('99999')

    // The fake never loads anything, so start is counted only after this call.
    p.options.onLoaded?.()
    expect(p.start).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('creates no player while hidden or without src', async () => {
    const hidden = await mountPlayer({ modelValue: false, src: 'https://cdn/rose.svga' })
    const empty = await mountPlayer({ modelValue: true, src: '' })
    expect(players).toHaveLength(0)
    expect(hidden.find('.fullscreen-overlay').exists()).toBe(false)
    hidden.unmount()
    empty.unmount()
  })

  // With autoClose off, the finished animation emits nothing and the overlay stays until the host
  // or the close icon hides it.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('with autoClose %s, the end of the animation hides it: %o', async (autoClose, emitted) => {
    const wrapper = await mountPlayer({ modelValue: true, src: 'a.svga', autoClose })
    players[0].options.onFinished?.()
    expect(wrapper.emitted('update:modelValue')).toEqual(emitted)
    wrapper.unmount()
  })

  it('hides itself from the close icon', async () => {
    const wrapper = await mountPlayer({ modelValue: true, src: 'a.svga' })
    await wrapper.find('.fullscreen-overlay__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    wrapper.unmount()
  })

  it('releases its player when hidden, when src changes and when unmounted', async () => {
    const wrapper = await mountPlayer({ modelValue: true, src: 'a.svga' })
    const firstId = players[0].options.surfaceId

    await wrapper.setProps({ modelValue: false })
    await flushPromises()
    expect(players[0].destroy).toHaveBeenCalled()

    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect(players).toHaveLength(2)
    // the surface id is made once per instance
    expect(players[1].options.surfaceId).toBe(firstId)

    await wrapper.setProps({ src: 'b.svga' })
    await flushPromises()
    expect(players[1].destroy).toHaveBeenCalled()
    expect(players[2].options.src).toBe('b.svga')

    wrapper.unmount()
    expect(players[2].destroy).toHaveBeenCalled()
    // One player for the first showing, one for the second and one for the new src; unmounting
    // must not create another.
    expect(players).toHaveLength(3)
  })

  it('names its surface csvga_ with the creation time and a random number up to 10000', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    vi.spyOn(Math, 'random').mockReturnValue(0.99999)
    const wrapper = await mountPlayer({ modelValue: true, src: 'a.svga' })
    // The time 1700000000123 is followed directly by 10000, the top of the random range, which
    // gives the longest id of 18 digits.
    expect(players[0].options.surfaceId).toBe('csvga_170000000012310000')
    wrapper.unmount()
  })
})
