/*
 * Checks the text and layout helpers of the post pages: relative and absolute times, who may be
 * marked as poster or delete a comment, why a comment is refused, and the feed height. The time
 * functions take the current moment as an argument, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { byPoster, commentDate, commentRefusal, deletable, feedHeight, postTimeText } from './postText'

/**
 * Months count from 0, so 5 is June; noon local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString()

describe('post times', () => {
  it.each([
    [0, '0分钟前'],
    [59, '59分钟前'],
    [60, '1小时前'],
    [23 * 60 + 59, '23小时前'],
    [24 * 60, '1天前'],
    [75 * 60, '3天前'],
  ])('%i minutes ago reads %s outside shop 127', (minutes, text) => {
    // Units are cut, not rounded: 1439 minutes is 23 hours, and 75 hours is 3 days.
    expect(postTimeText(ago(minutes), 34, NOW)).toBe(text)
  })

  it('gives shop 127 the date and time, and nothing for a missing time', () => {
    expect(postTimeText(new Date(2026, 5, 15, 11, 1).toISOString(), '127', NOW)).toBe('2026-06-15 11:01')
    expect(postTimeText(undefined, 34, NOW)).toBe('')
  })

  it('drops the year of a comment from this year only', () => {
    expect(commentDate('2026-01-02 08:05:00', NOW)).toBe('01-02 08:05')
    expect(commentDate('2025-12-31 23:59:00', NOW)).toBe('2025-12-31 23:59')
    expect(commentDate('', NOW)).toBe('')
  })
})

describe('comment rules', () => {
  it('marks the poster only for the clerk role, and lets users delete only their own', () => {
    // Ids match as text, so 301 equals '301'.
    expect(byPoster(301, 'clerk', '301')).toBe(true)
    expect(byPoster(301, 'user', 301)).toBe(false)
    expect(deletable({ objectId: '10001', role: 'user' }, 10001)).toBe(true)
    // a clerk whose id happens to equal the user's id
    expect(deletable({ objectId: 10001, role: 'clerk' }, 10001)).toBe(false)
    expect(deletable({ objectId: 10001, role: 'user' }, null)).toBe(false)
  })

  // Only an empty string counts as no text; blanks may be sent.
  it.each([
    [undefined, 'hi', '已关闭评论'],
    [false, 'hi', '已关闭评论'],
    [true, '', '请输入评论内容'],
    [true, '   ', null],
    [true, '字'.repeat(100), null],
    [true, '字'.repeat(101), '评论内容不能超过100个字'],
  ])('allowComment %s with %j: %s', (allow, text, refusal) => {
    expect(commentRefusal(allow, text)).toBe(refusal)
  })
})

it('measures the feed, or falls back when its box cannot be read or is empty', () => {
  const insets = { top: 20, bottom: 34 }
  // 700 less the top inset of 20.
  expect(feedHeight(700, insets, 844, 800)).toBe(680)
  // Unmeasured, it takes 0.8 of the view height: 800 gives 640.
  expect(feedHeight(undefined, insets, 844, 800)).toBe(640)
  // A measured 0 takes the screen less both insets and 160, here 630.
  expect(feedHeight(0, insets, 844, 800)).toBe(844 - 20 - 34 - 160)
})
