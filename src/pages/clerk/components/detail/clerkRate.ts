export interface ClerkRate {
  isAnonymous?: boolean
  userNickname?: string
  userHeadImgUrl?: string
  createTime?: string | number
  clerkName?: string
  orderType?: string
  orderItem?: { names?: string[] | null } | null
  content?: string
  [field: string]: unknown
}

export const ANONYMOUS_PHOTO = '/static/images/icon_user.png'

/** An anonymous author's nickname and photo are dropped as the page arrives, so nothing can draw them. */
export function redactAnonymous(rate: ClerkRate): ClerkRate {
  if (!rate?.isAnonymous) return rate
  const { userNickname: _n, userHeadImgUrl: _p, ...rest } = rate
  return rest
}

export function rateAuthor(rate: ClerkRate): { name: string; photo: string } {
  if (rate.isAnonymous) return { name: '匿名', photo: ANONYMOUS_PHOTO }
  return { name: rate.userNickname ?? '', photo: rate.userHeadImgUrl ?? '' }
}

/** "服务类型：…" after the clerk's name; nothing for an order type it does not know. */
export function rateServiceText(rate: ClerkRate): string {
  if (rate.orderType === 'assigned' || rate.orderType === 'random') {
    const names = rate.orderItem?.names
    return `服务类型：${Array.isArray(names) ? names.join('-') : ''}`
  }
  if (rate.orderType === 'reward') return '服务类型：打赏'
  return ''
}
