import { describe, expect, it, vi } from 'vitest'
import { httpUrl, openExternal } from './opener'

describe('openExternal', () => {
  it.each([
    ['https://shop.example.com/p?id=1', true],
    ['http://127.0.0.1:8787/global/app/article/127/24', true],
    ['  HTTPS://EXAMPLE.COM  ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['/pages/clerk/list', false],
    ['//evil.example.com', false],
    ['', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal(url)).toBe(opens)
    if (opens) {
      expect(open).toHaveBeenCalledOnce()
      expect(open.mock.calls[0][0]).toMatch(/^https?:\/\//i)
      expect(open.mock.calls[0][2]).toBe('noopener,noreferrer')
    } else {
      expect(open).not.toHaveBeenCalled()
    }
  })
})

describe('httpUrl', () => {
  it.each([
    ['/static/images/127/logo.png', 'http://app.test/static/images/127/logo.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['javascript:alert(1)', undefined],
    ['blob:http://app.test/1', undefined],
  ])('reads %s against a base as %s', (url, href) => {
    expect(httpUrl(url, 'http://app.test/')?.href).toBe(href)
  })
})
