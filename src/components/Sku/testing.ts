import { allowMultipleToast } from 'vant'
import { useGlobalStore } from '@/store/global'
import type { UserCoupon } from './Coupon/judge'

/** A shop's global data as the purchase sheets read it (shop 34's words). */
export function seedShop(over: Record<string, unknown> = {}) {
  const store = useGlobalStore()
  store.setGlobalData({
    shop: { id: 34, name: '橘子电竞' },
    price: { label: '金币', unit: '币' },
    label: { clerkLabel: '店员' },
    order: { payMode: ['balance', 'alipay'] },
    featureValue: ['coupon'],
    OrderTypeEnum: [
      { key: 'ASSIGNED', label: '指定单', value: 'assigned' },
      { key: 'RANDOM', label: '随机单', value: 'random' },
    ],
    ClerkSexEnum: [
      { key: 'MEN', label: '男', value: 1 },
      { key: 'WOMEN', label: '女', value: 2 },
    ],
    ClerkGradeMap: { '1': '见习', '3': '银牌' },
    ...over,
  })
  return store
}

let seq = 0
export function coupon(over: Partial<UserCoupon> = {}): UserCoupon {
  seq += 1
  return { id: seq, ucid: `u${seq}`, name: `券${seq}`, discountType: 'amount', discount: 100, ...over }
}

/**
 * Empties the page between tests. Every toast gets its own element, which the kit removes itself once
 * it has faded: those stay, marked as seen, so `lastToast` reads only the current test's.
 */
export function clearBody() {
  allowMultipleToast()
  for (const child of [...document.body.children]) {
    if (child.matches('.van-toast')) child.setAttribute('data-seen', '')
    else if (child.childElementCount) child.remove()
  }
}

export function lastToast(): string | null | undefined {
  return [...document.body.querySelectorAll('.van-toast:not([data-seen]) .van-toast__text')].at(-1)
    ?.textContent
}
