/*
 * Mounts a div that carries both the directive and a click listener, then counts which of the two
 * handlers each gesture reaches. The two mocks are shared by the whole file, so they are reset
 * before each test, and fake timers stand in for the length of a hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { longPress } from '@/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

const held = vi.fn()
const tapped = vi.fn()
const Host = defineComponent(
  () => () => withDirectives(h('div', { class: 'target', onClick: tapped }), [[vLongPress, held]]),
)

/** A press of `ms`, ended by the tap the browser sends on lifting the finger. */
function pressAndTap(el: Element, ms: number) {
  longPress(el, ms)
  // After a long hold this click finds the held flag set, and the directive's capturing listener
  // stops it before onClick; after a short press the flag is false and the tap passes.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

function pointerAt(el: Element, type: string, x: number) {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 })
  // the hold reads x and y, as browsers give them
  Object.defineProperties(e, { x: { value: x }, y: { value: 10 } })
  el.dispatchEvent(e)
}

let el: Element
beforeEach(() => {
  vi.useFakeTimers()
  held.mockReset()
  tapped.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('vLongPress', () => {
  it.each([
    ['a hold of half a second runs the handler and not the tap', LONG_PRESS_MS, 1, 0],
    ['a short press is a tap', 100, 0, 1],
  ])('%s', (_name, ms, holds, taps) => {
    const w = mount(Host, { attachTo: document.body })
    pressAndTap(w.find('.target').element, ms)
    expect([held.mock.calls.length, tapped.mock.calls.length]).toEqual([holds, taps])
    w.unmount()
  })

  it('a finger that moves away while held is no long press', () => {
    const w = mount(Host, { attachTo: document.body })
    el = w.find('.target').element
    pointerAt(el, 'pointerdown', 10)
    // The 30 px move exceeds the distance onLongPress tolerates by default, so the pending hold is
    // cancelled.
    pointerAt(el, 'pointermove', 40)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(held).not.toHaveBeenCalled()
    w.unmount()
  })

  it('swallows only the tap that ends a long press, and stops with its element', () => {
    const w = mount(Host, { attachTo: document.body })
    el = w.find('.target').element
    // The flag stays set here because no click follows; the pointerdown of the next press clears
    // it.
    longPress(el, LONG_PRESS_MS)
    // a hold whose lifting sends no tap must not eat the next real one
    pressAndTap(el, 50)
    expect([held.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 1])
    w.unmount()
    longPress(el, LONG_PRESS_MS)
    expect(held).toHaveBeenCalledTimes(1)
  })
})
