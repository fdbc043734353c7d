/*
 * Checks that `getAppVersion` falls back to its defaults and otherwise passes on the build's
 * variables as text.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { getAppVersion } from './app'

afterEach(() => vi.unstubAllEnvs())

it('reports the build version, or the defaults when the build names none', () => {
  expect(getAppVersion()).toEqual({ version: '0.1.0', versionCode: '100' })
  // Stubbing after the import works because the variables are read on each call.
  vi.stubEnv('VITE_APP_VERSION', '2.3.1')
  vi.stubEnv('VITE_APP_VERSION_CODE', '231')
  expect(getAppVersion()).toEqual({ version: '2.3.1', versionCode: '231' })
})
