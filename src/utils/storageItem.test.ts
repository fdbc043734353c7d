/*
 * Checks that a storage item returns what was set, falls back to empty text before a set and after
 * a remove, and writes under its given key.
 */
import { beforeEach, expect, it } from 'vitest'
import { resetStorage, storedValue } from '@/test-utils'
import { balanceHideStorage, storageItem } from './storageItem'

// Stored values would otherwise carry over between tests.
beforeEach(() => resetStorage())

it('reads the empty text when nothing is stored, and the value once set', () => {
  const item = storageItem<{ a: number }>('k')
  expect(item.get()).toBe('')
  item.set({ a: 1 })
  expect(item.get()).toEqual({ a: 1 })
  item.remove()
  expect(item.get()).toBe('')
})

it('balanceHideStorage keeps its value under "balanceHide"', () => {
  balanceHideStorage.set(true)
  expect(storedValue('balanceHide')).toBe(true)
  expect(balanceHideStorage.get()).toBe(true)
})
