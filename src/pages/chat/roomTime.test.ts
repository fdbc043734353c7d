/*
 * Checks the text for each age of a room's last activity, from today back to an earlier year.
 */
import { describe, expect, it } from 'vitest'
import { formatRoomTime } from './roomTime'

const at = (text: string) => new Date(text).getTime()

describe('formatRoomTime', () => {
  // Passing a fixed now keeps the cases independent of the real clock. Today starts at 00:00 on
  // the 10th, and that exact instant already reads 昨天.
  const now = at('2026-01-10T15:30:00')
  it.each([
    ['2026-01-10T09:05:00', '09:05'],
    ['2026-01-10T00:00:00.000', '昨天'],
    ['2026-01-09T00:00:01', '昨天'],
    ['2026-01-09T00:00:00.000', '前天'],
    ['2026-01-08T12:00:00', '前天'],
    ['2026-01-08T00:00:00.000', '01月08日'],
    ['2026-01-02T08:00:00', '01月02日'],
    ['2025-12-28T08:00:00', '2025年12月28日'],
  ])('%s shows %s', (time, text) => expect(formatRoomTime(at(time), now)).toBe(text))
})

it('a room without a readable time shows none', () => {
  expect(formatRoomTime(undefined)).toBe('')
})
