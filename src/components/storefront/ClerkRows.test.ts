/*
 * Checks that the clerk list draws in two steps, three of ten rows at mount and the rest after the
 * first paint. Rows and footer are stubbed, so the links around the rows are what is counted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterPaint } from '@/test-utils'
import type { ListClerk } from './ClerkItem/clerkRow'
import ClerkRows from './ClerkRows.vue'

const page = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `店员${i + 1}` }) as ListClerk)

describe('ClerkRows', () => {
  it('draws a screen of rows first and the rest of the page after the first paint', async () => {
    setActivePinia(createPinia())
    const w = mount(ClerkRows, {
      props: { rows: page(10), busy: false, loadState: 'loading' },
      global: { stubs: { ClerkItem: true, LoadMoreFooter: true } },
    })
    expect(w.findAll('.rows__link')).toHaveLength(3)
    await afterPaint()
    expect(w.findAll('.rows__link')).toHaveLength(10)
    // A page added later is not staged again: one update takes it from 10 to 20.
    await w.setProps({ rows: page(20) })
    expect(w.findAll('.rows__link')).toHaveLength(20)
  })
})
