/*
 * Checks the login phone helpers against real numbering data, from splitting a number into region,
 * dial and local part to the verdict and its international form. The helpers are pure, so the
 * cases share nothing except the region rows, which are built once and only read. The region code,
 * not the dial code, decides which country's rules a number is parsed under.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionRows, filterRegionRows, fullNationalNumber, validatePhoneNumber } from './phone'

const phone = (regionCode: string, mobileDial: string, mobile: string) => ({ regionCode, mobileDial, mobile })

describe('validatePhoneNumber', () => {
  // Only the types MOBILE and FIXED_LINE_OR_MOBILE pass. The second is needed because US mobile
  // and fixed lines share the same ranges, so 2015550123 could be either. The same 13800138000
  // passes as CN and fails as GB.
  it.each([
    ['a mainland mobile', phone('CN', '86', '13800138000'), true],
    ['a mainland fixed line', phone('CN', '86', '01012345678'), false],
    ['a mainland mobile one digit short', phone('CN', '86', '1380013800'), false],
    ['a US number (fixed line or mobile)', phone('US', '1', '2015550123'), true],
    ['a Hong Kong mobile', phone('HK', '852', '51234567'), true],
    ['a UK mobile with its trunk 0', phone('GB', '44', '07400123456'), true],
    ['a UK fixed line', phone('GB', '44', '02079460000'), false],
    ['a mainland mobile read as a UK number', phone('GB', '44', '13800138000'), false],
    ['lower-case region code', phone('cn', '86', '13800138000'), true],
    ['an empty number', phone('CN', '86', ''), false],
    ['blanks only', phone('CN', '86', '   '), false],
    ['letters', phone('CN', '86', 'abc'), false],
    ['a single digit', phone('CN', '86', '1'), false],
    ['an unknown region', phone('ZZ', '0', '13800138000'), false],
  ])('%s', (_name, p, valid) => {
    expect(validatePhoneNumber(p).valid).toBe(valid)
  })

  it('gives the international form of a valid number', () => {
    expect(validatePhoneNumber(phone('CN', '86', '13800138000'))).toEqual({
      valid: true,
      international: '+86 138 0013 8000',
    })
  })
})

describe('fullNationalNumber', () => {
  // With dial 1264 the last three digits, 264, go in front of 4972582 to give 2644972582. A number
  // that already starts with 264 is left alone, otherwise the area code would be doubled.
  it.each([
    ['a four-digit dial lends its area code', phone('AI', '1264', '4972582'), '2644972582'],
    ['not when the number already starts with it', phone('AI', '1264', '2644972582'), '2644972582'],
    ['other dials add nothing', phone('CN', '86', '13800138000'), '13800138000'],
    ['a four-digit dial not starting with 1 adds nothing', phone('XX', '2000', '123'), '123'],
  ])('%s', (_name, p, expected) => {
    expect(fullNationalNumber(p)).toBe(expected)
  })
})

describe('region rows and search', () => {
  const rows = buildRegionRows()

  it('lists 244 regions with their calling codes, ending with kg and ac', () => {
    expect(rows).toHaveLength(244)
    expect(rows.slice(-2).map((r) => r.regionCode)).toEqual(['kg', 'ac'])
    expect(rows.find((r) => r.regionCode === 'cn')).toEqual({
      region: '中国大陆',
      value: '86',
      regionCode: 'cn',
      label: '中国大陆+86',
    })
    expect(rows.find((r) => r.regionCode === 'hk')?.label).toBe('中国香港+852')
    expect(rows.find((r) => r.regionCode === 'tw')?.region).toBe('中国台湾')
    expect(rows.find((r) => r.regionCode === 'mo')?.region).toBe('中国澳门')
    expect(rows.find((r) => r.regionCode === 'pl')?.region).toBe('波兰（波尔斯卡）')
  })

  // Search is a plain substring match on name plus dial, so 86 also finds 中国台湾+886, while the plus
  // sign in +44 ties the match to the start of the dial code.
  it.each([
    ['86', (labels: string[]) => labels.includes('中国大陆+86') && labels.every((l) => l.includes('86'))],
    ['852', (labels: string[]) => labels.length === 1 && labels[0] === '中国香港+852'],
    ['中国', (labels: string[]) => labels.length === 4],
    ['+44', (labels: string[]) => labels.length === 4 && labels.includes('英国+44')],
    ['nothing-matches', (labels: string[]) => labels.length === 0],
  ])('search %s', (text, check) => {
    expect(check(filterRegionRows(rows, text).map((r) => r.label))).toBe(true)
  })

  it.each([[''], [null], [undefined]])('no search text (%s) lists all rows', (text) => {
    expect(filterRegionRows(rows, text)).toHaveLength(244)
  })
})
