/** Texts and rules of the personal centre and the profile page, kept pure so they read as tables. */
import type { DistributionSetting, LevelItem, LevelStatistics } from '@/service/api'

/** The name of the shop's level with that number; empty when the shop has no such level (0 or absent: none). */
export function formatLevelName(levelList: readonly LevelItem[], level: number | null | undefined): string {
  if (!level) return ''
  return levelList.find((l) => l.level === level)?.name ?? ''
}

/** The top-up discount of a level: 100 pays the full price, 95 is "9.5折". */
export function formattedPercentage(percentage: number): string {
  return percentage === 100 ? '原价' : `${percentage / 10}折`
}

/** How far the user has come toward the next level, 0-100; full at the top level. */
export function levelProgress(statistics: LevelStatistics): number {
  const { sumAmount, distanceUpgradeAmount } = statistics
  if (distanceUpgradeAmount === -1) return 100
  const share = (sumAmount / (sumAmount + distanceUpgradeAmount)) * 100
  // nothing spent and nothing to go would be 0/0
  return Number.isFinite(share) ? Math.max(0, Math.min(100, share)) : 0
}

/** Shops 1 and 47 call their levels groups. */
export function levelWord(shopId: unknown): string {
  return ['1', '47'].includes(String(shopId)) ? '分组' : '等级'
}

/** The order list filtered by status; without a status, the whole list. */
export function orderPath(page?: string | number): string {
  return '/pages/order/list?' + (page === undefined ? '' : `page=${encodeURIComponent(String(page))}`)
}

export type ToolKey =
  | 'coupon'
  | 'reward'
  | 'becomeClerk'
  | 'likedClerks'
  | 'distribution'
  | 'message'
  | 'gift'
  | 'inviteCode'
  | 'setting'

export interface Tool {
  key: ToolKey
  text: string
  icon: string
  /** the page it opens; the two overlays have none */
  url?: string
}

const TOOLS: Tool[] = [
  { key: 'coupon', text: '优惠券', icon: 'coupon-o', url: '/pages/my/coupon-center' },
  { key: 'reward', text: '打赏店员', icon: 'gold-coin-o', url: '/pages/clerk/reward' },
  { key: 'becomeClerk', text: '成为店员', icon: 'manager-o' },
  { key: 'likedClerks', text: '收藏店员', icon: 'star-o', url: '/pages/my/clerk-list' },
  { key: 'distribution', text: '分销中心', icon: 'cluster-o', url: '/pages/distribution/index' },
  { key: 'message', text: '留言板', icon: 'comment-o', url: '/pages/my/message' },
  { key: 'gift', text: '礼物图鉴', icon: 'gift-o', url: '/pages/my/gift' },
  { key: 'inviteCode', text: '邀请码绑定', icon: 'qr', url: undefined },
  { key: 'setting', text: '设置', icon: 'setting-o', url: '/pages/my/setting' },
]

/** The tools the user sees, in their fixed order. */
export function visibleTools(
  distributor: Partial<DistributionSetting>,
  hasFeature: (key: string) => boolean,
): Tool[] {
  const shown: Record<ToolKey, boolean> = {
    coupon: hasFeature('coupon'),
    reward: true,
    becomeClerk: true,
    likedClerks: true,
    distribution: Boolean(distributor.enabled && (distributor.hasDistributor || distributor.openToAll)),
    message: true,
    gift: hasFeature('gift_wall'),
    inviteCode: Boolean(
      distributor.enabled && distributor.isInviteBindMode && distributor.distributorName == null,
    ),
    setting: true,
  }
  return TOOLS.filter((t) => shown[t.key])
}
