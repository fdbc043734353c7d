/*
 * Checks what the request layer gets from the installed credentials source as the login state
 * changes. The source reads the auth store on each call, so a login or logout shows at once
 * without installing again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { credentialSource } from '@/http/credentials'
import { reLaunch } from '@/platform/pages'
import { createStoreContainer } from '@/store'
import { useAuthStore } from '@/store/auth'
import { credentialsPlugin } from './credentials'

vi.mock('@/platform/storage', () => ({
  // No stored login can be read back, so the first check finds nobody logged in.
  getStorageSync: () => undefined,
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
}))
vi.mock('@/service/startApi', () => ({}))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(), navigation: {}, getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // A new store container keeps one test's account out of the next, and the plugin is installed
  // afresh with it.
  createApp({}).use(createStoreContainer()).use(credentialsPlugin)
})

describe('the login the request layer reads', () => {
  it('is nothing while logged out, then the current account, then nothing after logout', () => {
    const source = credentialSource()!
    expect(source.current()).toBeUndefined()
    useAuthStore().setCurrentAccount({ shopId: 34, roles: ['user'], token: 'T34' })
    expect(source.current()).toEqual({ token: 'T34', shopId: 34 })
    source.expired()
    expect(source.current()).toBeUndefined()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it("falls back to the account's own token when the store's is empty", () => {
    const auth = useAuthStore()
    auth.setCurrentAccount({ shopId: 127, roles: ['user'], token: 'A' })
    // An empty string is falsy, so the || in the source moves on to the account's 'A'.
    auth.token = ''
    expect(credentialSource()!.current()).toEqual({ token: 'A', shopId: 127 })
  })
})
