import { onLongPress } from '@vueuse/core'
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500

interface Press {
  handler: () => void
  stop: () => void
  /** the current press has run the handler: the tap that ends it is not a tap */
  held: boolean
}

const presses = new WeakMap<HTMLElement, Press>()

function startPress(this: HTMLElement) {
  const press = presses.get(this)
  if (press) press.held = false
}

function swallowTrailingTap(this: HTMLElement, e: Event) {
  const press = presses.get(this)
  if (!press?.held) return
  press.held = false
  e.stopImmediatePropagation()
  e.preventDefault()
}

const noMenu = (e: Event) => e.preventDefault()

/**
 * `v-long-press="handler"`: the handler runs once the element has been held for half a second without moving
 * (touch or mouse). The tap that ends a long press does not reach the element's click listeners, and the browser's
 * own menu for a held element does not open.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, { value }) {
    const press: Press = { handler: value, stop: () => {}, held: false }
    presses.set(el, press)
    el.addEventListener('pointerdown', startPress, true)
    el.addEventListener('click', swallowTrailingTap, true)
    el.addEventListener('contextmenu', noMenu)
    press.stop = onLongPress(
      el,
      () => {
        press.held = true
        press.handler()
      },
      { delay: LONG_PRESS_MS },
    )
  },
  updated(el, { value }) {
    const press = presses.get(el)
    if (press) press.handler = value
  },
  beforeUnmount(el) {
    presses.get(el)?.stop()
    presses.delete(el)
    el.removeEventListener('pointerdown', startPress, true)
    el.removeEventListener('click', swallowTrailingTap, true)
    el.removeEventListener('contextmenu', noMenu)
  },
}
