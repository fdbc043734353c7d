/**
 * The in-page SDK of the messaging app's built-in browser: share data for chats and the timeline, and WeChat
 * Pay in the page. Outside that browser there is no SDK: share data is refused and payment fails, as the SDK's
 * calls do when it is missing. Tests and demos can steer the payment with the platform's simulated pay result.
 */
import { getSimulatedPayResult } from './pay'

export interface SdkResult {
  errMsg: string
}
interface Callbacks {
  success?: (r: SdkResult) => void
  fail?: (e: SdkResult) => void
  complete?: (r: SdkResult) => void
}

export interface ShareData extends Callbacks {
  title: string
  desc: string
  link: string
  imgUrl: string
}

export interface WxPayOptions extends Callbacks {
  timestamp: string | number
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

function later(run: () => void): void {
  setTimeout(run, 0)
}

function refuse(o: Callbacks, errMsg: string): void {
  later(() => {
    o.fail?.({ errMsg })
    o.complete?.({ errMsg })
  })
}

export function updateAppMessageShareData(o: ShareData): void {
  refuse(o, 'updateAppMessageShareData:fail not in the messaging app')
}

export function updateTimelineShareData(o: ShareData): void {
  refuse(o, 'updateTimelineShareData:fail not in the messaging app')
}

export function chooseWXPay(o: WxPayOptions): void {
  const outcome = getSimulatedPayResult()
  later(() => {
    let errMsg: string
    if (outcome === 'success') {
      errMsg = 'chooseWXPay:ok'
      o.success?.({ errMsg })
    } else {
      // a cancel by the payer comes as a failure with its own text
      errMsg =
        outcome === 'cancel'
          ? 'chooseWXPay:cancel'
          : outcome === 'fail'
            ? 'chooseWXPay:fail'
            : 'chooseWXPay:fail not in the messaging app'
      o.fail?.({ errMsg })
    }
    o.complete?.({ errMsg })
  })
}

/** The address of the page's own site, before any path. */
export function pageOrigin(): string {
  return window.location.origin
}
