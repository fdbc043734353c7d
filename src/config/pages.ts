import { reactive } from 'vue'

export type NavigationStyle = 'custom' | 'default'
export type PageLayout = 'tabbar' | 'default'

export interface PageStyle {
  navigationStyle: NavigationStyle
  /** absent: the page sets no title of its own */
  navigationBarTitleText?: string
}

export interface PageConfig {
  /** without a leading "/" */
  path: string
  type: 'home' | 'page'
  /** absent means the default layout */
  layout?: PageLayout
  style: PageStyle
  notNeedLogin?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconType: 'local' | string
  icon: string
  iconActive: string
  [extra: string]: unknown
}

/** The app draws its own tab bar on each tab page and keeps the tab pages alive. */
export const CUSTOM_TABBAR_WITH_CACHE = 2
export const TABBAR_STRATEGY = CUSTOM_TABBAR_WITH_CACHE

// path, title (null: none), own top area, layout (null: none given), needs no login
type Row = [string, string | null, boolean, PageLayout | null, boolean?]

const rows: Row[] = [
  ['pages/index/index', '首页', true, 'tabbar'],
  ['pages/article/index', '', false, 'default'],
  ['pages/chat/room-info', null, false, null],
  ['pages/chat/room-list', '聊天信息', true, 'tabbar'],
  ['pages/clerk/detail', '店员详情', false, 'default'],
  ['pages/clerk/list', '选人下单', true, 'tabbar'],
  ['pages/clerk/rank', '排行榜', false, 'default'],
  ['pages/clerk/reward', '打赏', false, 'default'],
  ['pages/distribution/distribution-data', null, false, null],
  ['pages/distribution/distributionOrderList', '分销订单', false, 'default'],
  ['pages/distribution/index', '分销中心', false, 'default'],
  ['pages/distribution/invitation', '邀请列表', false, 'default'],
  ['pages/distribution/promotion', '推广素材', false, 'default'],
  ['pages/distribution/record', '提现记录', false, 'default'],
  ['pages/distribution/statistics', '业绩统计', false, 'default'],
  ['pages/distribution/withdrawal', '', false, 'default'],
  ['pages/first-order-distributor/firstOrderDistributorData', null, false, null],
  ['pages/first-order-distributor/index', '首单体验订单分销中心', false, 'default'],
  ['pages/first-order-distributor/promote', null, false, null],
  ['pages/first-order-distributor/templateIndex', null, false, null],
  ['pages/first-order-distributor/withdrawal', '', false, 'default'],
  ['pages/loading/index', '', true, 'default', true],
  ['pages/login/login-via-mp', '登录', false, 'default', true],
  ['pages/login/login', '登录', true, 'default', true],
  ['pages/login/privacy-policy', '隐私政策', false, 'default', true],
  ['pages/login/register', '注册', true, 'default', true],
  ['pages/login/user-agreement', '用户协议', false, 'default', true],
  ['pages/my/balance', '充值', false, 'default'],
  ['pages/my/clerk-list', '我喜欢的店员', false, 'default'],
  ['pages/my/coupon-center', '领券中心', false, 'default'],
  ['pages/my/gift', '礼物图鉴', false, 'default'],
  ['pages/my/index', '个人中心', true, 'tabbar'],
  ['pages/my/message', '留言板', false, 'default'],
  ['pages/my/setting', '设置', false, 'default'],
  ['pages/my/unregister', '注销账号', false, 'default'],
  ['pages/my/user-data', '个人资料', false, 'default'],
  ['pages/order/complain', '订单投诉', false, 'default'],
  ['pages/order/detail', '我的订单', false, 'default'],
  ['pages/order/list', '我的订单', false, 'default'],
  ['pages/order/pay-success', null, false, null],
  ['pages/order/random-order', '随机下单', true, 'tabbar'],
  ['pages/order/rate', '订单评价', false, 'default'],
  ['pages/order/refund-detail', '退款记录', false, 'default'],
  ['pages/order/reward-log', '心动墙', true, 'tabbar'],
  ['pages/post-maidan/post-detail', '动态详情', false, 'default'],
  ['pages/post-maidan/post-list', '动态广场', true, 'tabbar'],
  ['pages/randomMatching/heartbeatList', '', false, 'default'],
  ['pages/randomMatching/index', '随机匹配', false, 'default'],
  ['pages/webView/index', 'webView', false, 'default', true],
  ['pages/agreement/certification/index', '实名认证服务协议', false, 'default', true],
  ['pages/clerk/custom_components/detail/Shop127', '店员详情', false, 'default'],
  ['pages/clerk/custom_components/detail/Shop34', '店员详情', false, 'default'],
  ['pages/clerk/custom_components/list/Shop127', null, false, null],
  ['pages/clerk/custom_components/list/Shop34', null, false, null],
  ['pages/order/custom_components/detail/Shop127', null, false, null],
  ['pages/order/custom_components/detail/Shop34', null, false, null],
  ['pages/order/custom_components/list/Shop127', null, false, null],
  ['pages/order/custom_components/list/Shop34', null, false, null],
  ['pages/post-maidan/custom_components/charge2/index', null, false, null],
  // samples of how pages, layouts and requests fit together; nothing in the app opens them
  ['pages/about/about', '关于', false, 'tabbar'],
  ['pages/about/request-demo', '请求示例', false, 'default'],
  ['pages/about/query-demo', '缓存请求示例', false, 'default'],
  ['pages-sub/demo/index', '分包页面', false, 'default'],
]

