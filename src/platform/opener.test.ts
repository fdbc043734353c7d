/*
 * Checks which addresses may leave the app and what the caller is told about it. window.open is
 * replaced by a spy that returns a plain object, where the tests read the final address and the
 * opener.
 */
import { describe, expect, it, vi } from 'vitest'
import { httpUrl, openExternal } from './opener'

/**
 * The opener starts as an object, so finding null later proves that it was cleared.
 */
function fakeWindow() {
  return { opener: {} as unknown, location: { href: 'about:blank' } }
}

describe('openExternal', () => {
  // The second column is the address after URL parsing, hence the lower case and the added slash;
  // null means refused.
  it.each([
    ['https://shop.example.com/p?id=1', 'https://shop.example.com/p?id=1'],
    ['http://127.0.0.1:8787/global/app/article/127/24', 'http://127.0.0.1:8787/global/app/article/127/24'],
    ['  HTTPS://EXAMPLE.COM  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['weixin://dl/business', null],
    ['/pages/clerk/list', null],
    ['//evil.example.com', null],
    ['', null],
    ['not a url', null],
  ])('%s opens: %s', (url, opened) => {
    const win = fakeWindow()
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
    expect(openExternal(url)).toBe(opened !== null)
    if (opened) {
      expect(open).toHaveBeenCalledOnce()
      expect(win.location.href).toBe(opened)
      // the opened page gets no handle on the app's window
      expect(win.opener).toBeNull()
    } else {
      // A refusal comes before any window is opened, so no blank tab is left behind.
      expect(open).not.toHaveBeenCalled()
    }
  })

  it('reports a window the browser blocked', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal('https://verify.example.com/face')).toBe(false)
  })
})

describe('httpUrl', () => {
  // The base completes a relative address only; one with its own scheme ignores it and is judged
  // by that scheme.
  it.each([
    ['/static/images/127/logo.png', 'http://app.test/static/images/127/logo.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['javascript:alert(1)', undefined],
    ['blob:http://app.test/1', undefined],
  ])('reads %s against a base as %s', (url, href) => {
    expect(httpUrl(url, 'http://app.test/')?.href).toBe(href)
  })
})
