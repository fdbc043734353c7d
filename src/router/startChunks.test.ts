/*
 * Checks which chunk loaders a start calls, and in what order. A fresh Pinia for each test keeps
 * one case's login and shop from reaching the next, and each case fills the stores first, since
 * preloadStartChunks reads them when called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { preloadStartChunks } from './startChunks'

beforeEach(() => setActivePinia(createPinia()))

describe('preloadStartChunks', () => {
  it.each([
    ['the entry page, shop 34', null, 34, true, true, ['list', 'Shop34']],
    ['the clerk list by address, shop 127', '/pages/clerk/list', 127, true, true, ['list', 'Shop127']],
    ['another shop draws the shop-34 list', null, 8, true, true, ['list', 'Shop34']],
    ['a deep link elsewhere', '/pages/clerk/detail?id=3', 34, true, true, []],
    ['a logged-out start', null, 34, false, true, []],
    ['a start that loads the shop data first', null, 34, true, false, []],
  ] as const)('%s', (_, address, shop, loggedIn, hasData, expected) => {
    if (loggedIn) useAuthStore().setCurrentAccount({ shopId: shop, roles: ['user'], token: 't' })
    const global = useGlobalStore()
    global.state.shop = { id: shop }
    global.state.hasGlobalData = hasData
    const asked: string[] = []
    // An async function runs at once up to its first await, so a name is pushed during the call
    // itself and asked can be checked without waiting.
    const chunk = (name: string) => vi.fn(async () => void asked.push(name))
    preloadStartChunks(address, { list: chunk('list'), Shop34: chunk('Shop34'), Shop127: chunk('Shop127') })
    expect(asked).toEqual(expected)
  })
})
