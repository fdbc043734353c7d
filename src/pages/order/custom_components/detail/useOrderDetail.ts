/*
 * Loads one order by the id in the page's query and keeps it, with the clerk, the balance and the
 * chat permission, in refs that the layouts draw from. The offered actions, button widths and
 * payment methods are computed from those refs, so they follow each load. Paying, confirming
 * completion and cancelling each send their request and then load the order again rather than
 * patching it in place. Loading in turn prepares the cancel popup and asks for the chat
 * permission, which is why the order has to be stored before those two steps.
 */
import { computed, inject, onMounted, reactive, ref } from 'vue'
import { openOrderAlipayPage, requestWechatPayment } from '@/components/Sku/pay'
import { usePrivateChat } from '@/composables/usePrivateChat'
import { useSingleRun } from '@/composables/useSingleRun'
import { dialogService, showImagePreview, toastService } from '@/libs/common'
import { onShow, PAGE_KEY } from '@/platform/hooks'
import { navigateTo, switchTab } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import {
  uOrderEndServiceUsingPost,
  uOrderGetUsingGet,
  uOrderPayShopCreateRewardOrderUsingPost,
  uPrivateMessageRecordIsCanChatUsingGet,
  type OrderRecord,
  type OrderReplyData,
} from '@/service/api'
import { useGlobalStore } from '@/store/global'
import {
  asksChatCheck,
  detailButtonsNarrow,
  detailShopRules,
  isShortOfBalance,
  orderActions,
  repayModes,
  type OrderActionKey,
  type OrderScreen,
} from '@/utils/order'
import { getCurrentRoute } from '@/utils/route'
import { decimalBalanceOf } from '../../../clerk/custom_components/detail/useClerkDetail'
import { useCancelOrder } from '../../components/useCancelOrder'

export type OrderClerk = NonNullable<OrderReplyData['clerk']>

/** The page's query as it came, also when the variant's chunk arrives after another page opened. */
export function pageQuery(): Record<string, string> {
  // The injection needs a running setup. The copy keeps later changes to the entry's options out
  // of the query, and without an entry the current route's query is used.
  const entry = inject(PAGE_KEY, null)
  return entry ? { ...entry.options } : getCurrentRoute().query
}

/**
 * Only values are encoded, keys are written as given: '/pages/order/rate' with id 7001 becomes
 * '/pages/order/rate?id=7001'. An empty query leaves the path without a question mark.
 */
const pagePath = (path: string, query: Record<string, unknown> = {}) => {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}

