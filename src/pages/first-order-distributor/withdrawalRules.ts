import { isOverstep, withdrawalProblem } from '@/pages/distribution/withdrawalRules'

export interface WithdrawalForm {
  realName: string
  /** yuan as typed */
  amount: string
  /** fen; a missing limit counts as 0 */
  lowest?: number
  highest?: number
}

/** The first failed check's message, or null when the request may be sent; both programmes check alike. */
export function withdrawalRefusal(f: WithdrawalForm): string | null {
  return withdrawalProblem(f.realName.trim(), f.amount, f.lowest, f.highest) ?? null
}

/** Whether the typed yuan exceed the withdrawable commission in fen (missing counts as 0). */
export const oversteps = (amount: string, withdrawable: number | undefined): boolean =>
  isOverstep(amount, withdrawable)
