import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'

const CLERK_LIST = '/pages/clerk/list'

type Load = () => Promise<unknown>
/** The clerk list page and its two shop variants. */
export const startChunks: Record<'list' | 'Shop34' | 'Shop127', Load> = {
  list: () => import('@/pages/clerk/list.vue'),
  Shop34: () => import('@/pages/clerk/custom_components/list/Shop34.vue'),
  Shop127: () => import('@/pages/clerk/custom_components/list/Shop127.vue'),
}

/**
 * The stored state tells which screen a start will draw: with a login and the shop's data, the entry page moves on
 * to the clerk list, drawn in the shop's own variant. Those chunks are asked for at once, beside the entry page's,
 * instead of one after another as each page and part is set up. A start that goes elsewhere asks for nothing here.
 */
export function preloadStartChunks(address: string | null, chunks = startChunks): void {
  const path = address?.split('?')[0] ?? ''
  if (path && path !== CLERK_LIST) return
  const global = useGlobalStore()
  if (!useAuthStore().isLogined() || !global.state.hasGlobalData) return
  const quiet = () => {}
  chunks.list().catch(quiet)
  // every shop but 127 draws the shop-34 list
  const variant = String(global.getShopId()) === '127' ? chunks.Shop127 : chunks.Shop34
  variant().catch(quiet)
}
