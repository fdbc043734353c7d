import { beforeEach, expect, it, vi } from 'vitest'
import { openExternal } from '@/platform/opener'
import { openUrl } from './openUrl'

vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))

beforeEach(() => vi.clearAllMocks())

it.each([
  ['https://pay.test/a?x=1', true],
  ['http://pay.test/', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['', false],
  ['/pages/my/index', false],
  [undefined, false],
])('openUrl(%j) opens: %s', (url, opens) => {
  expect(openUrl(url)).toBe(opens)
  expect(vi.mocked(openExternal).mock.calls.length).toBe(opens ? 1 : 0)
})