/** State and logic shared by both layouts of the order detail. */
export function useOrderDetail(screen: Extract<OrderScreen, 'detail127' | 'detail34'>) {
  const global = useGlobalStore()
  const query = pageQuery()

  const model = ref<OrderRecord | null>(null)
  const clerk = ref<OrderClerk | null>(null)
  const balance = ref(0)
  // The reactive wrapper unwraps the computed values, so readers get plain numbers that follow the
  // balance ref.
  const user = reactive({
    balance: computed(() => balance.value),
    decimalBalance: computed(() => decimalBalanceOf(balance.value)),
  })
  const cancelReason = ref('')
  const isUpdateWechatId = ref(false)
  const settingWechatType = ref<number | undefined>()
  const userLevelName = ref('')
  const isCanChat = ref(false)
  const payMethod = ref<string | undefined>()
  const showPayMethod = ref(false)

  // The cancel routine waits for this reload before it announces success, and the reload prepares
  // the popup again with the fresh order.
  const cancelling = useCancelOrder({ onCancelled: () => loadData() })
  // Two separate guards: a second tap on the same button is dropped while the first runs, but
  // paying and completing don't block each other.
  const paying = useSingleRun()
  const ending = useSingleRun()
  const chat = usePrivateChat()

  const shopId = computed(() => global.getShopId())
  const shopRules = computed(() => detailShopRules(shopId.value))
  // Empty until an order is loaded. The chat answer is an input too, so the list can change once
  // more after the order itself has arrived.
  const actions = computed(() =>
    model.value
      ? orderActions(model.value, {
          screen,
          shopId: shopId.value,
          permission: global.state.UserPermission,
          hasFeature: (key) => global.hasFeature(key),
          isUsed: global.state.isUsed === true,
          isCanChat: isCanChat.value,
          isUpdateWechatId: isUpdateWechatId.value,
          settingWechatType: settingWechatType.value,
        })
      : [],
  )
  const action = (key: OrderActionKey) => actions.value.find((a) => a.key === key)
  const updateWidth = computed(
    () =>
      model.value !== null &&
      detailButtonsNarrow(model.value, {
        shopId: shopId.value,
        permission: global.state.UserPermission,
        isUpdateWechatId: isUpdateWechatId.value,
      }),
  )
  const btnWidth = computed(() => (updateWidth.value ? 105 : 120))
  const hasPrivateMessage = computed(() => action('privateMessage') !== undefined)
  const payModeList = computed(() => (model.value ? repayModes(model.value) : []))

  // The permission is withdrawn first, so a check that is skipped, refused or lost leaves it false
  // instead of keeping the answer of an earlier load.
  async function getIsCanChat() {
    isCanChat.value = false
    const order = model.value
    if (!order || !asksChatCheck(order, (key) => global.hasFeature(key))) return
    let reply
    try {
      reply = await uPrivateMessageRecordIsCanChatUsingGet({ params: { clerkId: order.clerkId } })
    } catch {
      return
    }
    if (reply.code === 0) isCanChat.value = reply.isCanChat
    else void dialogService.alert({ title: '获取失败', message: reply.msg })
  }

  async function loadData() {
    showLoading({ title: '加载中...', mask: true })
    let reply
    try {
      reply = await uOrderGetUsingGet({ params: { id: query.id } })
    } catch {
      // the request layer has told the user; the page keeps what it showed
      return
    } finally {
      hideLoading()
    }
    // A successful code without an order counts as a failure too, and nothing stored so far is
    // touched.
    if (reply.code !== 0 || !reply.order) {
      void dialogService.alert({ title: '加载失败', message: reply.msg })
      return
    }
    balance.value = reply.balance ?? 0
    model.value = reply.order
    clerk.value = reply.clerk ?? null
    cancelReason.value = reply.cancelReason ?? ''
    isUpdateWechatId.value = reply.isUpdateWechatId
    settingWechatType.value = reply.settingWechatType
    userLevelName.value = reply.userLevelName ?? ''
    // Done at each load, since the refund path is derived from the order and the shop's
    // permissions.
    cancelling.prepare(reply.order)
    // Reads the order from the model, so it has to come after the assignment above.
    await getIsCanChat()
  }

  // After "去充值" the balance the detail holds is stale: load again when the page shows once more.
  let toppingUp = false
  onShow(() => {
    if (!toppingUp) return
    // Cleared before loading, so one trip to the top-up page causes one reload. Shows without such
    // a trip do nothing, and the first load is left to the mount hook.
    toppingUp = false
    void loadData()
  })

  // Takes the number from the payment reply, not the order's own, and moves on to the success page
  // once the alert has closed.
  function paid(orderNo: string) {
    void dialogService.alert({ title: '支付成功', message: '' }).finally(() => {
      navigateTo({ url: pagePath('/pages/order/pay-success', { no: orderNo }) })
    })
  }

  /** "确定" of the pay popup. */
  function onPay() {
    // The whole flow runs under the guard, including the top-up question, so two quick taps send
    // one request.
    return paying.run(async () => {
      const order = model.value
      if (!order) return
      const method = payMethod.value
      if (!method) {
        toastService('请选择支付方式')
        return
      }
      // Both sums are in fen: 999 against 1000 is short and leads to the top-up question, while
      // 1000 against 1000 goes on to pay. Other methods skip the comparison.
      if (method === 'balance' && isShortOfBalance(balance.value, order.payAmount)) {
        try {
          await dialogService.confirm({ title: '账户余额不足', confirmButtonText: '去充值' })
        } catch {
          return
        }
        // Set before leaving, so that the next show of this page finds it.
        toppingUp = true
        navigateTo({ url: '/pages/my/balance' })
        return
      }
      showLoading({ title: '请稍候...', mask: true })
      let reply
      try {
        reply = await uOrderPayShopCreateRewardOrderUsingPost({
          params: { orderId: order.id, orderNo: order.no, payMethod: method, payAmount: order.payAmount },
        })
      } catch {
        return
      } finally {
        hideLoading()
      }
      // A refusal leaves the popup open with the chosen method, as a lost request does, so the
      // customer can try again.
      if (reply.code !== 0) {
        void dialogService.alert({ title: '支付失败', message: reply.msg })
        return
      }
      // closed at once: left open it would invite a second payment
      showPayMethod.value = false
      // A failed reload is handled inside the call and doesn't throw, so the payment step below
      // still follows.
      await loadData()
      const orderNo = reply.orderNo
      // WeChat reaches the success page only through its callback. Alipay opens its own page and
      // the detail stays where it is. Any other method, such as the balance, counts as paid once
      // the reply is accepted.
      if (method === 'weixin') await requestWechatPayment(reply.payData, () => paid(orderNo))
      else if (method === 'alipay') await openOrderAlipayPage(orderNo)
      else paid(orderNo)
    })
  }

  /** "确认完成". */
  function endService() {
    // The question is asked inside the guard, so a second tap while it is open doesn't bring up
    // another. Declining rejects the dialog's promise and ends the run with nothing sent.
    return ending.run(async () => {
      const order = model.value
      if (!order) return
      try {
        await dialogService.confirm({
          title: '确认完成',
          message: '确认完成后，您将不能再申请售后，是否确认？',
        })
      } catch {
        return
      }
      showLoading({ title: '请稍候...', mask: true })
      let reply
      try {
        reply = await uOrderEndServiceUsingPost({ params: { id: order.id } })
      } catch {
        return
      } finally {
        hideLoading()
      }
      if (reply.code !== 0) {
        void dialogService.alert({ title: '确认完成失败', message: reply.msg })
        return
      }
      await loadData()
      void dialogService.alert({ title: '已确认完成' })
    })
  }

  function openPay() {
    showPayMethod.value = true
  }

  // An id of 0 means no clerk, just like null or undefined. A true result also proves that the
  // order is loaded, which the callers' non-null assertions rely on.
  function hasClerk(): boolean {
    const id = model.value?.clerkId
    return id !== undefined && id !== null && id !== 0
  }

  /** The clerk's page; an order without a clerk opens none. */
  function toClerkDetail() {
    if (!hasClerk()) return
    navigateTo({ url: pagePath('/pages/clerk/detail', { id: model.value!.clerkId }) })
  }
  // Builds a tap handler that reads the order when tapped, not when created; before the first load
  // it does nothing.
  const withOrderId = (path: string) => () => {
    if (model.value) navigateTo({ url: pagePath(path, { id: model.value.id }) })
  }
  const toRate = withOrderId('/pages/order/rate')
  const toRefundDetail = withOrderId('/pages/order/refund-detail')
  const toComplain = withOrderId('/pages/order/complain')
  function chooseAgain() {
    switchTab({ url: '/pages/clerk/list' })
  }

  /** "私信" and "进入聊天": the private chat with the order's clerk. */
  function toChat() {
    if (!hasClerk()) return
    const order = model.value!
    void chat.openPrivateChat(order.clerkId!, {
      roleId: order.clerkId!,
      roleName: order.clerkName,
      avatarUrl: order.clerkAvatarUrl ?? '',
    })
  }

  function previewPhoto() {
    const code = clerk.value?.wechatCode
    if (code) showImagePreview({ images: [code], startPosition: 0 })
  }

  /** "修改微信号" has nothing behind it yet; "添加店员微信" shows the clerk's WeChat code. */
  function settingWechat(type: 1 | 2) {
    if (type === 1) {
      toastService('功能建设中, 敬请期待')
      return
    }
    // The preview does nothing without a code, so the missing code is reported here.
    if (clerk.value?.wechatCode) previewPhoto()
    else toastService('店员暂未上传微信二维码')
  }

  onMounted(() => void loadData())

  return {
    query,
    model,
    clerk,
    balance,
    user,
    cancelReason,
    isUpdateWechatId,
    settingWechatType,
    userLevelName,
    isCanChat,
    payMethod,
    showPayMethod,
    cancelling,
    paying,
    ending,
    shopRules,
    actions,
    action,
    updateWidth,
    btnWidth,
    hasPrivateMessage,
    payModeList,
    loadData,
    getIsCanChat,
    onPay,
    endService,
    openPay,
    toClerkDetail,
    toRate,
    toRefundDetail,
    toComplain,
    chooseAgain,
    toChat,
    previewPhoto,
    settingWechat,
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type as well.
 */
export type OrderDetail = ReturnType<typeof useOrderDetail>
