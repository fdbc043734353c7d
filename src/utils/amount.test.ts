/*
 * Checks the cleaning of typed money text and its exact conversion to fen, including half-typed
 * input such as "12.".
 */
import { describe, expect, it } from 'vitest'
import { filterAmountText, yuanToFen } from './amount'

describe('filterAmountText', () => {
  it.each([
    ['12.345', '12.34'],
    ['007', '7'],
    ['0', '0'],
    ['00.5', '0.5'],
    ['.5', '0.5'],
    ['1.2.3', '1.2'],
    ['1a2b', '12'],
    ['abc', ''],
    ['', ''],
    ['12.', '12.'],
    ['-3', '3'],
    ['1,000.5', '1000.5'],
    [' 8 ', '8'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept)
  })
})

describe('yuanToFen', () => {
  it.each([
    ['0.29', 29],
    ['12.5', 1250],
    ['1.1', 110],
    ['19.99', 1999],
    ['0', 0],
    ['12.', 1200],
    ['', undefined],
    ['x', undefined],
  ])('%j is %s fen', (yuan, fen) => {
    // Plain floating point gives 0.29 * 100 = 28.999999999999996, which would round down to 28
    // instead of 29.
    expect(yuanToFen(yuan)).toBe(fen)
  })
})
