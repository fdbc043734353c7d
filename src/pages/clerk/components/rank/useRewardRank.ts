import { computed, onMounted, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { dialogService } from '@/libs/common'
import { navigateTo } from '@/platform/pages'
import { onReachBottom } from '@/platform/hooks'
import { uRankingClerkListUsingPost } from '@/service/api'
import { useGone } from '@/composables/useGone'
import {
  gradeColors,
  isRankingFinished,
  podiumOf,
  RANK_PAGE_SIZE,
  type ClerkRankItem,
  type RankPeriod,
} from '../../rankPaging'

/** State and loading shared by both looks of the ranking. */
export function useRewardRank() {
  const activeTab = ref<RankPeriod>('today')
  const refreshing = ref(false)
  // the end is shown once a reply said so, and stays while a reload is on its way; never over a failure
  const isListFinished = ref(false)
  // a refusal that comes once the page is left must not alert over the page then shown
  const gone = useGone()

  const pager = usePagedList<ClerkRankItem>({
    pageSize: RANK_PAGE_SIZE,
    fetch: ({ pageNo, pageSize }) =>
      uRankingClerkListUsingPost({
        params: { rankingTime: activeTab.value, pageNo, pageSize, rankingBy: 'orderAmount' },
      }),
    hasNext: (reply, ctx) => !isRankingFinished(ctx.listed, reply.total, ctx.received, ctx.pageSize),
    // a refused page ends the list until a pull-down or a period tap
    onFailure: (reply) => {
      if (!gone()) void dialogService.alert({ title: '加载失败', message: reply.msg })
    },
  })

  async function fetchClerkRanking(reset = false) {
    if (reset) refreshing.value = true
    await (reset ? pager.reload() : pager.loadMore())
    // a newer load is on its way and settles these itself
    if (pager.busy.value) return
    refreshing.value = false
    isListFinished.value = pager.state.value === 'done'
  }

  function handleTabChange() {
    fetchClerkRanking(true)
  }

  function navigateToReward(id: number | string) {
    navigateTo({ url: '/pages/clerk/reward?id=' + encodeURIComponent(String(id)) })
  }

  function navigateToDetail(id: number | string) {
    navigateTo({ url: '/pages/clerk/detail?id=' + encodeURIComponent(String(id)) })
  }

  onMounted(() => fetchClerkRanking(true))
  onReachBottom(() => fetchClerkRanking(false))

  const clerkList = pager.items
  return {
    activeTab,
    clerkList,
    /** the first three, drawn as second, first, third */
    podium: computed(() => podiumOf(clerkList.value)),
    /** from the fourth on */
    rest: computed(() => clerkList.value.slice(3)),
    currentPage: pager.pageNo,
    pageSize: RANK_PAGE_SIZE,
    isListFinished,
    refreshing,
    gradeColors,
    fetchClerkRanking,
    handleTabChange,
    navigateToReward,
    navigateToDetail,
  }
}
