/*
 * Checks the storage functions from both sides: what they return, and what text localStorage
 * itself holds. The first group covers normal use, damaged text and a fully blocked store; the
 * second covers a browser that refuses single keys or every write. Helpers set up those refusals,
 * and the state is reset after each test because the module keeps its memory copies and its list
 * of reported keys between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { logger } from '@/utils/logger'
import {
  blockStorage,
  refuseWrites,
  resetStorage,
  restoreStorage,
  seedStorage,
  storedValue,
} from '@/test-utils'

afterEach(() => resetStorage())

describe('storage', () => {
  // The false and null rows matter most: null is stored as the text "null" and comes back as null,
  // while an absent key gives undefined.
  it.each([
    ['object', { isLogin: true, token: 'T', accountList: [] }],
    ['number', 34],
    ['text', '127'],
    ['false', false],
    ['null', null],
    ['list', [1, 'a', { b: 2 }]],
  ])('round-trips a %s as JSON text', (_kind, value) => {
    setStorageSync('k', value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads what another module seeded as JSON', () => {
    localStorage.setItem('auth', '{"isLogin":true,"token":"T","currentAccount":{"shopId":34}}')
    expect(getStorageSync<{ currentAccount: { shopId: number } }>('auth')?.currentAccount.shopId).toBe(34)
  })

  it('drops unparsable text and answers undefined', () => {
    // The text is cut off, so parsing throws. The read itself then removes the key, which the
    // second check confirms in the browser.
    localStorage.setItem('global', '{"shop": ')
    expect(getStorageSync('global')).toBeUndefined()
    expect(localStorage.getItem('global')).toBeNull()
  })

  it('answers undefined for absent keys and removes and clears', () => {
    expect(getStorageSync('nope')).toBeUndefined()
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBeUndefined()
    expect(getStorageSync('b')).toBe(2)
    clearStorageSync()
    expect(getStorageSync('b')).toBeUndefined()
  })

  it('keeps working in memory when storage is blocked', () => {
    // Falling back to memory logs a warning, so the logger is silenced here.
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
    blockStorage()
    setStorageSync('firstIn', { at: 1 })
    expect(getStorageSync('firstIn')).toEqual({ at: 1 })
    removeStorageSync('firstIn')
    expect(getStorageSync('firstIn')).toBeUndefined()
  })
})

describe('a refused write', () => {
  it('keeps only that key in memory, keeps reading the browser, and says so once', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {})
    seedStorage('auth', { isLogin: true, token: 'T' })
    refuseWrites('chat')
    // Both writes are refused. The second replaces the memory copy, so 4 is read back, but the key
    // is already in the reported set and the warning count stays at 1.
    setStorageSync('chat', { unreadCount: 3 })
    setStorageSync('chat', { unreadCount: 4 })
    setStorageSync('global', { shop: { id: 34 } })

    expect(getStorageSync('auth')).toEqual({ isLogin: true, token: 'T' })
    expect(getStorageSync('chat')).toEqual({ unreadCount: 4 })
    expect(storedValue('global')).toEqual({ shop: { id: 34 } })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toContain('"chat"')

    // once the browser takes the key again, it is read from there
    restoreStorage()
    setStorageSync('chat', { unreadCount: 5 })
    expect(storedValue('chat')).toEqual({ unreadCount: 5 })
    // Written behind the module's back to prove the memory copy is gone. Had the successful write
    // of 5 left it in place, the read would still find the old 4.
    localStorage.setItem('chat', '{"unreadCount":6}')
    expect(getStorageSync('chat')).toEqual({ unreadCount: 6 })
  })

  it('a value kept in memory is removed and cleared like a stored one', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
    refuseWrites()
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBeUndefined()
    clearStorageSync()
    expect(getStorageSync('b')).toBeUndefined()
  })
})
