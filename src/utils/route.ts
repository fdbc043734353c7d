import { getCurrentPages, type PageRecord } from '@/platform/pages'

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/** The current page: the top of the page stack. */
export function getLastPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits an address into its path and query; each name and value is decoded exactly once. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  if (at < 0) return { path: url, query: {} }
  const query: Record<string, string> = {}
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return { path: url.slice(0, at), query }
}

/** The current page as {path: "/pages/...", query}; an empty path while no page is open. */
export function getCurrentRoute(): ParsedUrl {
  const page = getLastPage()
  if (!page) return { path: '', query: {} }
  const fullPath = page.fullPath || '/' + page.route
  return parseUrl(fullPath.startsWith('/') ? fullPath : '/' + fullPath)
}
