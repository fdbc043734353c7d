/*
 * Checks that the tab store steps back one change: going 0, 1, 3 keeps 1 as the previous index to
 * restore.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTabIndexStore } from './tabIndex'

describe('tab index store', () => {
  setActivePinia(createPinia())
  it('restorePrevIdx returns to the index before the last change', () => {
    const tabs = useTabIndexStore()
    tabs.setCurIdx(1)
    tabs.setCurIdx(3)
    tabs.restorePrevIdx()
    expect(tabs.curIdx).toBe(1)
  })
})
