/*
 * Exercises the auth store against the real global and chat stores, with page navigation, dialogs
 * and logging mocked. The tests cover which values count as an account, that the stored account is
 * detached from the caller's object, and the sequence of a logout: state cleared first, then the
 * relaunch, then the listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { reLaunch } from '@/platform/pages'
import { createStoreContainer } from './index'
import { useAuthStore } from './auth'
import { useChatStore } from './chat'
import { useGlobalStore } from './global'
import { resetStorage } from '@/test-utils'

vi.mock('@/service/startApi', () => ({}))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(), navigation: {}, getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), error: vi.fn() } }))

// Each test gets empty storage and a new container, so no login leaks between tests. The container
// is installed in an app because Pinia applies its plugins only to stores used after that.
beforeEach(() => {
  resetStorage()
  vi.clearAllMocks()
  createApp({}).use(createStoreContainer())
})

describe('auth store', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
  ])('setCurrentAccount with %s logs out the state', (_name, account) => {
    const auth = useAuthStore()
    auth.setCurrentAccount({ shopId: 1, roles: ['user'], token: 'old' })
    auth.setCurrentAccount(account)
    expect(auth.isLogined()).toBe(false)
    expect(auth.token).toBe('')
    expect(auth.currentAccount).toEqual({})
  })

  it('setCurrentAccount keeps a copy of the account', () => {
    const auth = useAuthStore()
    const account = { shopId: 127, roles: ['user'], token: 't' }
    auth.setCurrentAccount(account)
    account.token = 'changed'
    // Changing the nested array as well shows that the copy is deep; a spread would still share
    // `roles`.
    account.roles.push('admin')
    expect(auth.token).toBe('t')
    expect(auth.isLogined()).toBe(true)
    expect(auth.currentAccount).toEqual({ shopId: 127, roles: ['user'], token: 't' })
  })

  it('logout clears the login, resets the global store, relaunches the login page and tells listeners last', () => {
    const auth = useAuthStore()
    const global = useGlobalStore()
    const chat = useChatStore()
    auth.setAccountList([{ shopId: 127, roles: ['user'], token: 't' }])
    auth.setCurrentAccount({ shopId: 127, roles: ['user'], token: 't' })
    global.setGlobalData({ shop: { id: 127 } })
    global.state.hasGlobalData = true
    chat.setUnreadCount(5)
    const order: string[] = []
    vi.mocked(reLaunch).mockImplementation(() => void order.push('relaunch'))
    // The listener records the token it sees, which proves that the state is already cleared when
    // it runs.
    const stop = auth.onLogout(() => order.push(`listener sees token "${auth.token}"`))
    const stopped = vi.fn()
    // Subscribes and unsubscribes at once, so this listener must stay silent.
    auth.onLogout(stopped)()

    auth.logout()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(order).toEqual(['relaunch', 'listener sees token ""'])
    expect(stopped).not.toHaveBeenCalled()
    expect(auth.isLogined()).toBe(false)
    expect(auth.accountList).toEqual([])
    expect(global.state.hasGlobalData).toBe(false)
    expect(global.getShopId()).toBeUndefined()
    // Logout resets the global store but leaves the chat store as it is.
    expect(chat.unreadCount).toBe(5)

    stop()
    auth.logout() // a second 401 in a row: harmless, the login page again
    expect(reLaunch).toHaveBeenCalledTimes(2)
    // Two entries came from the first logout and one relaunch from the second; the stopped
    // listener adds nothing.
    expect(order).toHaveLength(3)
  })
})
