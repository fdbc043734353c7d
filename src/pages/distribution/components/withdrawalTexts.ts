/*
 * Turns the fields of a withdrawal record into display values: status wording with a tone, a fee,
 * and whether a payment time is shown.
 */
import type { WithdrawalRecord } from '@/service/api'
import { formatPrice } from '@/utils/sharedUtils'

export interface WithdrawalStatus {
  text: string
  tone: 'red' | 'green' | 'orange'
}

export function withdrawalStatus(status: number): WithdrawalStatus {
  if (status === 5) return { text: '已撤销', tone: 'red' }
  if (status === 2) return { text: '付款成功', tone: 'green' }
  return { text: '待付款', tone: 'orange' }
}

/** The fee in yuan, or undefined when no rate was applied. */
export function withdrawalFee(r: Pick<WithdrawalRecord, 'withdrewAmount' | 'payAmount' | 'withdrewalRate'>) {
  // A rate of 0 passes this check, so that record still gets a formatted fee instead of undefined.
  if (r.withdrewalRate === undefined || r.withdrewalRate === null) return undefined
  return formatPrice(r.withdrewAmount - r.payAmount)
}

export const showsPaymentTime = (r: Pick<WithdrawalRecord, 'status' | 'paymentTime'>) =>
  r.status === 2 && !!r.paymentTime
