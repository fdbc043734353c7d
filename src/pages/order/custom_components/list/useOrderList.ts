import { computed, nextTick, onMounted, ref, shallowRef } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { useSingleRun } from '@/composables/useSingleRun'
import { dialogService } from '@/libs/common'
import { navigateTo } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'
import { uOrderDeleteUsingDelete, uOrderListUsingGet, type OrderRecord } from '@/service/api'
import { useGlobalStore } from '@/store/global'
import { orderActions, OrderStatus, type OrderAction, type OrderScreen } from '@/utils/order'
import { formatDateTime } from '@/utils/sharedUtils'
import { useCancelOrder } from '../../components/useCancelOrder'
import { pageQuery } from '../detail/useOrderDetail'

/** A type value, or none for all types. */
export type TypeFilter = string | undefined
/** A status chosen on the screen, the page query's text ("3", "0,1"), or none for all statuses. */
export type StatusFilter = number | string | undefined

const PAGE_SIZE = 10

const isNone = (v: unknown) => v === undefined || v === null || v === ''

/** The list request's filter parameters: a filter that is none is left out, never sent empty. */
export function orderListParams(type: TypeFilter, status: StatusFilter): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  if (!isNone(type)) out.type = type as string
  if (!isNone(status)) out.status = status as string | number
  return out
}

const statusValues = (status: StatusFilter): string[] =>
  isNone(status)
    ? []
    : String(status)
        .split(',')
        .map((s) => s.trim())

/** The Shop127 status chip: a number equal to its value, or a query text whose values include it. */
export function chipActive(status: StatusFilter, value: number | undefined): boolean {
  if (value === undefined) return isNone(status)
  return statusValues(status).includes(String(value))
}

/** The Shop34 status tab: the status equals its value ("3" equals 3; "0,1" equals none of them). */
export function tabActive(status: StatusFilter, value: number | undefined): boolean {
  if (value === undefined) return isNone(status)
  return !isNone(status) && String(status).trim() === String(value)
}

/** Whether the status filter lists cancelled orders (none lists all). */
export function listsCancelled(status: StatusFilter): boolean {
  return isNone(status) || statusValues(status).includes(String(OrderStatus.CANCELLED))
}

