/*
 * Tests platform detection, the cached window measurements and the override that sits on top of
 * them. The measurements live in module state until a resize event, so tests that need fresh
 * values dispatch one first. The override is module state as well and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, platformFromUserAgent, setSystemInfoOverride } from './system'

afterEach(() => setSystemInfoOverride(null))

describe('system info', () => {
  // Matching looks for device words without regard to case and falls back to web, so a desktop Mac
  // and an empty string both end there.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126 Safari/537.36', 'web'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) Safari/605.1.15', 'web'],
    ['', 'web'],
  ])('%s → %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform)
  })

  it('reads the user agent, the window size and zero insets where env() is unsupported', () => {
    window.dispatchEvent(new Event('resize'))
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)')
    const info = getSystemInfoSync()
    expect(info).toEqual({
      platform: 'android',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    })
    // Insets are measured through a temporary element in the body, and it must be gone afterwards.
    expect(document.body.children).toHaveLength(0)
  })

  it('keeps what it read until the window resizes', () => {
    window.dispatchEvent(new Event('resize'))
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    expect(getSystemInfoSync().windowWidth).toBe(390)
    // The window now claims 844, but the cached 390 is still returned and the getter is not called
    // again. The resize event drops the cache, and the next call reads 844.
    width.mockReturnValue(844)
    expect(getSystemInfoSync().windowWidth).toBe(390)
    expect(width).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(844)
  })

  it('takes overridden members, merges later overrides, and returns copies', () => {
    setSystemInfoOverride({ platform: 'ios', safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } })
    setSystemInfoOverride({ windowWidth: 390 })
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'ios', windowWidth: 390, safeAreaInsets: { top: 47, bottom: 34 } })
    // Changes the returned object only. If the insets were shared with the override, the next call
    // would give 0 instead of 47.
    info.safeAreaInsets.top = 0
    expect(getSystemInfoSync().safeAreaInsets.top).toBe(47)
    setSystemInfoOverride(null)
    expect(getSystemInfoSync().safeAreaInsets.top).toBe(0)
  })
})
