import type { ClerkRankRow } from '@/service/api'

/** One entry of a clerk ranking (the picture field is snake case on the wire). */
export type ClerkRankItem = ClerkRankRow

export type RankPeriod = 'today' | 'currentWeek' | 'currentMonth'

export const rankPeriods: readonly { label: string; value: RankPeriod }[] = Object.freeze([
  { label: '日榜', value: 'today' },
  { label: '周榜', value: 'currentWeek' },
  { label: '月榜', value: 'currentMonth' },
])

export const RANK_PAGE_SIZE = 10

/** Level tag backgrounds for grades 1 to 7; 7 and above share the last one. */
export const gradeColors: readonly string[] = Object.freeze([
  '#65DCD3',
  '#A6BBFF',
  '#B4A6FF',
  '#DDA9FF',
  '#FEB8FF',
  '#FFA3CC',
  '#FFA2A2',
])

export function gradeColor(grades: unknown): string | undefined {
  const n = typeof grades === 'string' && grades.trim() !== '' ? Number(grades) : grades
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined
  if (n >= gradeColors.length) return gradeColors[gradeColors.length - 1]
  return Number.isInteger(n) && n >= 1 ? gradeColors[n - 1] : undefined
}

/**
 * Whether the ranking has no further page after a successful reply. Without a usable total, a short
 * page ends it; an empty page always does, so a server that over-counts cannot make every scroll ask again.
 */
export function isRankingFinished(
  loaded: number,
  total: unknown,
  pageLength: number,
  pageSize: number,
): boolean {
  if (pageLength === 0) return true
  const t = typeof total === 'string' && total.trim() !== '' ? Number(total) : total
  if (typeof t === 'number' && Number.isFinite(t)) return loaded >= t
  return pageLength < pageSize
}

export interface PodiumPlace<T> {
  place: 1 | 2 | 3
  entry: T
}

/** The first three, drawn left to right as second, first, third; a missing place is left out. */
export function podiumOf<T>(list: readonly T[]): PodiumPlace<T>[] {
  const order: (1 | 2 | 3)[] = [2, 1, 3]
  return order
    .filter((place) => list[place - 1] !== undefined)
    .map((place) => ({ place, entry: list[place - 1] }))
}
