/*
 * Checks the gesture helpers against real listeners: longPress with the onLongPress of VueUse, and
 * drag with a plain touchmove listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onLongPress } from '@vueuse/core'
import { drag, longPress } from './gestures'

// longPress advances the fake clock, so the press timer has to be created under fake timers too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('gesture helpers', () => {
  it('a hold past the delay is a long press, a shorter one is not', async () => {
    const pressed = vi.fn()
    const w = mount(
      defineComponent(() => {
        const el = ref<HTMLElement>()
        onLongPress(el, pressed, { delay: 500 })
        return () => h('button', { ref: el })
      }),
    )
    await nextTick()
    // The lift at 499 ms cancels the pending press, so the next hold starts from zero.
    longPress(w, 499)
    expect(pressed).not.toHaveBeenCalled()
    longPress(w, 500)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('drag moves a finger through the points in between', () => {
    const seen: number[] = []
    const el = document.createElement('div')
    el.addEventListener('touchmove', (e) => seen.push((e as TouchEvent).touches[0].clientX))
    drag(el, [300, 10], [100, 10])
    // Four steps over 200 pixels are 50 each; the start at 300 is a touchstart and so is not
    // recorded.
    expect(seen).toEqual([250, 200, 150, 100])
  })
})
