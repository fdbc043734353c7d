/*
 * Checks the route table built from the page list: its order, its single entry page, its tab
 * indices and its bar styles. Expected values come from the page configuration where possible, so
 * the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { pageConfigList, tabPagePaths } from './pages'
import { appConfig, routeTable } from './routes'

describe('route table', () => {
  it('opens on the entry page with an empty query and lists the pages in the configured order', () => {
    expect(appConfig.entryPagePath).toBe('pages/index/index')
    expect(appConfig.entryQuery).toBe('')
    expect(routeTable[0]).toMatchObject({ path: 'pages/index/index', isEntry: true, isQuit: true })
    expect(routeTable.filter((r) => r.isEntry)).toHaveLength(1)
    expect(routeTable.map((r) => r.path)).toEqual(pageConfigList.map((p) => p.path))
    expect(routeTable[1].path).toBe('pages/article/index')
  })

  it('marks exactly the five tab pages, with the indices of the tab items', () => {
    const tabs = routeTable.filter((r) => r.isTabBar)
    // The default sort compares each pair as text such as "path,index", so both sides line up by
    // path while the index is still compared.
    expect(tabs.map((r) => [r.path, r.tabBarIndex]).sort()).toEqual(tabPagePaths.map((p, i) => [p, i]).sort())
    expect(routeTable.filter((r) => r.isQuit)).toHaveLength(6)
    // This page uses the tab-bar layout without being a tab page, so layout alone must not give it
    // an index.
    expect(routeTable.find((r) => r.path === 'pages/chat/room-list')).toMatchObject({
      isTabBar: false,
      tabBarIndex: -1,
    })
  })

  it.each([
    ['pages/clerk/list', 'custom', '选人下单'],
    ['pages/login/login', 'custom', '登录'],
    ['pages/login/login-via-mp', 'default', '登录'],
    ['pages/order/pay-success', 'default', undefined],
    ['pages/webView/index', 'default', 'webView'],
  ])('%s has the %s bar titled %j', (path, nav, title) => {
    const r = routeTable.find((x) => x.path === path)!
    expect(r.style.navigationStyle).toBe(nav)
    expect(r.style.navigationBarTitleText).toBe(title)
  })
})
