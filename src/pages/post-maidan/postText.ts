import dayjs from 'dayjs'
import { formatDate } from '@/utils/sharedUtils'

type Time = string | number | null | undefined
type Id = number | string | null | undefined

const toTime = (value: Time): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined
  const input = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  const d = dayjs(input)
  return d.isValid() ? d.valueOf() : undefined
}

/** Shop 127 shows a post's date and time; the others how long ago it was posted, cut toward zero. */
export function postTimeText(createdTime: Time, shopId: Id, now = Date.now()): string {
  if (String(shopId ?? '') === '127') return formatDate(createdTime, 'YYYY-MM-DD HH:mm')
  const at = toTime(createdTime)
  if (at === undefined) return ''
  const minutes = Math.max(0, Math.trunc((now - at) / 60_000))
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.trunc(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  return `${Math.trunc(hours / 24)}天前`
}

/** A comment's time: without the year when it is this year's. */
export function commentDate(value: Time, now = Date.now()): string {
  const at = toTime(value)
  if (at === undefined) return ''
  const sameYear = dayjs(at).year() === dayjs(now).year()
  return formatDate(at, sameYear ? 'MM-DD HH:mm' : 'YYYY-MM-DD HH:mm')
}

// ids arrive as numbers or as text
const same = (a: Id, b: Id) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

/** The post's own clerk wrote it. */
export const byPoster = (objectId: Id, role: unknown, clerkId: Id) =>
  role === 'clerk' && same(objectId, clerkId)

/** Only the signed-in user's own comments and replies can be deleted. */
export const deletable = (entry: { objectId: Id; role: unknown }, userId: Id) =>
  entry.role === 'user' && same(entry.objectId, userId)

export const COMMENT_LIMIT = 100

/** Why a comment cannot be sent, or null when it can; the text goes as typed, blanks included. */
export function commentRefusal(allowComment: boolean | undefined, content: string): string | null {
  if (allowComment !== true) return '已关闭评论'
  if (content === '') return '请输入评论内容'
  if ([...content].length > COMMENT_LIMIT) return '评论内容不能超过100个字'
  return null
}

/** The feed's list height in px: its box less the top inset, with fallbacks when the box cannot be measured. */
export function feedHeight(
  measured: number | null | undefined,
  insets: { top: number; bottom: number },
  screenHeight: number,
  viewHeight: number,
): number {
  if (measured === null || measured === undefined || !Number.isFinite(measured)) return viewHeight * 0.8
  if (measured === 0) return screenHeight - insets.top - insets.bottom - 160
  return measured - insets.top
}
