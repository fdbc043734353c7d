/*
 * Pins the text and number helpers of the chat order card and voice bubble with tables of edge
 * values.
 */
import { describe, expect, it } from 'vitest'
import { formatRemaining, progressWidth, timeOf, voiceLength } from './chatCard'

describe('order card texts', () => {
  // A missing status counts as 0, so 25 * (0 + 1) gives 25%; negative ones give an empty bar.
  it.each([
    [0, '25%'],
    [1, '50%'],
    [2, '75%'],
    [3, '100%'],
    [undefined, '25%'],
    [-1, '0%'],
    [-3, '0%'],
  ])('status %s fills %s of the bar', (status, width) => {
    expect(progressWidth(status)).toBe(width)
  })

  // Part seconds are cut, not rounded: 59,999 ms reads 59. Negative and NaN inputs fall to zero.
  it.each([
    [90_061_000, '25:01:01'],
    [360_000_000_000, '100000:00:00'],
    [59_999, '00:00:59'],
    [-5000, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s ms left is written %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text)
  })

  // Text made of digits alone is taken as milliseconds before any date parsing is tried.
  it('reads an end time given as milliseconds, as their text, or as a date text', () => {
    expect(timeOf(1766800000000)).toBe(1766800000000)
    expect(timeOf('1766800000000')).toBe(1766800000000)
    expect(timeOf('2026-12-27 10:00:00')).toBe(new Date(2026, 11, 27, 10).getTime())
    expect(timeOf(undefined)).toBeNaN()
    expect(timeOf('soon')).toBeNaN()
  })

  it.each([
    [1500, '02"'],
    [400, '00"'],
    [12_000, '12"'],
    [undefined, ''],
  ])('a voice of %s ms is written %s', (ms, text) => {
    expect(voiceLength(ms)).toBe(text)
  })
})
