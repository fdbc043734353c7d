import { getNotNeedLoginPages } from '@/config/pages'
import { LOGIN_URL } from '@/config/settings'
import { onLoad } from '@/platform/hooks'
import { redirectTo } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { logger } from '@/utils/logger'
import { getLastPage } from '@/utils/route'

function queryText(query: Record<string, unknown> | undefined): string {
  return Object.entries(query ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
}

/** On the page's load: a logged-out user goes to the login page; missing global data is loaded first. */
export function checkPageAuth(query?: Record<string, unknown>): void {
  const page = getLastPage()
  if (!page) return
  const path = '/' + page.route.replace(/^\/+/, '')
  if (getNotNeedLoginPages().includes(path)) return

  const text = queryText(query)
  const wanted = text ? `${path}?${text}` : path
  if (useAuthStore().isLogined()) {
    const global = useGlobalStore()
    if (global.state.hasGlobalData) return
    logger.log('检测到已登录但数据未初始化, 重新加载全局基础数据并reLaunch')
    showLoading({ title: '加载中...' })
    // Relaunch on the page with its own query, so a deep link keeps its parameters.
    global.initGlobalData('reLaunch', wanted, () => hideLoading())
    return
  }
  redirectTo({ url: `${LOGIN_URL}?redirect=${encodeURIComponent(wanted)}` })
}

export function usePageAuth(): void {
  onLoad((query) => checkPageAuth(query))
}
