/*
 * Runs the auth, chat and global stores over the real storage container, with the service, page,
 * UI and logger modules mocked. Each restart() installs a new container, so what its stores hold
 * has come from storage or from their defaults. The tests either write through one set of stores
 * or seed storage first, then read a later set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { resetStorage, seedStorage, seedStorageText, storedValue } from '@/test-utils'
import { createStoreContainer } from './index'
import { useAuthStore } from './auth'
import { useChatStore } from './chat'
import { useGlobalStore } from './global'

vi.mock('@/service/startApi', () => ({}))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(), navigation: {}, getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), error: vi.fn() } }))

/**
 * Installing on an app is what activates the container's plugins and makes it the active Pinia;
 * without that step the three stores would neither bind to this container nor persist.
 */
function restart() {
  createApp({}).use(createStoreContainer())
  return { auth: useAuthStore(), chat: useChatStore(), global: useGlobalStore() }
}

const account = { shopId: 34, roles: ['user'], token: 'T' }

beforeEach(() => resetStorage())

describe('persisted stores', () => {
  it('keep auth and chat across a restart, stored as plain JSON under their ids', async () => {
    const first = restart()
    first.auth.setAccountList([])
    first.auth.setCurrentAccount(account)
    first.chat.setUnreadCount(4)
    first.chat.setPrivateChatRole({ role: 'clerk', roleId: 7, roleName: 'A', avatarUrl: 'a.png' })
    first.chat.roomRoleInfoMap['9'] = { role: 'clerk', roleId: 9, roleName: 'B', avatarUrl: '' }
    // The persistence plugin writes from a store subscription that runs after the tick, so reading
    // storage earlier would miss these changes.
    await nextTick()

    expect(storedValue('auth')).toEqual({
      isLogin: true,
      token: 'T',
      accountList: [],
      currentAccount: account,
    })
    expect(storedValue('chat')).not.toHaveProperty('roomRoleInfoMap')

    const { auth, chat } = restart()
    expect(auth.isLogined()).toBe(true)
    expect(auth.token).toBe('T')
    expect(auth.currentAccount).toEqual(account)
    expect(chat.unreadCount).toBe(4)
    expect(chat.privateChatRole?.roleId).toBe(7)
    expect(chat.roomRoleInfoMap).toEqual({})
  })

  it('reads the stored form that tests and older runs seed', () => {
    seedStorage('auth', { isLogin: true, token: 'T', accountList: [], currentAccount: account })
    // The seed has no state wrapper, because persistMember('state') stores the ref's content alone
    // and puts the wrapper back on reading.
    seedStorage('global', { hasGlobalData: true, shop: { id: 127 } })
    const { auth, global } = restart()
    expect(auth.isLogined()).toBe(true)
    expect(global.state.hasGlobalData).toBe(true)
    expect(global.getShopId()).toBe(127)
  })

  it.each([
    ['text that is no JSON', '{"isLogin":tr'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a string', '"auth"'],
    ['null', 'null'],
  ])('drops stored %s and starts from the defaults', (_name, text) => {
    // Raw text goes in under each key; 42, for example, parses to a number, which getItem removes
    // before it returns null.
    for (const key of ['auth', 'chat', 'global']) seedStorageText(key, text)
    const { auth, chat, global } = restart()
    expect(auth.isLogined()).toBe(false)
    expect(auth.currentAccount).toEqual({})
    expect(chat.unreadCount).toBe(0)
    expect(global.state.hasGlobalData).toBe(false)
    expect(global.state.isNewShop).toBe(true)
    expect(storedValue('auth')).toBeNull()
  })

  it('does not restore a login whose account is missing', () => {
    seedStorage('auth', { isLogin: true, token: 'T', currentAccount: {} })
    const { auth } = restart()
    expect(auth.isLogined()).toBe(false)
    expect(auth.token).toBe('')
  })
})
