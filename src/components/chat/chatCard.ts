import dayjs from 'dayjs'
import { formatAudioDuration } from '@/utils/sharedUtils'

/** The order's steps on the chat card, by the status each one stands for. */
export const ORDER_STEPS = [
  { status: 0, name: '待接单' },
  { status: 1, name: '待服务' },
  { status: 2, name: '服务中' },
  { status: 3, name: '已完成' },
] as const

/** A quarter of the track per step reached; nothing for a cancelled or unpaid order. */
export function progressWidth(status: number | null | undefined): string {
  const s = status ?? 0
  return s < 0 ? '0%' : `${Math.min(100, 25 * (s + 1))}%`
}

/** A millisecond count (number or numeric text) or a date text; NaN when it cannot be read. */
export function timeOf(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NaN
  if (typeof value === 'number') return value
  if (/^\d+$/.test(value.trim())) return Number(value)
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : Number.NaN
}

const two = (n: number) => String(n).padStart(2, '0')

/** hh:mm:ss, hours unbounded; time already run out (or unknown) reads as 00:00:00. */
export function formatRemaining(ms: number): string {
  const left = Number.isFinite(ms) && ms > 0 ? ms : 0
  const hours = Math.floor(left / 3_600_000)
  const minutes = Math.floor((left % 3_600_000) / 60_000)
  const seconds = Math.floor((left % 60_000) / 1000)
  return [hours, minutes, seconds].map(two).join(':')
}

/** Whole seconds, halves up, with the seconds mark; nothing for a missing length. */
export function voiceLength(ms: number | null | undefined): string {
  const text = formatAudioDuration(ms)
  return text === '' ? '' : `${text}"`
}
