import { formatPrice } from '@/utils/sharedUtils'

export const ICONS = '/static/images/default/distribution/'
export const DEFAULT_AVATAR = '/static/images/default_avatar.png'
export const DESCRIBE_ICON = '/static/images/127/describe.png'

export type EntryAction = { kind: 'copy'; text: string } | { kind: 'open'; url: string } | { kind: 'explain' }

export interface ServiceEntry {
  title: string
  icon: string
  action: EntryAction
  /** the invite code row shows the code and "点击复制" after its title */
  code?: string
}

/** A count as shown among the figures: "-" until it is known. */
export function countText(value: number | null | undefined): string {
  return value === null || value === undefined ? '-' : String(value)
}

/** Fen as yuan, "-" until known (0 stays "0"). */
export function moneyText(fen: number | null | undefined): string {
  return fen === null || fen === undefined ? '-' : formatPrice(fen)
}

const FIRST_ORDER_SHOPS = ['1', '127']

/** The "我的服务" list: the invite code only where customers bind by code, the first-order centre in two shops. */
export function serviceEntries(o: {
  shopId: unknown
  inviteCodeBindMode: boolean | null | undefined
  inviteCode: string
  distributorId: string | number | undefined
}): ServiceEntry[] {
  const id = o.distributorId ?? ''
  const entries: ServiceEntry[] = []
  if (o.inviteCodeBindMode === true) {
    entries.push({
      title: '邀请码',
      icon: 'labelIcon1.png',
      code: o.inviteCode,
      action: { kind: 'copy', text: o.inviteCode },
    })
  }
  entries.push(
    {
      title: '分销订单',
      icon: 'labelIcon2.png',
      action: { kind: 'open', url: '/pages/distribution/distributionOrderList' },
    },
    {
      title: '业绩统计',
      icon: 'labelIcon3.png',
      action: { kind: 'open', url: `/pages/distribution/statistics?id=${id}` },
    },
    {
      title: '提现记录',
      icon: 'labelIcon4.png',
      action: { kind: 'open', url: `/pages/distribution/record?id=${id}` },
    },
    {
      title: '推广素材',
      icon: 'labelIcon5.png',
      action: { kind: 'open', url: '/pages/distribution/promotion' },
    },
  )
  if (FIRST_ORDER_SHOPS.includes(String(o.shopId))) {
    entries.push({
      title: '首单体验',
      icon: 'labelIcon8.png',
      action: { kind: 'open', url: '/pages/first-order-distributor/index' },
    })
  }
  entries.push(
    { title: '分销说明', icon: 'labelIcon6.png', action: { kind: 'explain' } },
    {
      title: '邀请列表',
      icon: 'labelIcon7.png',
      action: { kind: 'open', url: `/pages/distribution/invitation?id=${id}` },
    },
  )
  return entries
}
