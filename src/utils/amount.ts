import Big from 'big.js'

/**
 * A typed sum of money as the fields keep it: digits and one ".", no leading zeros before a digit,
 * a leading "." read as "0.", at most two decimals. "12.345" → "12.34", "007" → "7", ".5" → "0.5".
 */
export function filterAmountText(text: unknown): string {
  const kept = String(text ?? '')
    .replace(/[^\d.]/g, '')
    .replace(/^0+(?=\d)/, '')
    .replace(/^\./, '0.')
  return /^\d*(\.\d{0,2})?/.exec(kept)?.[0] ?? ''
}

/** Yuan as typed to whole fen, exactly (0.29 → 29); undefined for text that is no sum. */
export function yuanToFen(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') return undefined
  try {
    return new Big(text).times(100).round(0, Big.roundDown).toNumber()
  } catch {
    return undefined
  }
}
