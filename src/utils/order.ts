/** The order vocabulary every order screen speaks, and the rules for what a user may do with an order. */

export type OrderType = 'assigned' | 'random' | 'reward'
export type OrderPayMode = 'balance' | 'weixin' | 'alipay' | 'free' | 'apple'
export type RefundPath = 'original' | 'balance'

/** Fixed texts of the order types, where a screen names them itself rather than by the server's labels. */
export const orderTypeTexts: Readonly<Record<OrderType, string>> = Object.freeze({
  assigned: '指定单',
  random: '随机单',
  reward: '打赏单',
})

export const OrderStatus = Object.freeze({
  PENDING_PAYMENT: -3,
  PENDING_ACCEPT: 0,
  PENDING_SERVICE: 1,
  IN_SERVICE: 2,
  COMPLETED: 3,
  CANCELLED: -1,
} as const)

export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

const statusTexts: Readonly<Record<number, string>> = Object.freeze({
  [OrderStatus.PENDING_PAYMENT]: '待支付',
  [OrderStatus.PENDING_ACCEPT]: '待接单',
  [OrderStatus.PENDING_SERVICE]: '待服务',
  [OrderStatus.IN_SERVICE]: '服务中',
  [OrderStatus.COMPLETED]: '已完成',
  [OrderStatus.CANCELLED]: '已取消',
})

/** The status text the order screens show; an unknown status shows nothing. */
export function orderStatusText(status: unknown): string {
  return typeof status === 'number' ? (statusTexts[status] ?? '') : ''
}

/** Which of the order's times a screen shows, by status (-3 and -1 lie below 1, so they show no later times). */
export function shownOrderTimes(status: number) {
  return {
    create: true,
    confirm: status >= OrderStatus.PENDING_SERVICE,
    start: status >= OrderStatus.IN_SERVICE,
    end: status === OrderStatus.COMPLETED,
    cancel: status === OrderStatus.CANCELLED,
  }
}

export interface OrderAddress {
  address?: string
  detailAddress?: string
}

export interface OrderOptions {
  clerkSex?: number | null
  clerkGrade?: string | number | null
  clerkGroup?: number | null
  clerkCategory?: number | null
  clerkTags?: string[] | null
  isExcludeOrderedClerk?: boolean
  wxTemplates?: { templateIdShort: string; templateId: string }[]
  isAnonymous?: boolean
  clerkAddress?: OrderAddress | null
  userAddress?: OrderAddress | null
  distance?: number | null
  distanceFee?: number | null
  gameId?: string | number | null
  gameNumberId?: string | null
  phone?: string | null
  gameRegion?: number | null
  serverType?: string | null
  itemType?: string | null
}

/** One order as the server sends it; money in fen. */
export interface Order {
  id: number
  no: string
  type: OrderType | string
  status: number
  clerkId?: number | null
  clerkName?: string
  clerkAvatarUrl?: string | null
  item?: { names?: string[] } | null
  itemCategory?: { name?: string } | null
  num?: number
  totalAmount?: number
  couponPackagePrice?: number | null
  payAmount?: number
  payMode?: OrderPayMode | string
  payMethod?: string
  userCoupon?: { amount?: number } | null
  refundFeeSum?: number | null
  createTime?: string | number | null
  confirmTime?: string | number | null
  startTime?: string | number | null
  endTime?: string | number | null
  cancelTime?: string | number | null
  expectedEndTime?: string | number | null
  isCanRate?: boolean
  isRated?: boolean
  orderComplainId?: number | string | null
  userWechatId?: string
  userMemo?: string
  userServiceMemo?: string
  giftName?: string
  giftChangeLogId?: number | string | null
  blindBoxGiftList?: { name: string; num: number }[] | null
  options?: OrderOptions | null
}

/** The service shown for an order: "category-" before the item path joined by "-". */
export function orderServiceText(order: Pick<Order, 'item' | 'itemCategory'>): string {
  const names = (order.item?.names ?? []).join('-')
  const category = order.itemCategory?.name
  return category ? `${category}-${names}` : names
}

export interface UserPermission {
  /** only true allows cancelling: the server's value is taken as it came */
  cancelOrder?: unknown
  refundableOrderStatus?: (number | string)[]
  refundMethod?: 'choose' | RefundPath | string
}

