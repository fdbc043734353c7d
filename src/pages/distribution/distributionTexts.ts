import type { DistributionOrder } from '@/service/api'

const STATUS: Record<number, { text: string; tone: 'pending' | 'settled' | 'void' }> = {
  0: { text: '待结算', tone: 'pending' },
  1: { text: '已结算', tone: 'settled' },
  [-1]: { text: '已失效', tone: 'void' },
}
/** The commission's settlement, or none for a status the app does not know. */
export const settlementOf = (status: number) => STATUS[status]

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "（盲盒）", "（礼物）" or "（金额）" after a tip's type; nothing for other orders. */
export function rewardKind(
  o: Pick<DistributionOrder, 'type' | 'giftId' | 'blindBoxGiftChangeLogId'>,
): string {
  if (o.type !== 'reward') return ''
  if (!isSet(o.giftId)) return '（金额）'
  return isSet(o.blindBoxGiftChangeLogId) ? '（盲盒）' : '（礼物）'
}

const COMMISSION_TITLES: Record<string, string> = {
  user_placing_order: '用户下单佣金：',
  clerk_accepting_order: '店员接单佣金：',
}
export const commissionTitle = (distMode: string): string | undefined => COMMISSION_TITLES[distMode]

/** Shops that keep the clerk's nickname off the list. */
export const HIDES_CLERK_NAME = ['9', '92']
