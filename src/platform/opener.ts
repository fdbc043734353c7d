/** Opening an address outside the app; only http(s) addresses are opened. */

export function isExternalUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function openExternal(url: string): boolean {
  if (!isExternalUrl(url)) return false
  window.open(new URL(url.trim()).href, '_blank', 'noopener,noreferrer')
  return true
}
