/*
 * Pins down which design name each chooser returns for an id and, where it matters, a shop, with
 * one table of cases per screen. The choosers are plain functions, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { clerkRewardDesign, postListDesign, randomOrderDesign, rewardWallDesign } from './uiDesigns'

describe('screen designs by component id', () => {
  it.each([
    [null, 127, 'placeholder'],
    [0, 127, 'placeholder'],
    [70, 127, 'Charge2'],
    ['70', 127, 'placeholder'],
    [180, 127, 'placeholder'],
    [70, 34, 'Shop34'],
    [null, '34', 'Shop34'],
  ])('tip page with id %s in shop %s', (id, shop, design) => {
    expect(clerkRewardDesign(id, shop)).toBe(design)
  })

  it.each([
    [null, 'default'],
    [0, 'default'],
    [83, 'charge3'],
    ['83', 'default'],
    [82, 'default'],
    [176, 'default'],
  ])('random-order tab with id %s', (id, design) => {
    expect(randomOrderDesign(id)).toBe(design)
  })

  it.each([
    [115, 127, 'Charge5'],
    [null, 127, 'Charge5'],
    [82, 127, 'Charge5'],
    [115, 34, 'Shop34'],
  ])('reward wall with id %s in shop %s', (id, shop, design) => {
    expect(rewardWallDesign(id, shop)).toBe(design)
  })

  // A missing id (null or 0) counts as tabs here, while an unknown id such as 67 gives the
  // placeholder. The other screens treat both cases alike.
  it.each([
    [null, 'tabs'],
    [0, 'tabs'],
    [68, 'tabs'],
    [67, 'placeholder'],
    ['68', 'placeholder'],
  ])('posts square with id %s', (id, design) => {
    expect(postListDesign(id)).toBe(design)
  })
})
