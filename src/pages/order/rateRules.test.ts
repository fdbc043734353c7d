/*
 * Runs the pure rules of the rating form over tables of input and expected text: the word for a
 * score, the notice that stops a submit, and a shop's length limit and noun. The notice table
 * starts from a rating that passes and changes a field or two in each row, so the expected notice
 * can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { contentMaxLength, rateNoun, rateProblem, scoreWord } from './rateRules'

/**
 * Passes with one score and with four, because only 0 counts as not given and the lowest here is
 * 0.5.
 */
const filled = { score: 5, techScore: 4, intelligenceScore: 3, emoScore: 0.5, content: '很好' }

describe('rating rules', () => {
  it.each([
    [0, ''],
    [0.5, '极差'],
    [1, '极差'],
    [1.5, '失望'],
    [3, '一般'],
    [3.5, '满意'],
    [4.5, '超赞'],
    [5, '超赞'],
  ])('score %s reads %j', (value, word) => expect(scoreWord(value)).toBe(word))

  // The first row also empties the content yet expects the score notice, because scores are
  // checked before text.
  it.each([
    ['four scores, the third missing', { ...filled, intelligenceScore: 0, content: '' }, true, '请评分情商'],
    ['four scores, the first missing', { ...filled, score: 0 }, true, '请评分服务'],
    ['four scores, the last missing', { ...filled, emoScore: 0 }, true, '请评分情绪价值'],
    ['one score, none given', { ...filled, score: 0 }, false, '请评分'],
    ['one score, the others not asked', { ...filled, techScore: 0 }, false, null],
    ['blanks only', { ...filled, content: '  \n ' }, true, '请输入评价内容'],
    ['too long', { ...filled, content: 'x'.repeat(201) }, true, '不能超过200字'],
    ['at the limit', { ...filled, content: 'x'.repeat(200) }, true, null],
    // the field counts an emoji as one character, as the check must
    ['at the limit with emoji', { ...filled, content: '😀'.repeat(200) }, true, null],
    ['past the limit with emoji', { ...filled, content: '😀'.repeat(201) }, true, '不能超过200字'],
    ['a half star counts', { ...filled, score: 0.5 }, false, null],
  ])('%s', (_name, input, four, problem) => {
    expect(rateProblem(input, four, 200)).toBe(problem)
  })

  it.each([
    [123, 600, '评价'],
    [1834, 200, '留言'],
    [127, 200, '评价'],
  ])('shop %i takes %i characters and says %s', (shop, max, noun) => {
    expect(contentMaxLength(shop)).toBe(max)
    expect(rateNoun(shop)).toBe(noun)
  })
})
