/*
 * Pins how blind-box entries are normalised: keys are split into words and rejoined in camel case,
 * copies are added beside the sent fields, and giveCount decides whether a gift counts as given.
 */
import { describe, expect, it } from 'vitest'
import { camelCase, isGiven, withCamelCaseCopies } from './blindBox'

describe('blind-box entries', () => {
  it.each([
    ['give_count', 'giveCount'],
    ['giveCount', 'giveCount'],
    ['img-url', 'imgUrl'],
    ['svga url', 'svgaUrl'],
    ['GiveCount', 'giveCount'],
    ['IMG_URL', 'imgUrl'],
    ['rewardGiftID', 'rewardGiftId'],
    ['XMLHttpRequest', 'xmlHttpRequest'],
    ['id', 'id'],
    ['__meta__', 'meta'],
  ])('camelCase(%s) is %s', (key, camel) => {
    expect(camelCase(key)).toBe(camel)
  })

  it('keeps the sent fields and adds camel-case copies beside them', () => {
    expect(withCamelCaseCopies({ id: 1, give_count: 2, img_url: 'a.png' })).toEqual({
      id: 1,
      give_count: 2,
      giveCount: 2,
      img_url: 'a.png',
      imgUrl: 'a.png',
    })
  })

  it('does not overwrite a field the server sent under the camel-case name', () => {
    // The sent 3 must survive although give_count would copy 0 into the same name; with the copy
    // winning, a given gift would turn grey.
    expect(withCamelCaseCopies({ giveCount: 3, give_count: 0 }).giveCount).toBe(3)
  })

  it.each([
    [{ giveCount: 0 }, false],
    [{ giveCount: 1 }, true],
    [{ giveCount: null }, false],
    [{}, false],
  ])('isGiven(%o) is %s', (entry, given) => {
    expect(isGiven(entry)).toBe(given)
  })
})
