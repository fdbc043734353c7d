/** Opening an address outside the app; only http(s) addresses are opened. */

/**
 * The address as a URL when it is http(s), else undefined. The one check for every address from outside.
 * A relative address is read against `base` when one is given and refused without it.
 */
export function httpUrl(url: unknown, base?: string): URL | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined
  try {
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined
  } catch {
    return undefined
  }
}

export function isExternalUrl(url: unknown): url is string {
  return httpUrl(url) !== undefined
}

/**
 * False when the address is refused or the browser blocked the window (a window opened after a request
 * is no longer the tap's, and may be blocked as a pop-up: the caller can offer one more tap).
 */
export function openExternal(url: string): boolean {
  const target = httpUrl(url)
  if (!target) return false
  // opened blank first: asked with noopener, the browser would not say whether it blocked the window
  const win = window.open('', '_blank')
  if (!win) return false
  win.opener = null
  win.location.href = target.href
  return true
}
