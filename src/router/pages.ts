import type { Component } from 'vue'
import { routeTable } from '@/config/routes'
import type { PageDefinition } from '@/platform/pages'
// Every start opens the entry page, so it comes with the entry chunk: one chunk hop fewer before the first screen.
import EntryPage from '../pages/index/index.vue'

// One lazy chunk per page; the components/ folders beside pages hold parts of pages, not pages.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pages-sub/**/*.vue',
  '!**/components/**',
  '!../pages/index/index.vue',
])

function moduleOf(path: string) {
  if (path === ENTRY_PAGE) return () => Promise.resolve({ default: EntryPage })
  return modules[`../${path}.vue`]
}

export function pageDefinitions(): PageDefinition[] {
  return routeTable
    .filter((r) => moduleOf(r.path))
    .map((r) => ({
      path: r.path,
      load: moduleOf(r.path)!,
      isTab: !!r.isTabBar,
      title: r.style.navigationBarTitleText ?? '',
      customNav: r.style.navigationStyle === 'custom',
    }))
}

export const ENTRY_PAGE = 'pages/index/index'