export const pageConfigList: PageConfig[] = rows.map(([path, title, own, layout, notNeedLogin]) => {
  const style: PageStyle = { navigationStyle: own ? 'custom' : 'default' }
  if (title !== null) style.navigationBarTitleText = title
  const page: PageConfig = { path, type: path === 'pages/index/index' ? 'home' : 'page', style }
  if (layout) page.layout = layout
  if (notNeedLogin) page.notNeedLogin = true
  return page
})

const builtinTabs: Array<[string, string, string]> = [
  ['心动墙', 'pages/order/reward-log', 'wall'],
  ['随机下单', 'pages/order/random-order', 'random'],
  ['选人下单', 'pages/clerk/list', 'choose'],
  ['动态广场', 'pages/post-maidan/post-list', 'post'],
  ['个人中心', 'pages/my/index', 'user'],
]

/** The five tab pages, by tab index. */
export const tabPagePaths: readonly string[] = Object.freeze(builtinTabs.map(([, path]) => path))

/** A fresh copy of the built-in tab items. */
export function defaultTabBarItems(): TabBarItem[] {
  return builtinTabs.map(([text, pagePath, pic]) => ({
    pagePath,
    text,
    iconType: 'local',
    icon: `/static/images/127/${pic}-no.png`,
    iconActive: `/static/images/127/${pic}.png`,
  }))
}

/** One list for the whole app: CustomTabBar may replace its content in place with the shop's own items. */
export const tabBarItems = reactive<TabBarItem[]>(defaultTabBarItems())

export const globalStyle = {
  backgroundColor: '#FFFFFF',
  navigationStyle: 'default' as NavigationStyle,
  navigationBarBackgroundColor: '#f8f8f8',
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: '',
  bounce: 'none' as const,
}

/** What the platform is told about its tab bar; its own bar is never drawn. */
export const tabBarSettings = {
  custom: true,
  color: '#999999',
  selectedColor: '#018d71',
  backgroundColor: '#F8F8F8',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  selectedIndex: 0,
  list: builtinTabs.map(([text, pagePath]) => ({ pagePath, text })),
}

export const pagesConfig = {
  globalStyle,
  tabBar: tabBarSettings,
  pages: pageConfigList,
}

function bare(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]
}

const configByPath = new Map(pageConfigList.map((p) => [p.path, p]))

/** The paths, each with a leading "/", of the pages that open without a login. */
export const noLoginPageList: readonly string[] = Object.freeze(
  pageConfigList.filter((p) => p.notNeedLogin).map((p) => '/' + p.path),
)

export function getNotNeedLoginPages(): readonly string[] {
  return noLoginPageList
}

/** The layout that frames a page; accepts the path with or without a leading "/". */
export function layoutOf(path: string): PageLayout {
  return configByPath.get(bare(path))?.layout === 'tabbar' ? 'tabbar' : 'default'
}

/** The system bar title of a page; undefined when the page sets none or is unknown. */
export function titleOf(path: string): string | undefined {
  return configByPath.get(bare(path))?.style.navigationBarTitleText
}
