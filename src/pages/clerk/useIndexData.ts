import { reactive, ref } from 'vue'
import type { RewardLogItem } from '@/components/storefront/rewardLogText'
import { uIndexGetUsingGet } from '@/service/api'
import type { Banner } from '@/utils/bannerLink'

export interface CategoryEntry {
  id: number | string
  name: string
  iconUrl?: string
}

/** An entry of the category strip; value null stands for "全部". */
export interface TabEntry {
  name: string
  value: number | string | null
}

/** Categories taken at most: a strip or grid of thousands would cost the page every frame. */
export const MAX_CATEGORIES = 100

export function buildTabList(categories: readonly CategoryEntry[]): TabEntry[] {
  return [{ name: '全部', value: null }, ...categories.map((c) => ({ name: c.name, value: c.id }))]
}

/**
 * The index data of a clerk list (categories, banners, tips). `loadIndexData` resolves true when a reply with
 * code 0 was applied; any other reply and a failed request change nothing and show nothing.
 */
export function useIndexData(params?: () => Record<string, unknown>) {
  const categoryList = ref<CategoryEntry[]>([])
  const tabList = ref<TabEntry[]>([])
  const tab = ref(0)
  const banner = reactive({ show: false, data: [] as Banner[] })
  const rewardLog = reactive({ data: [] as RewardLogItem[] })

  async function loadIndexData(): Promise<boolean> {
    const reply = await uIndexGetUsingGet(params ? { params: params() } : {}).catch(() => null)
    if (!reply || reply.code !== 0) return false
    categoryList.value = (reply.categoryList ?? []).slice(0, MAX_CATEGORIES)
    banner.data = reply.bannerList ?? []
    rewardLog.data = reply.rewardLogList ?? []
    tabList.value = buildTabList(categoryList.value)
    tab.value = 0
    return true
  }

  return { categoryList, tabList, tab, banner, rewardLog, loadIndexData }
}
