import Big from 'big.js'
import { yuanToFen } from '@/utils/amount'

export interface WithdrawalForm {
  realName: string
  /** yuan as typed */
  amount: string
  /** fen; a missing limit counts as 0 */
  lowest?: number
  highest?: number
}

/** The first failed check's message, or null when the request may be sent. */
export function withdrawalRefusal(f: WithdrawalForm): string | null {
  if (!f.realName.trim()) return '请输入实名名称'
  if (f.amount === '') return '请输入金额'
  const fen = yuanToFen(f.amount)
  if (fen === undefined || fen <= 0) return '请输入正确金额'
  if (fen < (f.lowest ?? 0)) return '提现金额小于最小提现金额'
  if (fen > (f.highest ?? 0)) return '提现金额大于最高提现金额'
  return null
}

/** Whether the typed yuan exceed the withdrawable commission in fen (missing counts as 0). */
export function oversteps(amount: string, withdrawable: number | undefined): boolean {
  try {
    return amount !== '' && new Big(amount).times(100).gt(withdrawable ?? 0)
  } catch {
    return false
  }
}
