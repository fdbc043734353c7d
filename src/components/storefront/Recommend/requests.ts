/** What shop 34's recommendation strips ask for; the start asks for the same before the strips have loaded. */
export const rankingParams = (sex: 1 | 2) => ({ sex, pageSize: 3 })
export const NEWCOMER_PARAMS = Object.freeze({ isRecommend: true, pageSize: 15 })
export const POPULAR_PARAMS = Object.freeze({ isHot: true, pageNo: 1, pageSize: 15 })
