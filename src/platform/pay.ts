/**
 * The platform payment call. A browser has no WeChat Pay: the call fails as unavailable, as the phone
 * framework's does without the payment module. Tests and demos can make it succeed, fail or be cancelled.
 */

export interface PaymentResult {
  errMsg: string
}

export interface RequestPaymentOptions {
  provider: 'wxpay' | 'alipay' | string
  timestamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  orderInfo?: unknown
  success?: (r: PaymentResult) => void
  fail?: (e: PaymentResult) => void
  complete?: (r: PaymentResult) => void
}

export type SimulatedPayResult = 'success' | 'fail' | 'cancel'

export const SIMULATE_PAY_KEY = 'tv:simulate-pay'

const outcomes: SimulatedPayResult[] = ['success', 'fail', 'cancel']

export function getSimulatedPayResult(): SimulatedPayResult | null {
  try {
    const v = window.localStorage.getItem(SIMULATE_PAY_KEY)
    return outcomes.includes(v as SimulatedPayResult) ? (v as SimulatedPayResult) : null
  } catch {
    return null
  }
}

/** null goes back to the browser's answer: unavailable. */
export function setSimulatedPayResult(result: SimulatedPayResult | null): void {
  try {
    if (result && outcomes.includes(result)) window.localStorage.setItem(SIMULATE_PAY_KEY, result)
    else window.localStorage.removeItem(SIMULATE_PAY_KEY)
  } catch {
    // storage refused (private mode): the default answer stays
  }
}

function answer(o: RequestPaymentOptions): { ok: boolean; errMsg: string } {
  if (o.provider !== 'wxpay')
    return { ok: false, errMsg: `requestPayment:fail provider ${o.provider} not supported` }
  switch (getSimulatedPayResult()) {
    case 'success':
      return { ok: true, errMsg: 'requestPayment:ok' }
    case 'fail':
      return { ok: false, errMsg: 'requestPayment:fail' }
    case 'cancel':
      return { ok: false, errMsg: 'requestPayment:fail cancel' }
    default:
      return { ok: false, errMsg: 'requestPayment:fail not supported in this browser' }
  }
}

export function requestPayment(o: RequestPaymentOptions): void {
  const { ok, errMsg } = answer(o)
  // callbacks come later, as from the native payment sheet
  setTimeout(() => {
    if (ok) o.success?.({ errMsg })
    else o.fail?.({ errMsg })
    o.complete?.({ errMsg })
  }, 0)
}
