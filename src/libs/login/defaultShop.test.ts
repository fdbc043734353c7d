import { expect, it, vi } from 'vitest'
import { oneTapLogin } from './index'
import { oneTapLoginManager } from '@/platform/login-providers'

// a build for another default shop: the one-tap sheet must link that shop's agreements
vi.mock('@/config/settings', async (original) => ({
  ...(await original<typeof import('@/config/settings')>()),
  DEFAULT_SHOP_ID: '34',
}))
vi.mock('@/platform/login-providers', () => ({
  isAppInstalled: vi.fn(() => false),
  oneTapLoginManager: { preLogin: vi.fn(() => Promise.resolve()), login: vi.fn(() => Promise.resolve({})) },
}))
vi.mock('@/platform/ui', () => ({ getSystemInfoSync: vi.fn(() => ({ platform: 'android' })) }))

it('the one-tap agreement links name the build default shop', async () => {
  await oneTapLogin(false)
  const urls = vi
    .mocked(oneTapLoginManager.login)
    .mock.calls[0][0].privacyTerms?.privacyItems.map((i) => i.url)
  expect(urls?.map((u) => u.replace(/^.*\/global/, '/global'))).toEqual([
    '/global/app/article/34/24',
    '/global/app/article/34/25',
  ])
})
