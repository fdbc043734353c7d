import Big from 'big.js'
import { computed, inject, onMounted, reactive, ref } from 'vue'
import { useGiftPreview } from '@/composables/useGiftPreview'
import { showImagePreview } from '@/libs/common'
import { PAGE_KEY } from '@/platform/hooks'
import { hideLoading, showLoading } from '@/platform/ui'
import { uClerkGetUsingGet, uUserBalanceGetUsingGet } from '@/service/api'
import { useGlobalStore } from '@/store/global'
import { getCurrentRoute } from '@/utils/route'
import type { ItemPrices, ItemTree, ServiceItem } from '../../components/detail/priceTable'

export interface DetailClerk {
  id?: number | string
  name?: string
  avatarUrl?: string
  avatarFrameUrl?: string
  sex?: number | string
  age?: number | string
  constellation?: number | string
  status?: number | string
  grade?: number | string
  tags?: string[]
  signature?: string
  photoUrls?: string[]
  videoUrl?: string
  videoCover?: string
  audioUrl?: string
  audioDuration?: number
  offlineRewardAmount?: number
  isDisableUserCoupon?: boolean
  [field: string]: unknown
}

export interface ItemSwitch {
  id: number | string
  name?: string
  isShow?: boolean
}

/** Fen as yuan text in exact decimals; "0" when there is no usable balance. */
export function decimalBalanceOf(balance: unknown): string {
  if (balance === null || balance === undefined || balance === '' || balance === 0) return '0'
  try {
    return new Big(balance as number | string).div(100).toFixed()
  } catch {
    return '0'
  }
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const record = <T extends object>(v: unknown): T =>
  (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T

/** The page's query as it came: the page's own, even when the variant's chunk arrives after another page opened. */
function pageQuery(): Record<string, string> {
  const entry = inject(PAGE_KEY, null)
  return entry ? { ...entry.options } : getCurrentRoute().query
}

/** State, loads, balance, sheets and previews shared by both layouts of the clerk detail page. */
export function useClerkDetail() {
  const globalStore = useGlobalStore()
  const query = pageQuery()
  const clerkId: string | number = query.id ?? 0
  const itemCategoryId: string | number = query.itemCategoryId ?? 0
  // absent stays absent (not sent); an empty one, as shop 34's list sends it, travels empty
  const enterItemType: string | undefined = query.enterItemType

  const clerk = ref<DetailClerk>({})
  const soundList = ref<Array<{ name?: string }>>([])
  const itemList = ref<ItemTree>({})
  const itemPrice = ref<ItemPrices>({})
  const itemGroupList = ref<Array<{ label: string; list: ServiceItem[] }>>([])
  const itemSwitchList = ref<ItemSwitch[]>([])
  const clerkItemSwitchIds = ref<Array<number | string>>([])
  const disabledItemIds = ref<Array<number | string>>([])
  const rateTotalCount = ref(0)
  const clerkPostTotalCount = ref(0)
  const clerkOfflineCanOrder = ref(false)
  const orderRefundTime = ref<number | undefined>()
  const tab = ref(0)

  const balance = ref(0)
  const user = reactive({
    balance: computed(() => balance.value),
    decimalBalance: computed(() => decimalBalanceOf(balance.value)),
  })
  const sku = reactive({ show: false, payModeList: [] as string[], userWechatId: '' })
  const rewardSku = reactive({ show: false, payModeList: [] as string[], userWechatId: '' })
  const video = reactive({ show: false, src: '' })
  // the picture and effect overlays and the blind-box contents, shared with the tip sheet's effects
  const giftPreview = useGiftPreview(clerkId)

  const statusEnum = globalStore.getEnum('ClerkStatusEnum')
  const isOffline = computed(() => clerk.value.status === statusEnum.OFF_LINE)
  const cannotOrder = computed(() => isOffline.value && !clerkOfflineCanOrder.value)

  async function loadClerk() {
    showLoading({ title: '' })
    let reply
    try {
      reply = await uClerkGetUsingGet({
        params: { id: clerkId, itemCategoryId: query.itemCategoryId, itemType: enterItemType },
      })
    } catch {
      // the request layer has told the user
      return
    } finally {
      hideLoading()
    }
    // a refused reply carries no clerk: the page keeps its empty one
    if (!reply || reply.code !== 0) return
    clerk.value = record<DetailClerk>(reply.clerk)
    soundList.value = list(reply.soundList)
    itemList.value = record<ItemTree>(reply.itemList)
    itemPrice.value = record<ItemPrices>(reply.itemPrice)
    const top = itemList.value['0']
    itemGroupList.value = Array.isArray(top) ? [{ label: '服务类型', list: top }] : []
    itemSwitchList.value = list(reply.itemSwitchList)
    clerkItemSwitchIds.value = list(reply.clerkItemSwitchIds)
    disabledItemIds.value = list(reply.disabledItemIds)
    rateTotalCount.value = Number(reply.rateTotalCount) || 0
    clerkOfflineCanOrder.value = reply.clerkOfflineCanOrder === true
    clerkPostTotalCount.value = Number(reply.clerkPostTotalCount) || 0
    orderRefundTime.value = typeof reply.orderRefundTime === 'number' ? reply.orderRefundTime : undefined
    const payModes = list<string>(globalStore.state.order?.payMode)
    sku.payModeList = payModes
    rewardSku.payModeList = payModes
  }

  // the balance is asked for again on every sheet and after every order: only the newest answer counts,
  // so a slow one asked before a payment cannot bring back the balance from before it
  let balanceAsked = 0
  async function getUserBalance() {
    const asked = ++balanceAsked
    let reply
    try {
      reply = await uUserBalanceGetUsingGet()
    } catch {
      return
    }
    if (asked !== balanceAsked) return
    const fen = Number(reply?.balance)
    balance.value = Number.isFinite(fen) ? fen : 0
    const wechat = reply?.userWechatId
    sku.userWechatId = typeof wechat === 'string' ? wechat : ''
    rewardSku.userWechatId = sku.userWechatId
  }

  function showSku() {
    if (cannotOrder.value) return
    void getUserBalance()
    sku.show = true
  }

  function showRewardSku() {
    void getUserBalance()
    rewardSku.show = true
  }

  function previewPhoto(index: number) {
    const photos = clerk.value.photoUrls
    const images = Array.isArray(photos) ? photos : []
    showImagePreview({ images, startPosition: index })
  }

  function previewVideo({ src }: { src: string }) {
    video.src = src
    video.show = true
  }

  onMounted(() => {
    void getUserBalance()
    void loadClerk()
  })

  return {
    clerkId,
    itemCategoryId,
    enterItemType,
    clerk,
    soundList,
    itemList,
    itemPrice,
    itemGroupList,
    itemSwitchList,
    clerkItemSwitchIds,
    disabledItemIds,
    rateTotalCount,
    clerkPostTotalCount,
    clerkOfflineCanOrder,
    orderRefundTime,
    tab,
    user,
    sku,
    rewardSku,
    video,
    giftPreview,
    isOffline,
    cannotOrder,
    loadClerk,
    getUserBalance,
    showSku,
    showRewardSku,
    previewGift: giftPreview.previewGift,
    previewPhoto,
    previewVideo,
  }
}

/** Names of the shown switches the clerk has turned on, in the shop's order. */
export function switchNames(switches: ItemSwitch[], onIds: Array<number | string>): string[] {
  const on = new Set(onIds.map(String))
  return switches.filter((s) => s.isShow === true && on.has(String(s.id))).map((s) => String(s.name ?? ''))
}
