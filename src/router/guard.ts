/*
 * Stands in front of the four navigation methods and decides whether a call goes on. invoke
 * returns true to let it pass and false to stop it; a stopped call leads either to the login page
 * or to a global-data load that is given the method and full target to repeat.
 */
import { getNotNeedLoginPages } from '@/config/pages'
import { LOGIN_URL } from '@/config/settings'
import {
  addInterceptor,
  navigateTo,
  type Interceptor,
  type NavMethod,
  type NavOptions,
} from '@/platform/pages'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { useTabIndexStore } from '@/store/tabIndex'
import { getLastPage } from '@/utils/route'

const GUARDED: NavMethod[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * Drops empty and . segments and lets .. remove the one before it, so /pages/clerk/../login/login
 * gives /pages/login/login. A .. at the root has nothing to remove and is ignored.
 */
function normalise(path: string): string {
  const parts: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return '/' + parts.join('/')
}

/** A relative target is taken from the current page's folder. */
function resolvePath(path: string): string {
  if (path.startsWith('/')) return normalise(path)
  // With no page open the route becomes / and the target is taken from the root.
  let route = getLastPage()?.route ?? ''
  if (!route.startsWith('/')) route = '/' + route
  return normalise(route.slice(0, route.lastIndexOf('/') + 1) + path)
}

/**
 * undefined entries are left out, while null stays as a key with an empty value.
 */
function encodeRecord(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
}

/** The interceptor for one navigation method; it hands that method on to the global-data load. */
export function navigationGuard(method: NavMethod): Interceptor {
  return {
    invoke(args: NavOptions): boolean {
      const url = args?.url
      if (!url) return true
      const at = url.indexOf('?')
      const path = resolvePath(at < 0 ? url : url.slice(0, at))
      if (getNotNeedLoginPages().includes(path)) return true

      if (!useAuthStore().isLogined()) {
        useTabIndexStore().restorePrevIdx()
        // Encoding keeps the target's own ? and & inside the redirect value.
        navigateTo({ url: `${LOGIN_URL}?redirect=${encodeURIComponent(url)}` })
        return false
      }
      const global = useGlobalStore()
      if (global.state.hasGlobalData) return true

      // The repeated navigation must reach the same page with the same query.
      const queryText = [at < 0 ? '' : url.slice(at + 1), args.query ? encodeRecord(args.query) : '']
        .filter(Boolean)
        .join('&')
      global.initGlobalData(method, queryText ? `${path}?${queryText}` : path)
      return false
    },
  }
}

export function installNavigationGuards(): void {
  for (const method of GUARDED) addInterceptor(method, navigationGuard(method))
}
