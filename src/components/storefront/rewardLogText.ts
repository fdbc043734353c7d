import { formatPrice } from '@/utils/sharedUtils'

export interface RewardLogItem {
  id: number | string
  clerkName?: string
  totalAmount?: number | string | null
  [field: string]: unknown
}

/** One ticker line: who received a tip and how much. */
export function rewardLogLine(item: RewardLogItem, unit: string | undefined): string {
  return `【${item.clerkName ?? ''}】收到了客人打赏${formatPrice(item.totalAmount)}${unit ?? ''}`
}

/** Tips the ticker plays at most, the newest first: a reply of thousands would cost its page every frame. */
export const TICKER_LIMIT = 50
