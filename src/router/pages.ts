import type { Component } from 'vue'
import { routeTable } from '@/config/routes'
import type { PageDefinition } from '@/platform/pages'

// One lazy chunk per page; the components/ folders beside pages hold parts of pages, not pages.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pages-sub/**/*.vue',
  '!**/components/**',
])

function moduleOf(path: string) {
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
