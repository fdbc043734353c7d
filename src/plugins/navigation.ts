import type { App } from 'vue'
import { installNavigationGuards } from '@/router/guard'

/** Every navigation by address passes the login and global-data checks. */
export const navigationPlugin = {
  install(_app: App) {
    installNavigationGuards()
  },
}
