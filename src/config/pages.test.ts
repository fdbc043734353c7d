/*
 * Pins the page table and what is derived from it: layouts, titles, the login-free list and the
 * tab items. The expected counts and texts are written out by hand, so adding, removing or
 * retitling a page usually means changing a number or a row here too. The lookups differ in how
 * they treat a path, and the cases below fix those differences.
 */
import { describe, expect, it } from 'vitest'
import {
  getNotNeedLoginPages,
  layoutOf,
  noLoginPageList,
  pageConfigList,
  tabBarItems,
  tabPagePaths,
  titleOf,
} from './pages'

describe('page configuration', () => {
  it('lists 63 pages, with only the entry page of type home', () => {
    expect(pageConfigList).toHaveLength(63)
    // As many distinct paths as rows: a duplicate would silently replace the earlier entry in the
    // map that `layoutOf` and `titleOf` read.
    expect(new Set(pageConfigList.map((p) => p.path)).size).toBe(63)
    expect(pageConfigList.filter((p) => p.type === 'home').map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('registers the four sample pages, none of them a tab page and all behind the login', () => {
    const samples = pageConfigList.filter((p) => /^pages\/about\/|^pages-sub\//.test(p.path))
    expect(samples.map((p) => [p.path, p.style.navigationBarTitleText, layoutOf(p.path)])).toEqual([
      ['pages/about/about', '关于', 'tabbar'],
      ['pages/about/request-demo', '请求示例', 'default'],
      ['pages/about/query-demo', '缓存请求示例', 'default'],
      ['pages-sub/demo/index', '分包页面', 'default'],
    ])
    expect(samples.some((p) => tabPagePaths.includes(p.path) || p.notNeedLogin)).toBe(false)
  })

  it('frames the entry page, the five tab pages, the chat room list and the about page in the tab-bar layout', () => {
    const tabbar = pageConfigList.filter((p) => layoutOf(p.path) === 'tabbar').map((p) => p.path)
    // Both sides are sorted because the table's order differs from the tab order; only membership
    // counts.
    expect(tabbar.sort()).toEqual(
      [...tabPagePaths, 'pages/index/index', 'pages/chat/room-list', 'pages/about/about'].sort(),
    )
    // A leading slash and a query are stripped before the lookup, and an unknown path falls back
    // to 'default'.
    expect(layoutOf('/pages/chat/room-list?x=1')).toBe('tabbar')
    expect(layoutOf('pages/order/pay-success')).toBe('default')
    expect(layoutOf('pages/unknown')).toBe('default')
  })

  // The list is matched by exact string: the slash is required and a query makes the same page
  // miss.
  it.each([
    ['/pages/login/login', true],
    ['/pages/login/login?redirect=x', false],
    ['/pages/index/index', false],
    ['pages/login/login', false],
    ['/pages/agreement/certification/index', true],
    ['/pages/loading/index', true],
  ])('%s needs no login: %s', (path, expected) => {
    expect(getNotNeedLoginPages().includes(path)).toBe(expected)
  })

  it('has the eight pages without login', () => {
    expect(noLoginPageList).toHaveLength(8)
  })

  // An empty title and no title are distinct: '' is set in the page's style, undefined means the
  // property is absent.
  it.each([
    ['pages/clerk/list', '选人下单'],
    ['/pages/article/index', ''],
    ['pages/chat/room-info', undefined],
  ])('titleOf(%s) is %j', (path, title) => {
    expect(titleOf(path)).toBe(title)
  })

  it('holds the five built-in tab items by index', () => {
    expect(tabBarItems.map((t) => [t.text, t.pagePath])).toEqual([
      ['心动墙', 'pages/order/reward-log'],
      ['随机下单', 'pages/order/random-order'],
      ['选人下单', 'pages/clerk/list'],
      ['动态广场', 'pages/post-maidan/post-list'],
      ['个人中心', 'pages/my/index'],
    ])
    expect(tabBarItems[0]).toMatchObject({
      iconType: 'local',
      icon: '/static/images/127/wall-no.png',
      iconActive: '/static/images/127/wall.png',
    })
    expect(tabPagePaths).toEqual(tabBarItems.map((t) => t.pagePath))
  })
})
