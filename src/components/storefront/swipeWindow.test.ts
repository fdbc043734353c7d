/*
 * Feeds onChange the slide indexes a looping carousel would report and checks which items the
 * slides then hold, both through the three-slide window and for a list drawn whole.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSwipeWindow } from './swipeWindow'

const list = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('useSwipeWindow', () => {
  it.each([
    // kit slide indexes the carousel moves to, and the item each of the three slides then shows
    [
      'forward',
      [1, 2, 0],
      [
        [0, 1, 2],
        [3, 1, 2],
        [3, 4, 2],
      ],
    ],
    [
      'backward, across the start',
      [2, 1],
      [
        [0, 998, 999],
        [997, 998, 999],
      ],
    ],
  ] as const)('draws three slides of a thousand, moving %s', (_, moves, shown) => {
    const items = ref(list(1000))
    const w = useSwipeWindow(items)
    // Slide 2 is one step back from slide 0, so before any move it holds item (0 - 1 + 1000) %
    // 1000 = 999.
    expect(w.slides.value.map((s) => s.item)).toEqual([0, 1, 999])
    moves.forEach((to, i) => {
      w.onChange(to)
      expect(w.slides.value.map((s) => s.item)).toEqual(shown[i])
      // the slide the kit shows holds the current item
      expect(w.slides.value[to].item).toBe(w.current.value)
    })
  })

  it('draws a short list whole, with a dot per item; a long one with ten dots', () => {
    const items = ref(list(3))
    const w = useSwipeWindow(items)
    w.onChange(2)
    expect([w.slides.value.length, w.dots.value, w.activeDot.value]).toEqual([3, 3, 2])
    items.value = list(10_000)
    // Vue queues the watcher that resets current, so the check waits a microtask; read at once,
    // current would still be 2.
    return Promise.resolve().then(() => {
      expect([w.current.value, w.dots.value]).toEqual([0, 10])
      for (let i = 0; i < 3; i++) w.onChange([1, 2, 0][i])
      expect(w.current.value).toBe(3)
    })
  })
})
