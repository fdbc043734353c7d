/*
 * Tables of inputs and results for the ranking's grade colours, end-of-list rule and podium order.
 * The functions under test are pure, so the cases need no setup.
 */
import { describe, expect, it } from 'vitest'
import { gradeColor, isRankingFinished, podiumOf } from './rankPaging'

// Text is converted first, so '3' takes the third colour. Grades above 7 share the last colour,
// while zero, negatives, fractions and non-numeric text get none.
describe('gradeColor', () => {
  it.each([
    [1, '#65DCD3'],
    [2, '#A6BBFF'],
    [3, '#B4A6FF'],
    [4, '#DDA9FF'],
    [5, '#FEB8FF'],
    [6, '#FFA3CC'],
    [7, '#FFA2A2'],
    [9, '#FFA2A2'],
    ['3', '#B4A6FF'],
    [0, undefined],
    [-1, undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['LV', undefined],
  ])('grades %o → %s', (grades, colour) => expect(gradeColor(grades)).toBe(colour))
})

// The page size is fixed at 10 below, so 4 rows without a total end the list and 10 do not.
describe('isRankingFinished', () => {
  it.each([
    ['total reached exactly', 25, 25, 5, true],
    ['total not yet reached', 20, 25, 10, false],
    ['total 0 with an empty page', 0, 0, 0, true],
    ['no total, full page', 10, undefined, 10, false],
    ['no total, short page', 14, undefined, 4, true],
    ['total as text', 25, '25', 5, true],
    ['total as text not yet reached', 10, '25', 10, false],
    ['total null, short page', 3, null, 3, true],
    ['an empty page despite a larger total', 20, 25, 0, true],
  ])('%s', (_name, loaded, total, pageLength, finished) =>
    expect(isRankingFinished(loaded as number, total, pageLength as number, 10)).toBe(finished),
  )
})

describe('podiumOf', () => {
  it.each([
    [
      ['a', 'b', 'c', 'd'],
      [2, 1, 3],
    ],
    [
      ['a', 'b'],
      [2, 1],
    ],
    [['a'], [1]],
    [[], []],
  ])('%o stands as places %o', (list, places) => {
    const podium = podiumOf(list)
    expect(podium.map((p) => p.place)).toEqual(places)
    // Places count from 1 and the list from 0; toBe demands the very same entry.
    for (const p of podium) expect(p.entry).toBe(list[p.place - 1])
  })
})
