import Big from 'big.js'

export const MAX_CUSTOM_AMOUNT = 10000

/** The fault of a typed custom amount (yuan text as filtered), or null. */
export function customAmountProblem(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null
  let value: Big
  try {
    value = new Big(text)
  } catch {
    return null
  }
  if (value.lte(0)) return '金额必须大于0元'
  if (value.gt(MAX_CUSTOM_AMOUNT)) return '金额不能大于10000元'
  return null
}

/** What the customer pays for an option, in fen kept to two decimals: price × percentage / 100. */
export function optionPayPrice(price: number, rechargePercentage: number): string {
  try {
    return new Big(price).times(rechargePercentage).div(100).round(2, Big.roundHalfUp).toFixed()
  } catch {
    return '0'
  }
}

/** Redeemed fen as yuan without trailing zeros, or null when the reply holds no amount. */
export function redeemedYuan(amount: unknown): string | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null
  if (typeof amount === 'string' && amount.trim() === '') return null
  try {
    return new Big(amount).div(100).toFixed().replace(/^-0$/, '0')
  } catch {
    return null
  }
}

export interface TopupChoice {
  optionId: unknown
  customAmount: string | null
  amountErrorMessage: string | null
  needsAgreement: boolean
  agreed: boolean
}

/** The first notice that stops a top-up, or null. */
export function topupProblem(c: TopupChoice): string | null {
  const hasOption = c.optionId !== null && c.optionId !== undefined && c.optionId !== ''
  const hasCustom = !!c.customAmount
  if (!hasOption && !hasCustom) return '请选择或输入要充值的金额'
  if (hasCustom && c.amountErrorMessage) return c.amountErrorMessage
  if (c.needsAgreement && !c.agreed) return '未同意协议'
  return null
}
