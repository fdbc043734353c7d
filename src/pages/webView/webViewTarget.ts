import { httpUrl } from '@/platform/opener'

export type WebViewTarget = { url: string } | { refusal: string; text?: string }

/** The value of one query key exactly as it stands in the address, before any decoding. */
export function rawQueryValue(fullPath: string | undefined, key: string): string | undefined {
  const at = fullPath?.indexOf('?') ?? -1
  if (!fullPath || at < 0) return undefined
  for (const pair of fullPath.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    if ((eq < 0 ? pair : pair.slice(0, eq)) === key) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return undefined
}

/** The address a web view shows: the raw value decoded once, and only when it is http(s). */
export function webViewTarget(raw: string | undefined): WebViewTarget {
  if (raw === undefined || raw.trim() === '') return { refusal: '缺少要打开的网页地址' }
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return { refusal: '网页地址格式有误，无法打开', text: raw }
  }
  const target = httpUrl(text)
  if (!target) return { refusal: '只能打开以 http 或 https 开头的网页地址', text }
  return { url: target.href }
}
