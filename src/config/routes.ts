/*
 * Combines the page list, tab pages and global style into two exports: the app-wide settings
 * object and one route record for each configured page. Both are built once, when the module
 * loads, and both take the entry page from the same constant.
 */
import { APP_TITLE } from '@/config/settings'
import { globalStyle, pageConfigList, tabBarSettings, tabPagePaths, type PageStyle } from '@/config/pages'

export interface RouteRecord {
  /** without a leading "/" */
  path: string
  style: PageStyle
  isEntry: boolean
  isTabBar: boolean
  /** 0-4 for the tab pages, -1 for every other page */
  tabBarIndex: number
  /** a back press on this page leaves the app */
  isQuit: boolean
}

export const ENTRY_PAGE_PATH = 'pages/index/index'

const TIMEOUT = 60000

export const appConfig = {
  name: APP_TITLE,
  entryPagePath: ENTRY_PAGE_PATH,
  entryQuery: '',
  networkTimeout: { request: TIMEOUT, connectSocket: TIMEOUT, uploadFile: TIMEOUT, downloadFile: TIMEOUT },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  globalStyle,
  darkmode: false,
  tabBar: tabBarSettings,
}

export const routeTable: RouteRecord[] = pageConfigList.map((p) => {
  // indexOf gives -1 for a page outside the tab bar. The first tab has index 0, which is falsy, so
  // the flags below test >= 0.
  const tabBarIndex = tabPagePaths.indexOf(p.path)
  const isEntry = p.path === ENTRY_PAGE_PATH
  return {
    path: p.path,
    style: { ...p.style },
    isEntry,
    isTabBar: tabBarIndex >= 0,
    tabBarIndex,
    isQuit: isEntry || tabBarIndex >= 0,
  }
})
