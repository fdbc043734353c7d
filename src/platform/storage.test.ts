import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  resetStorageBackend,
  setStorageSync,
} from './storage'

afterEach(() => {
  localStorage.clear()
  resetStorageBackend()
})

describe('storage', () => {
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

  it('keeps working in memory when localStorage throws', () => {
    const boom = () => {
      throw new DOMException('blocked', 'SecurityError')
    }
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(boom)
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(boom)
    setStorageSync('firstIn', { at: 1 })
    expect(getStorageSync('firstIn')).toEqual({ at: 1 })
    removeStorageSync('firstIn')
    expect(getStorageSync('firstIn')).toBeUndefined()
  })
})
