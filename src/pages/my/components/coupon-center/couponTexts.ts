import Big from 'big.js'
import { formatPrice } from '@/utils/sharedUtils'

export interface CouponFigure {
  discountType?: string
  discount?: number
  orderAmount?: number
}

/** "8.5折" for a percentage coupon, "￥5" for any other type. */
export function couponValueText(c: CouponFigure): string {
  if (c.discountType === 'percentage') {
    try {
      return `${new Big(c.discount ?? 0).div(10).toFixed()}折`
    } catch {
      return ''
    }
  }
  return `￥${formatPrice(c.discount ?? 0)}`
}

/** "满20可用"; a coupon without a threshold holds from 0. */
export function couponThresholdText(c: CouponFigure): string {
  return `满${Number(formatPrice(c.orderAmount ?? 0)) || 0}可用`
}

/** The collected coupons still valid, in their order. */
export function validCollected<T extends { isExpired?: boolean }>(list: T[]): T[] {
  return list.filter((c) => c.isExpired !== true)
}

/** Shop 163 shows its coupons without value and threshold. */
export const showsCouponValue = (shopId: unknown) => String(shopId ?? '') !== '163'
