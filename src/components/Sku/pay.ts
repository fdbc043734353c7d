import { ENABLE_ALIPAY_PAY_MODE, ENABLE_THIRD_PAY_MODE, ENABLE_WECHAT_PAY_MODE } from '@/config/settings'
import { isExternalUrl } from '@/platform/opener'
import { requestPayment } from '@/platform/pay'
import { showToast } from '@/platform/ui'
import { generalPaymentGetAlipayUrlUsingGet, uOrderGetAlipayUrlUsingGet } from '@/service/api'
import { logger } from '@/utils/logger'
import { openUrlWithOneMoreTap } from '@/utils/openUrl'

export type PayModeValue = 'balance' | 'weixin' | 'alipay' | 'free' | 'apple'

export interface PayModeUser {
  /** fen */
  balance: number
  /** yuan, as text */
  decimalBalance: string
}

/** Which outside pay modes this build may offer. */
export const paySetting = Object.freeze({
  enableThirdPay: ENABLE_THIRD_PAY_MODE === 'true',
  enableAliPay: ENABLE_ALIPAY_PAY_MODE === 'true',
  enableWechatPay: ENABLE_WECHAT_PAY_MODE === 'true',
})

/** The WeChat Pay part of a create reply. */
export interface PayData {
  timeStamp: string | number
  nonceStr: string
  packageValue: string
  signType: string
  paySign: string
}

/** Resolves true once paid (after `onSuccess` has run), false after the failure notice. */
export function requestWechatPayment(
  payData: PayData | null | undefined,
  onSuccess: () => void = () => {},
): Promise<boolean> {
  return new Promise((resolve) => {
    if (!payData) {
      showToast({ title: '支付失败', icon: 'none' })
      resolve(false)
      return
    }
    requestPayment({
      provider: 'wxpay',
      timestamp: payData.timeStamp,
      nonceStr: payData.nonceStr,
      package: payData.packageValue,
      signType: payData.signType,
      paySign: payData.paySign,
      success: () => {
        onSuccess()
        resolve(true)
      },
      fail: (e) => {
        showToast({ title: e?.errMsg || '支付失败', icon: 'none' })
        resolve(false)
      },
    })
  })
}

export type ShownPayMode = 'balance' | 'weixin' | 'alipay'

/**
 * The pay modes a chooser offers for the allowed list, always in this order; other texts are ignored.
 * A bound mode outside this list must never pay.
 */
export function shownPayModes(payModeList: readonly unknown[] | null | undefined): ShownPayMode[] {
  const allowed = new Set(Array.isArray(payModeList) ? payModeList : [])
  const shown: ShownPayMode[] = []
  if (allowed.has('balance')) shown.push('balance')
  if (allowed.has('weixin') && paySetting.enableThirdPay && paySetting.enableWechatPay) shown.push('weixin')
  if (allowed.has('alipay') && paySetting.enableThirdPay && paySetting.enableAliPay) shown.push('alipay')
  return shown
}

export function isShownPayMode(
  mode: unknown,
  payModeList: readonly unknown[] | null | undefined,
): mode is ShownPayMode {
  return typeof mode === 'string' && (shownPayModes(payModeList) as string[]).includes(mode)
}

/**
 * The failure rule of every Alipay lookup: only a code 0 reply with an http(s) address opens; a refusal
 * shows its msg, a reply without an openable address "支付失败". Never hands on a missing address.
 */
async function openLookedUpPage<R extends { code: number; msg?: string }>(
  lookup: () => Promise<R>,
  addressOf: (r: R) => unknown,
) {
  let reply: R
  try {
    reply = await lookup()
  } catch {
    // the request layer has shown the failure
    return false
  }
  const url = reply?.code === 0 ? addressOf(reply) : undefined
  if (!isExternalUrl(url)) {
    showToast({ title: (reply?.code !== 0 && reply?.msg) || '支付失败', icon: 'none' })
    if (url) logger.error('refused a payment address that is not http(s)')
    return false
  }
  return openUrlWithOneMoreTap(url, {
    title: '提示',
    message: '请点击“去支付”打开支付页面',
    confirmText: '去支付',
  })
}

/** The Alipay page of an order created by the purchase sheets; the user comes back by themselves. */
export function openAlipayPage(orderNo: string): Promise<boolean> {
  return openLookedUpPage(
    () => uOrderGetAlipayUrlUsingGet({ params: { orderNo } }),
    (r) => r.url ?? r.data?.url,
  )
}

/** The Alipay page of any other payment (random order, top-up, tip page, paying again): the address is `data`. */
export function openOrderAlipayPage(no: string): Promise<boolean> {
  return openLookedUpPage(
    () => generalPaymentGetAlipayUrlUsingGet({ params: { no } }),
    (r) => r.data,
  )
}