type PermissionArg = UserPermission | null | undefined

/** Without the shop's permission record no order may be cancelled; the order's type plays no part. */
export function mayCancel(order: Pick<Order, 'status'>, permission: PermissionArg): boolean {
  if (!permission || permission.cancelOrder !== true) return false
  const statuses = Array.isArray(permission.refundableOrderStatus) ? permission.refundableOrderStatus : []
  return statuses.includes(order.status)
}

/** Where the refund goes unless the user picks: a balance-paid order always back to the balance. */
export function initialRefundPath(
  order: Pick<Order, 'payMode'>,
  permission: PermissionArg,
): string | undefined {
  if (order.payMode === 'balance') return 'balance'
  const method = permission?.refundMethod
  if (method === 'choose') return 'original'
  return method
}

/** Whether the cancel popup offers the refund choice, and whether its options are locked. */
export function refundChoice(order: Pick<Order, 'payMode'>, permission: PermissionArg) {
  return {
    shown: permission?.refundMethod === 'choose',
    disabled: order.payMode === 'balance',
  }
}

/** "原路返还（" + the pay mode's label + "）", or "返还到余额". */
export function refundPathText(path: RefundPath, payModeLabel: string): string {
  return path === 'balance' ? '返还到余额' : `原路返还（${payModeLabel}）`
}

export type OrderActionKey =
  | 'payAgain'
  | 'cancel'
  | 'confirmCompletion'
  | 'orderAgain'
  | 'rate'
  | 'complain'
  | 'complainShop6'
  | 'chooseAgain'
  | 'delete'
  | 'refundRecords'
  | 'tipClerk'
  | 'enterChat'
  | 'privateMessage'
  | 'changeWechatId'
  | 'addClerkWechat'

export interface OrderAction {
  key: OrderActionKey
  label: string
}

/** The four order screens: the detail and the list, each in its Shop127 and Shop34 variant. */
export type OrderScreen = 'detail127' | 'detail34' | 'list127' | 'list34'

export interface OrderActionContext {
  screen: OrderScreen
  /** the logged-in account's shop (the store keeps it as a number or as text) */
  shopId: number | string | null | undefined
  permission: PermissionArg
  hasFeature: (key: string) => boolean
  /** the global store's isUsed */
  isUsed?: boolean
  /** the detail's chat check answer (false until it answers) */
  isCanChat?: boolean
  /** from the detail's reply */
  isUpdateWechatId?: boolean
  settingWechatType?: number | null
}

const MIN_RATE_AMOUNT_1834 = 1314

function hasAmount(fen: unknown): boolean {
  return typeof fen === 'number' && fen !== 0 && Number.isFinite(fen)
}

