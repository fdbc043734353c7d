/*
 * Pins which label a gift picture gets, what the label says and the style string behind it. Most
 * rows build their item from a type 1 gift with empty texts, so a row spells out just the fields
 * its case turns on. The first table asks for visibility and text on the same item, which keeps
 * the two rules in step, and the second compares complete style strings, refused colours included.
 */
import { describe, expect, it } from 'vitest'
import { giftTagContent, giftTagStyle, isShowTag, type GiftTagItem } from './giftTag'

/**
 * The override is spread last, so gift({ type: 2 }) changes the type and keeps the empty svgaUrl
 * and tagContent.
 */
const gift = (o: GiftTagItem = {}): GiftTagItem => ({ type: 1, svgaUrl: '', tagContent: '', ...o })

describe('gift tag', () => {
  it.each([
    ['plain, no effect, no tag', gift(), false, ''],
    ['plain with a tag', gift({ tagContent: '限定' }), true, '限定'],
    ['plain with an effect', gift({ svgaUrl: 'https://x/a.svga' }), true, '特效'],
    ['plain with effect and tag', gift({ svgaUrl: 'https://x/a.svga', tagContent: '新' }), true, '特效·新'],
    ['blind box', gift({ type: 2 }), true, '盲盒'],
    ['blind box with a tag', gift({ type: 2, tagContent: '热卖' }), true, '盲盒·热卖'],
    ['blind box ignores svgaUrl', gift({ type: 2, svgaUrl: 'https://x/a.svga' }), true, '盲盒'],
    ['other type with a tag', gift({ type: 3, svgaUrl: 'https://x/a.svga', tagContent: 'x' }), true, 'x'],
    ['other type, nothing', { type: 3 }, false, ''],
    ['missing fields', {}, false, ''],
  ])('%s', (_name, item, shown, content) => {
    expect(isShowTag(item)).toBe(shown)
    expect(giftTagContent(item)).toBe(content)
  })

  // The strings tell where the colour came from: an accepted server colour follows "background: "
  // with a space, the blind box constant has no space. A refused colour therefore ends as '' for
  // type 1 and as the constant for type 2.
  it.each([
    [gift(), ''],
    [gift({ tagStyle: { backgroundColor: '#ff0000' } }), 'background: #ff0000'],
    [gift({ type: 2 }), 'background:rgba(0, 0, 0, 0.89)'],
    [gift({ type: 2, tagStyle: {} }), 'background:rgba(0, 0, 0, 0.89)'],
    [
      gift({ type: 2, tagStyle: { backgroundColor: 'rgba(1, 2, 3, 0.5)' } }),
      'background: rgba(1, 2, 3, 0.5)',
    ],
    [gift({ type: 3, tagStyle: { backgroundColor: '#fff' } }), ''],
    // a server colour that would add declarations or fetch an address is dropped
    [gift({ tagStyle: { backgroundColor: 'red; position: fixed; inset: 0' } }), ''],
    [gift({ type: 2, tagStyle: { backgroundColor: 'url(track.png)' } }), 'background:rgba(0, 0, 0, 0.89)'],
    [gift({ tagStyle: { backgroundColor: '#fff url(http://track.test/a.png)' } }), ''],
  ])('giftTagStyle %#', (item, style) => {
    expect(giftTagStyle(item)).toBe(style)
  })
})
