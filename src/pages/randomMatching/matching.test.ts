/*
 * Pins down the pure helpers behind a draggable stack of cards. The first two tables feed drag
 * offsets to `cardStyle` and `buttonsFor` and compare whole style objects, with the rows placed at
 * the edges where a result changes. The second group covers building the list query, stepping
 * through photos and merging a reply into the stack.
 */
import { describe, expect, it } from 'vitest'
import type { MatchCard } from '@/service/api'
import { buttonsFor, cardStyle, freshCards, listParams, matchImage, nextPhotoIndex } from './matching'

describe('card stack looks', () => {
  it.each([
    [
      'resting top card',
      0,
      0,
      false,
      'translate3d(0px, 0, 0) rotate(0deg)',
      1,
      'transform 0.5s, opacity 0.3s',
    ],
    ['top card half way right', 0, 150, true, 'translate3d(150px, 0, 0) rotate(15deg)', 0.5, 'none'],
    ['top card to the left', 0, -31, true, 'translate3d(-31px, 0, 0) rotate(-15deg)', 1 - 31 / 300, 'none'],
    ['top card past the fade', 0, 420, true, 'translate3d(420px, 0, 0) rotate(15deg)', 0, 'none'],
    ['third card, whatever the drag', 2, 150, true, 'translate3d(-40px, -48px, -100px)', 1, 'none'],
  ])('%s', (_name, i, dx, swiping, transform, opacity, transition) => {
    // The stack size is fixed at 5, so the expected zIndex is 5 for the top card and 3 for the
    // card at index 2.
    const style = cardStyle(i, 5, dx, swiping)
    expect(style).toEqual({ zIndex: 5 - i, transform, opacity, transition })
  })

  it.each([
    [-20, 'close', 0.2, 'like', 1],
    [-21, 'close_actived', 0.21, 'like', 1],
    [20, 'close', 1, 'like', 0.2],
    [250, 'close', 1, 'like_actived', 1],
  ])('a drag of %i px lights the side it moves to', (dx, pass, passOpacity, like, likeOpacity) => {
    // Opacity is the distance over 100, capped at 1, so -21 gives 0.21 and 250 gives 1. The lit
    // picture needs more than 20, so exactly 20 keeps the plain one.
    expect(buttonsFor(dx)).toEqual({
      pass: { src: matchImage(pass), opacity: passOpacity },
      like: { src: matchImage(like), opacity: likeOpacity },
    })
  })
})

describe('matching helpers', () => {
  it('leaves no traits and any category out of the list query', () => {
    const q = { enterTime: '2026-12-27 10:00:00', sex: 2, characteristic: [], categoryId: -1 }
    expect(listParams(q)).toEqual({ enterTime: '2026-12-27 10:00:00', sex: 2 })
    // Category 0 has to survive: only -1 means any, so a plain truthiness check in `listParams`
    // would break this case.
    expect(listParams({ ...q, sex: 1, characteristic: ['幽默', '技术流'], categoryId: 0 })).toEqual({
      enterTime: '2026-12-27 10:00:00',
      sex: 1,
      characteristic: '幽默,技术流',
      categoryId: 0,
    })
  })

  it.each([
    [0, 3, 1],
    [2, 3, 0],
    // an index left over from a card with more photos wraps on the next step
    [4, 2, 0],
    [0, 0, 0],
  ])('photo %i of %i moves to %i', (index, count, next) => {
    expect(nextPhotoIndex(index, count)).toBe(next)
  })

  it('appends only cards not yet in the stack, in reply order', () => {
    const card = (id: number) => ({ id }) as MatchCard
    // Cards 2 and 1 are already stacked and the second 5 repeats within the reply, which leaves 5
    // and 3.
    const ids = freshCards([card(1), card(2)], [card(2), card(5), card(1), card(3), card(5)]).map((c) => c.id)
    expect(ids).toEqual([5, 3])
  })
})
