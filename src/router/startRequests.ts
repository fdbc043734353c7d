import { NEWCOMER_PARAMS, POPULAR_PARAMS, rankingParams } from '@/components/storefront/Recommend/requests'
import * as shop127 from '@/pages/clerk/components/list/requests'
import { clerkPageParams, emptyFilters } from '@/pages/clerk/list-filters'
import {
  globalGetShopUISettingUsingGet,
  globalGetV2UsingGet,
  uChatMessageUnreadCountUsingGet,
  uDictGetUsingGet,
  uClerkListUsingGet,
  uIndexGetUsingGet,
  uRankingClerkListUsingPost,
} from '@/service/startApi'
import { watch } from 'vue'
import { preloadPage } from '@/platform/pages'
import { EARLY_WINDOW_MS, earlyArrived } from '@/http/early'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'

const LIST_PAGE = '/pages/clerk/list'
const START_PATHS = ['', '/pages/index/index', LIST_PAGE]
/** How long the list waits for its first screen's replies before it is drawn without them. */
export const FIRST_SCREEN_WAIT_MS = 400

/** Shop 34's list (drawn for every shop but 127): its index data, first page, ranking and recommendation strips. */
function shop34List() {
  uIndexGetUsingGet.early()
  uClerkListUsingGet.early({
    params: clerkPageParams({
      itemType: '',
      keyword: '',
      filters: emptyFilters(),
      tabList: [],
      tab: 0,
      pageNo: 1,
    }),
  })
  uRankingClerkListUsingPost.early({ params: rankingParams(1) })
  uRankingClerkListUsingPost.early({ params: rankingParams(2) })
  uClerkListUsingGet.early({ params: NEWCOMER_PARAMS })
  uClerkListUsingGet.early({ params: POPULAR_PARAMS })
}

/** Shop 127's list opens on its tree-hole tab. */
function shop127List() {
  const itemType = 'treeHole'
  uIndexGetUsingGet.early({ params: shop127.indexParams(itemType) })
  uClerkListUsingGet.early({ params: shop127.hotClerkParams(itemType) })
  uClerkListUsingGet.early({
    params: shop127.clerkPageParams({
      itemType,
      keyword: '',
      sex: null,
      grade: null,
      tabList: [],
      tab: 0,
      pageNo: 1,
      teammate: null,
    }),
  })
}

function firstScreen(): void {
  if (String(useGlobalStore().getShopId()) === '127') shop127List()
  else shop34List()
  // the tab bar's count, asked once the list stays shown
  uChatMessageUnreadCountUsingGet.early()
  const waited = new Promise((done) => setTimeout(done, FIRST_SCREEN_WAIT_MS))
  preloadPage(LIST_PAGE, Promise.race([earlyArrived(), waited]))
}

/**
 * Without stored shop data, it is loaded first (by the entry page's check or the guard): three requests, as the
 * store asks them. The load reads the query of the page shown when it begins, and at start that is no page yet (an
 * address is guarded before its page opens) or the entry page opened without one.
 */
function globalData(): void {
  globalGetV2UsingGet.early({ params: { end: 'm' } })
  globalGetShopUISettingUsingGet.early()
  uDictGetUsingGet.early({ params: { key: 'UI' } })
}

/**
 * The stored state tells what a start will draw: with a login, the entry page moves on to the clerk list in the
 * shop's own variant, whose first screen asks for these. They are asked for while the list's chunks are still
 * arriving, and the list takes each reply over when it asks (see @/http/early): at once when the shop's data is
 * stored, else as soon as its load is in (the navigation waits for that load, and so do these; the load's own
 * requests leave at once). A start that goes elsewhere asks for nothing here.
 */
export function beginStartRequests(address: string | null): void {
  const path = address?.split('?')[0] ?? ''
  if (!START_PATHS.includes(path) || !useAuthStore().isLogined()) return
  // the list's chunk, with both of its shop variants, comes in while the entry page is being drawn
  preloadPage(LIST_PAGE)
  const global = useGlobalStore()
  if (global.state.hasGlobalData) return firstScreen()
  globalData()
  // synchronous, so they leave before the navigation that the load lets through
  const stop = watch(
    () => global.state.hasGlobalData,
    (has) => {
      if (!has) return
      stop()
      clearTimeout(late)
      if (useAuthStore().isLogined()) firstScreen()
    },
    { flush: 'sync' },
  )
  // a load that comes later belongs to a later navigation, not to this start
  const late = setTimeout(stop, EARLY_WINDOW_MS)
}
