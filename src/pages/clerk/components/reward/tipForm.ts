import Big from 'big.js'
import { filterAmountText, yuanToFen } from '@/utils/amount'

/** 2: a gift tip, 1: a money tip */
export type RewardType = 1 | 2
export const GIFT_TIP: RewardType = 2
export const MONEY_TIP: RewardType = 1

export const GIFTS_PER_PAGE = 15
export const MAX_GIFT_NUM = 1000

export interface TipGift {
  id: number | string
  name: string
  imgUrl: string
  svgaUrl: string
  /** fen */
  amount: number
  type: number
  tagContent: string
  tagStyle?: { backgroundColor?: string } | undefined
  isDisabled?: boolean
  totalCount?: number
}

/** The gifts in their order, 15 to a page; no gifts is one empty page. */
export function giftPages<T>(gifts: readonly T[]): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < gifts.length; i += GIFTS_PER_PAGE) pages.push(gifts.slice(i, i + GIFTS_PER_PAGE))
  return pages.length ? pages : [[]]
}

/** The money field's text while typing: more than two decimals are cut. */
export const filterTipAmount = (text: unknown): string => filterAmountText(text)

/** The typed sum in whole fen; only a sum above 0 counts, so "0", "0." and "" are no amount. */
export function typedAmountFen(text: string | null | undefined): number | undefined {
  const fen = yuanToFen(filterAmountText(text))
  return fen !== undefined && Number.isFinite(fen) && fen > 0 ? fen : undefined
}

export interface TipState {
  clerkId: number | null
  rewardType: RewardType
  /** the chosen gift: its id and its price in fen, carried as is */
  gift: { id: number | string; amount: number } | null
  /** the money field's text */
  amountText: string
  num: number
  userMemo: string
  userWechatId: string
  payMode: string | null
  anonymous: boolean
}

export interface JudgeContext {
  clerkLabel: string
  priceLabel: string
  priceUnit: string
  /** fen */
  balance: number
}

export type Verdict =
  | { kind: 'refuse'; toast: string }
  | { kind: 'topUp'; title: string }
  | { kind: 'confirm'; title: string; message: string }
  | { kind: 'order' }

/** The tip's price in fen, one gift or the typed sum; undefined while there is none. */
export function tipUnitFen(state: TipState): number | undefined {
  if (state.rewardType === MONEY_TIP) return typedAmountFen(state.amountText)
  return state.gift ? state.gift.amount : undefined
}

/** The checks of a tap on "立即打赏" or "赠送", in their order; the first that fails ends the attempt. */
export function judgeTip(state: TipState, ctx: JudgeContext): Verdict {
  const num = state.gift ? state.num : 1
  if (state.clerkId === null) return { kind: 'refuse', toast: `请选择${ctx.clerkLabel}` }
  const unit = tipUnitFen(state)
  if (state.rewardType === MONEY_TIP && unit === undefined) return { kind: 'refuse', toast: '请输入打赏金额' }
  if (state.rewardType === GIFT_TIP && unit === undefined) return { kind: 'refuse', toast: '请选择礼物' }
  if (num > MAX_GIFT_NUM) return { kind: 'refuse', toast: '数量不大于1000' }
  // blanks pass: only an empty id is refused
  if (!state.userWechatId) return { kind: 'refuse', toast: '微信号不能为空' }
  if (!state.payMode) return { kind: 'refuse', toast: '请选择支付方式' }
  if (state.payMode !== 'balance') return { kind: 'order' }
  const total = new Big(unit!).times(state.rewardType === MONEY_TIP ? 1 : num)
  if (total.gt(ctx.balance)) return { kind: 'topUp', title: `${ctx.priceLabel}不足` }
  return {
    kind: 'confirm',
    title: '消费确认',
    message: `确认支付${ctx.priceLabel}${total.div(100).toFixed()}${ctx.priceUnit}`,
  }
}

/** The params of POST /u/order/reward/create for a tip that passed `judgeTip`. */
export function rewardCreateParams(state: TipState, customization1508: boolean): Record<string, unknown> {
  const money = state.rewardType === MONEY_TIP
  const params: Record<string, unknown> = {
    clerkId: state.clerkId,
    type: customization1508 ? null : 'reward',
    amount: tipUnitFen(state),
    num: money ? 1 : state.num,
    userWechatId: state.userWechatId,
    userMemo: state.userMemo ? state.userMemo : null,
    payMode: state.payMode,
    giftId: money ? null : (state.gift?.id ?? null),
    option: JSON.stringify({ isAnonymous: state.anonymous }),
  }
  if (customization1508) params.isAnonymous = true
  return params
}

export interface RewardSetting {
  isCustomAmount?: boolean | null
  isAnonymous?: boolean | null
}

export interface BalanceFields {
  balance: number | null
  rewardSetting: RewardSetting
  rewardType: RewardType
  userWechatId: string
  anonymous: boolean
}

export interface BalanceReplyData {
  balance?: number
  userWechatId?: string
  rewardSetting?: RewardSetting
}

/**
 * A balance reply into the form. The WeChat id and the anonymous box follow the server until the user
 * changes them; after that a reply (a showing, a tip) never overwrites them.
 */
export function applyBalanceReply(
  form: BalanceFields,
  reply: BalanceReplyData,
  touched: { userWechatId: boolean; anonymous: boolean },
): BalanceFields {
  const rewardSetting = reply.rewardSetting ?? {}
  return {
    balance: reply.balance ?? form.balance,
    rewardSetting,
    rewardType: rewardSetting.isCustomAmount === true ? form.rewardType : GIFT_TIP,
    userWechatId: touched.userWechatId ? form.userWechatId : (reply.userWechatId ?? ''),
    anonymous: touched.anonymous ? form.anonymous : rewardSetting.isAnonymous === true,
  }
}

/** The user record `PayMode` shows. */
export function payModeUser(balance: number | null): { balance: number; decimalBalance: string } {
  return {
    balance: balance ?? 0,
    decimalBalance: balance === null ? '0' : new Big(balance).div(100).toFixed(),
  }
}
