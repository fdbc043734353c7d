import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from './longPress'

/** Presses `el` with a pointer for `ms`, moving it by `move` px on the way, then releases it with a tap. */
async function press(el: Element, ms: number, move = 0) {
  const at = (type: string, x = 10) => {
    const e = new PointerEvent(type, { bubbles: true, clientX: x, clientY: 10 })
    // x and y as browsers give them
    Object.defineProperties(e, { x: { value: x }, y: { value: 10 } })
    el.dispatchEvent(e)
  }
  at('pointerdown')
  if (move) at('pointermove', 10 + move)
  await vi.advanceTimersByTimeAsync(ms)
  at('pointerup', 10 + move)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

const held = vi.fn()
const tapped = vi.fn()
const Host = defineComponent(
  () => () => withDirectives(h('div', { class: 'target', onClick: tapped }), [[vLongPress, held]]),
)

beforeEach(() => {
  vi.useFakeTimers()
  held.mockReset()
  tapped.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('vLongPress', () => {
  it.each([
    ['a hold of half a second', LONG_PRESS_MS, 0, 1, 0],
    ['a short tap', 100, 0, 0, 1],
    ['a hold that moves away', LONG_PRESS_MS, 30, 0, 1],
  ])('%s', async (_name, ms, move, holds, taps) => {
    const w = mount(Host, { attachTo: document.body })
    await press(w.find('.target').element, ms, move)
    expect(held).toHaveBeenCalledTimes(holds)
    expect(tapped).toHaveBeenCalledTimes(taps)
    w.unmount()
  })

  it('swallows only the tap that ends a long press, and stops with its element', async () => {
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.target').element
    await press(el, LONG_PRESS_MS)
    await vi.advanceTimersByTimeAsync(1000)
    await press(el, 50)
    expect([held.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 1])
    w.unmount()
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    expect(held).toHaveBeenCalledTimes(1)
  })
})
