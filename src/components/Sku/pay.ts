import { ENABLE_ALIPAY_PAY_MODE, ENABLE_THIRD_PAY_MODE, ENABLE_WECHAT_PAY_MODE } from '@/config/settings'
import { isExternalUrl } from '@/platform/opener'
import { requestPayment } from '@/platform/pay'
import { showToast } from '@/platform/ui'
import { uOrderGetAlipayUrlUsingGet } from '@/service/api'
import { openUrl } from '@/utils/openUrl'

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

export function requestWechatPayment(payData: PayData | null | undefined, onSuccess: () => void): void {
  if (!payData) {
    showToast({ title: '支付失败', icon: 'none' })
    return
  }
  requestPayment({
    provider: 'wxpay',
    timestamp: payData.timeStamp,
    nonceStr: payData.nonceStr,
    package: payData.packageValue,
    signType: payData.signType,
    paySign: payData.paySign,
    success: () => onSuccess(),
    fail: (e) => showToast({ title: e?.errMsg || '支付失败', icon: 'none' }),
  })
}

/** Asks the server for the order's Alipay page and opens it; the user comes back by themselves. */
export async function openAlipayPage(orderNo: string): Promise<boolean> {
  try {
    const reply = await uOrderGetAlipayUrlUsingGet({ params: { orderNo } })
    const url = reply?.url ?? reply?.data?.url
    if (reply?.code !== 0 && !isExternalUrl(url)) {
      // without this the tap on pay would seem to do nothing
      showToast({ title: reply?.msg || '支付失败', icon: 'none' })
      return false
    }
    return openUrl(url)
  } catch {
    // the request layer has shown the failure
    return false
  }
}
