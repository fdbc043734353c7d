import dayjs from 'dayjs'

/** A room's latest activity against the device clock; each day start is compared strictly. No time, no text. */
export function formatRoomTime(activeTime: number | undefined, now: number = Date.now()): string {
  if (activeTime === undefined) return ''
  const t = dayjs(activeTime)
  const today = dayjs(now).startOf('day')
  if (t.isAfter(today)) return t.format('HH:mm')
  if (t.isAfter(today.subtract(1, 'day'))) return '昨天'
  if (t.isAfter(today.subtract(2, 'day'))) return '前天'
  if (t.year() === today.year()) return t.format('MM月DD日')
  return t.format('YYYY年MM月DD日')
}
