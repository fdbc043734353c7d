import { onMounted, ref } from 'vue'
import { dialogService } from '@/libs/common'
import { navigateTo } from '@/platform/pages'
import { onReachBottom } from '@/platform/hooks'
import { uRankingClerkListUsingPost } from '@/service/api'
import {
  gradeColors,
  isRankingFinished,
  RANK_PAGE_SIZE,
  type ClerkRankItem,
  type RankPeriod,
} from '../../rankPaging'

/** State and loading shared by both looks of the ranking. */
export function useRewardRank() {
  const activeTab = ref<RankPeriod>('today')
  const clerkList = ref<ClerkRankItem[]>([])
  const currentPage = ref(1)
  const pageSize = RANK_PAGE_SIZE
  const isListFinished = ref(false)
  const refreshing = ref(false)

  // Only the newest request may touch the list: a reset supersedes whatever is still on its way.
  let ticket = 0
  let inFlight = false

  async function fetchClerkRanking(reset = false) {
    if (reset) {
      currentPage.value = 1
      refreshing.value = true
    }
    if (currentPage.value === 1) clerkList.value = []
    const mine = ++ticket
    const pageNo = currentPage.value
    inFlight = true
    try {
      const res = await uRankingClerkListUsingPost<ClerkRankItem[]>({
        params: { rankingTime: activeTab.value, pageNo, pageSize, rankingBy: 'orderAmount' },
      })
      if (mine !== ticket) return
      if (res.code === 0) {
        const page: ClerkRankItem[] = Array.isArray(res.list) ? res.list : []
        clerkList.value = [...clerkList.value, ...page]
        isListFinished.value = isRankingFinished(clerkList.value.length, res.total, page.length, pageSize)
        currentPage.value = pageNo + 1
      } else {
        isListFinished.value = true
        dialogService.alert({ title: '加载失败', message: res.msg })
      }
    } catch {
      // the request function has told the user; the list stays as it is
    } finally {
      if (mine === ticket) {
        inFlight = false
        refreshing.value = false
      }
    }
  }

  function handleTabChange() {
    fetchClerkRanking(true)
  }

  function navigateToReward(id: number | string) {
    navigateTo({ url: '/pages/clerk/reward?id=' + id })
  }

  function navigateToDetail(id: number | string) {
    navigateTo({ url: '/pages/clerk/detail?id=' + id })
  }

  onMounted(() => fetchClerkRanking(true))
  // A page still on its way is not asked for twice; the page number moves only on success.
  onReachBottom(() => {
    if (!isListFinished.value && !inFlight) fetchClerkRanking(false)
  })

  return {
    activeTab,
    clerkList,
    currentPage,
    pageSize,
    isListFinished,
    refreshing,
    gradeColors,
    fetchClerkRanking,
    handleTabChange,
    navigateToReward,
    navigateToDetail,
  }
}
