import type { App } from 'vue'
import { bindHistory, registerPages } from '@/platform/pages'
import { ENTRY_PAGE, pageDefinitions } from '@/router/pages'

/** Tells the page stack which pages exist and keeps the address bar in step with it. */
export const pagesPlugin = {
  install(_app: App) {
    registerPages(pageDefinitions(), ENTRY_PAGE)
    bindHistory()
  },
}