/** State and logic shared by both layouts of the order list. */
export function useOrderList(screen: Extract<OrderScreen, 'list127' | 'list34'>) {
  const global = useGlobalStore()
  // the page stack has decoded the query once already
  const query = pageQuery()
  const type = ref<TypeFilter>()
  const status = ref<StatusFilter>(isNone(query.page) ? undefined : query.page)
  const scrollViewHeight = ref('80vh')
  const contentRef = shallowRef<HTMLElement | null>(null)
  const filterRef = shallowRef<HTMLElement | null>(null)

  // filters are read when each page is asked for; a reply of an earlier filter is dropped by the pager
  const pager = usePagedList<OrderRecord>({
    pageSize: PAGE_SIZE,
    key: (o) => o.id,
    fetch: ({ pageNo, pageSize }) =>
      uOrderListUsingGet({ params: { ...orderListParams(type.value, status.value), pageNo, pageSize } }),
    onFailure: (reply) => void dialogService.alert({ title: '加载失败', message: reply.msg ?? '' }),
  })
  const list = pager.items
  const loading = pager.busy
  const listFinished = computed(() => pager.state.value === 'done' || pager.failure.value === 'refused')
  /** the footer: the end only after the last page, a retry after a failed one */
  const footer = computed(() => {
    if (pager.state.value === 'done') return 'finished'
    if (pager.state.value === 'error') return 'retry'
    return 'loading'
  })

  /** A reset starts over from page 1; otherwise the next page, unless one is on its way or the list ended. */
  function loadData(reset = false): Promise<void> {
    return reset ? pager.reload() : pager.loadMore()
  }

  function tab1(next: TypeFilter) {
    type.value = next
    void loadData(true)
  }
  function tab2(next: number | undefined) {
    status.value = next
    void loadData(true)
  }

  function onScroll(e: Event) {
    const el = e.target as HTMLElement
    // a hidden list (another page on top) measures 0 and would count as scrolled to its end
    if (el.clientHeight === 0) return
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void loadData()
  }

  const cancelling = useCancelOrder({
    onCancelled: (order) => {
      const row = list.value.find((o) => o.id === order.id)
      if (!row) return
      row.status = OrderStatus.CANCELLED
      row.cancelTime = formatDateTime(Date.now())
      // the server's pages no longer count it under a filter without -1
      if (!listsCancelled(status.value)) pager.shifted(1)
    },
  })
  let cancelIndex = -1
  function onCancelClick(order: OrderRecord, index: number) {
    cancelling.prepare(order)
    cancelIndex = index
    cancelling.open()
  }
  const cancel = () => cancelling.cancel()

  const deleting = useSingleRun()
  function deleteOrder(id: number) {
    return deleting.run(async () => {
      try {
        await dialogService.confirm({ title: '确定要删除该订单？删除后将无法找回' })
      } catch {
        return
      }
      showLoading({ title: '请稍候...', mask: true })
      let reply
      try {
        reply = await uOrderDeleteUsingDelete({ params: { id } })
      } catch {
        // the request layer has told the user; the card stays
        return
      } finally {
        hideLoading()
      }
      if (reply.code !== 0) {
        await dialogService.alert({ title: '删除订单失败,请稍后重试' }).catch(() => {})
        return
      }
      await dialogService.alert({ title: '删除订单成功', confirmButtonText: '确定' }).catch(() => {})
      const row = list.value.find((o) => o.id === id)
      if (row) pager.removed(row)
    })
  }

  function gotoDetail(id: number) {
    navigateTo({ url: `/pages/order/detail?id=${encodeURIComponent(String(id))}` })
  }

  function calcScrollViewHeight() {
    const content = contentRef.value
    const filter = filterRef.value
    if (!content || !filter) return
    const top = getSystemInfoSync().safeAreaInsets?.top ?? 0
    const height = content.getBoundingClientRect().height - filter.getBoundingClientRect().height - top
    if (height > 0) scrollViewHeight.value = `${height}px`
  }

  const actionsOf = (order: OrderRecord): OrderAction[] =>
    orderActions(order, {
      screen,
      shopId: global.getShopId(),
      permission: global.state.UserPermission,
      hasFeature: (key) => global.hasFeature(key),
    })

  const pagePath = (path: string, id: unknown) => `${path}?id=${encodeURIComponent(String(id ?? ''))}`
  /** A card's button: cancel and delete act in place, the others open their page. */
  function runAction(action: OrderAction, order: OrderRecord, index: number) {
    switch (action.key) {
      case 'cancel':
        return onCancelClick(order, index)
      case 'delete':
        return void deleteOrder(order.id)
      case 'orderAgain':
        return navigateTo({ url: pagePath('/pages/clerk/detail', order.clerkId) })
      case 'rate':
        return navigateTo({ url: pagePath('/pages/order/rate', order.id) })
      case 'tipClerk':
        return navigateTo({ url: pagePath('/pages/clerk/reward', order.clerkId) })
      case 'complain':
        return navigateTo({ url: pagePath('/pages/order/complain', order.id) })
      default:
        return undefined
    }
  }

  // loaded at set-up and on a filter change only: coming back from the detail keeps the cards as they are
  void loadData(true)
  onMounted(() => void nextTick(calcScrollViewHeight))

  return {
    type,
    status,
    list,
    pager,
    loading,
    listFinished,
    footer,
    scrollViewHeight,
    contentRef,
    filterRef,
    cancelling,
    get cancelIndex() {
      return cancelIndex
    },
    loadData,
    tab1,
    tab2,
    onScroll,
    onCancelClick,
    cancel,
    deleteOrder,
    deleting,
    gotoDetail,
    calcScrollViewHeight,
    actionsOf,
    runAction,
  }
}

export type OrderList = ReturnType<typeof useOrderList>
