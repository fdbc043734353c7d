import { vi } from 'vitest'

/** An element, or a @vue/test-utils wrapper of one. */
type Target = Element | { element: Element }

const elementOf = (t: Target): Element => ('element' in t ? t.element : t)

/**
 * Fires a touch event with one finger at (x, y). happy-dom has no Touch, so the points are plain records,
 * which is all the kit's and our own handlers read.
 */
export function touch(
  target: Target,
  type: 'touchstart' | 'touchmove' | 'touchend',
  x: number,
  y = 0,
): Event {
  const point = { clientX: x, clientY: y, pageX: x, pageY: y }
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  elementOf(target).dispatchEvent(event)
  return event
}

/** A finger drawn from one point to another in `steps` moves (a swipe when x changes, a pull when y does). */
export function drag(target: Target, from: [number, number], to: [number, number], steps = 4): void {
  touch(target, 'touchstart', ...from)
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    touch(target, 'touchmove', x, y)
  }
  touch(target, 'touchend', ...to)
}

function pointer(target: Target, type: string): void {
  // PointerEvent in happy-dom lacks some fields; the press handlers read only the type and the target
  elementOf(target).dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
}

/**
 * Holds a finger on the element for `ms` and lifts it. Needs fake timers (`vi.useFakeTimers()`), so the hold is
 * exact: a long press is `longPress(el, 500)`, a short one `longPress(el, 100)`. Listeners bound through a
 * template ref are in place one tick after mounting.
 */
export function longPress(target: Target, ms: number): void {
  pointer(target, 'pointerdown')
  vi.advanceTimersByTime(ms)
  pointer(target, 'pointerup')
}

/** Fires a pointer event at x (a MouseEvent, which carries clientX; happy-dom's PointerEvent lacks fields). */
export function pointerAt(
  target: Target,
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  x: number,
  y = 0,
): void {
  elementOf(target).dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }),
  )
}

/** A pointer drawn sideways by dx in `steps` moves and lifted (a card swipe). */
export function pointerSwipe(target: Target, dx: number, steps = 3, from = 100): void {
  pointerAt(target, 'pointerdown', from)
  for (let i = 1; i <= steps; i++) pointerAt(target, 'pointermove', from + (dx * i) / steps)
  pointerAt(target, 'pointerup', from + dx)
}