/** The actions one screen offers for an order, with their labels, in the order of the shop's action table. */
export function orderActions(order: Order, ctx: OrderActionContext): OrderAction[] {
  const { screen } = ctx
  const shopId =
    ctx.shopId === null || ctx.shopId === undefined || ctx.shopId === '' ? NaN : Number(ctx.shopId)
  const isDetail = screen === 'detail127' || screen === 'detail34'
  const isList = !isDetail
  const is127Detail = screen === 'detail127'
  const s = order.status
  const inService = s === OrderStatus.PENDING_SERVICE || s === OrderStatus.IN_SERVICE
  const completed = s === OrderStatus.COMPLETED
  const out: OrderAction[] = []
  const add = (key: OrderActionKey, label: string) => out.push({ key, label })

  if (is127Detail && s === OrderStatus.PENDING_PAYMENT) add('payAgain', '支付')
  if (mayCancel(order, ctx.permission)) add('cancel', '取消订单')
  if (isDetail && s === OrderStatus.IN_SERVICE) add('confirmCompletion', '确认完成')
  if (completed) add('orderAgain', is127Detail ? '去续单' : '再来一单')

  if (completed && order.isCanRate === true) {
    const rule1834 = is127Detail && shopId === 1834
    const rateAllowed =
      (!isList || ctx.hasFeature('order_rate')) &&
      (!rule1834 || (typeof order.payAmount === 'number' && order.payAmount >= MIN_RATE_AMOUNT_1834))
    if (rateAllowed) add('rate', order.isRated ? '查看评价' : rule1834 ? '去留言' : '去评价')
  }
  // the list's buttons stand in this order: the tip comes before the complaint and the delete
  if (screen === 'list34' && completed) add('tipClerk', '打赏评论')

  if (isList && completed && ctx.hasFeature('order_complaint')) {
    const typeAllowed =
      order.type === 'assigned' || order.type === 'random' || (order.type === 'reward' && shopId === 6)
    if (typeAllowed) add('complain', order.orderComplainId ? '查看投诉' : '投诉建议')
  }

  if (is127Detail && shopId === 6) {
    add('complainShop6', '订单投诉')
    add('chooseAgain', '重新选人')
  }
  if (isList && (completed || s === OrderStatus.CANCELLED)) add('delete', '删除')
  if (is127Detail && hasAmount(order.refundFeeSum)) add('refundRecords', '退款记录')

  if (is127Detail && inService && ctx.isUsed === true) {
    if (shopId === 2184 || shopId === 1 || ctx.hasFeature('chat')) add('enterChat', '进入聊天')
  }

  if (is127Detail && shopId === 1778 && ctx.hasFeature('private_message') && ctx.isCanChat === true) {
    const open =
      (order.type === 'assigned' && (s === OrderStatus.PENDING_ACCEPT || inService)) ||
      (order.type === 'random' && inService)
    if (open) add('privateMessage', '私信')
  }

  if (isDetail && inService && ctx.isUpdateWechatId === true) {
    const excludedChange = is127Detail && (shopId === 1916 || shopId === 2184)
    const excludedAdd = is127Detail && shopId === 1916
    if (ctx.settingWechatType === 1 && !excludedChange) add('changeWechatId', '修改微信号')
    if (ctx.settingWechatType === 2 && !excludedAdd) add('addClerkWechat', '添加店员微信')
  }
  return out
}

// ---- rules of the order detail

const shopNumber = (shopId: unknown): number =>
  shopId === null || shopId === undefined || shopId === '' ? NaN : Number(shopId)

/** What the detail's Shop127 screen shows for the shop, beside the actions of `orderActions`. */
export function detailShopRules(shopId: unknown) {
  const shop = shopNumber(shopId)
  const among = (...ids: number[]) => ids.includes(shop)
  return {
    /** the clerk's WeChat QR box and the row "店员微信号" */
    clerkWechat: among(127, 2265, 1),
    /** the row "微信号" */
    userWechat: !among(1916, 1, 2184),
    /** the row "分组" */
    levelGroup: among(1, 47),
    /** the row "服务需求" and the notices with the customer-service picture */
    serviceMemo: among(47, 106),
    /** the buttons keep their wide size */
    alwaysWide: shop === 18,
  }
}

/** The first four buttons take the narrow size when a fifth one would not fit beside them. */
export function detailButtonsNarrow(
  order: Pick<Order, 'status'>,
  ctx: { shopId: unknown; permission: PermissionArg; isUpdateWechatId?: boolean },
): boolean {
  return (
    order.status === OrderStatus.IN_SERVICE &&
    ctx.isUpdateWechatId === true &&
    mayCancel(order, ctx.permission) &&
    !detailShopRules(ctx.shopId).alwaysWide
  )
}

/** The pay modes offered to pay a pending order again: an order meant for the balance stays with it. */
export function repayModes(order: Pick<Order, 'payMethod'>): OrderPayMode[] {
  return order.payMethod === 'balance' ? ['balance'] : ['balance', 'weixin', 'alipay']
}

const fen = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** Whether the balance falls short of the amount to pay; both in fen, compared as numbers. */
export function isShortOfBalance(balance: unknown, payAmount: unknown): boolean {
  return (fen(balance) ?? 0) < (fen(payAmount) ?? 0)
}

/** The chat check is asked only for a service order with a clerk, in a shop with private messages. */
export function asksChatCheck(
  order: Pick<Order, 'clerkId' | 'type'>,
  hasFeature: (key: string) => boolean,
): boolean {
  const id = order.clerkId
  const hasClerk = id !== null && id !== undefined && (id as unknown) !== '' && (id as unknown) !== 0
  return hasClerk && order.type !== 'reward' && hasFeature('private_message')
}
