import Big from 'big.js'
import { formatPrice } from '@/utils/sharedUtils'

/** Fen as yuan, a plain number; empty while the amount is unknown. */
export function yuanOf(fen: number | null | undefined): string {
  return fen === null || fen === undefined ? '' : formatPrice(fen)
}

/** Drops the digits past the second decimal: "12.345" → "12.34". */
export function cutAmount(text: string): string {
  const m = /^([^.]*\.\d{2})./.exec(text)
  return m ? m[1] : text
}

function big(text: string): Big | null {
  try {
    return new Big(text)
  } catch {
    return null
  }
}

const fenAsYuan = (fen: number | null | undefined) => new Big(fen ?? 0).div(100)

/** The typed amount lies above the withdrawable commission (a missing one counts as 0). */
export function isOverstep(amount: string, withdrawable: number | null | undefined): boolean {
  const a = big(amount)
  return a !== null && a.gt(fenAsYuan(withdrawable))
}

/** The fee and what is paid out, with the rate in percent, each with two decimals. */
export function feePreview(amount: string, rate: number): { fee: string; net: string } {
  const a = Number(amount)
  return { fee: ((rate * a) / 100).toFixed(2), net: (a - (a * rate) / 100).toFixed(2) }
}

/** Why the request cannot go yet, or undefined. A missing limit counts as 0. */
export function withdrawalProblem(
  realName: string | null,
  amount: string,
  lowest: number | null | undefined,
  highest: number | null | undefined,
): string | undefined {
  if (!realName) return '请输入实名名称'
  if (amount === '') return '请输入金额'
  const a = big(amount)
  if (a === null || a.lte(0)) return '请输入正确金额'
  if (a.lt(fenAsYuan(lowest))) return '提现金额小于最小提现金额'
  if (a.gt(fenAsYuan(highest))) return '提现金额大于最高提现金额'
  return undefined
}
