/*
 * Pins how createServerEnum turns a server list or record into a frozen lookup object. One enum
 * built from sexList is shared by the lookup tests, which works because it cannot change between
 * them. The later tests build their own from records, missing data and a clashing member name.
 */
import { describe, expect, it } from 'vitest'
import { createServerEnum } from './serverEnum'

/**
 * The second item's empty label falls back to its key, giving 'WOMEN'; the third has no key, so
 * its value 'X' serves as key and label.
 */
const sexList = [
  { key: 'MEN', value: 1, label: '男' },
  { key: 'WOMEN', value: 2, label: '' },
  { value: 'X', label: '', extra: true },
]

describe('createServerEnum', () => {
  const sex = createServerEnum(sexList)

  it('gives each member key its value and keeps the server order', () => {
    expect(sex.MEN).toBe(1)
    expect(sex.WOMEN).toBe(2)
    expect(sex.X).toBe('X')
    expect(sex.keys).toEqual(['MEN', 'WOMEN', 'X'])
    expect(sex.items.map((i) => i.label)).toEqual(['男', 'WOMEN', 'X'])
    expect(sex.values).toBe(sex.items)
    expect(sex.items[2].raw).toEqual({ key: 'X', value: 'X', label: 'X', extra: true })
  })

  // label tries values before keys, while key searches values alone, so key('WOMEN') finds
  // nothing; the text '1' does not equal the number 1.
  it.each([
    ['label', 1, '男'],
    ['label', 'MEN', '男'],
    ['label', '1', undefined],
    ['label', 9, undefined],
    ['key', 2, 'WOMEN'],
    ['key', 'WOMEN', undefined],
    ['has', 1, true],
    ['has', 'WOMEN', true],
    ['has', '1', false],
  ] as const)('%s(%j) is %j (strict comparisons)', (op, v, expected) => {
    expect((sex[op] as (x: unknown) => unknown)(v)).toBe(expected)
  })

  it('raw by key, then by value; raw() by key', () => {
    expect(sex.raw('MEN')).toMatchObject({ value: 1 })
    expect(sex.raw(2)).toMatchObject({ key: 'WOMEN' })
    expect(sex.raw('nothing')).toBeUndefined()
    expect(Object.keys(sex.raw())).toEqual(['MEN', 'WOMEN', 'X'])
  })

  it('reads a record by member name: plain values and {value,label} entries', () => {
    const e = createServerEnum({ ON_LINE: 1, BUSY: { value: 2, label: '忙碌' }, OFF: { label: '' } })
    expect(e.ON_LINE).toBe(1)
    expect(e.label(1)).toBe('ON_LINE')
    expect(e.label(2)).toBe('忙碌')
    expect(e.OFF).toBe('OFF')
    expect(e.label('OFF')).toBe('OFF')
  })

  it.each([undefined, null, 'text', 5])('is empty for missing data %j', (data) => {
    const e = createServerEnum(data)
    expect(e.items).toEqual([])
    expect(e.label(1)).toBeUndefined()
    expect(e.has(1)).toBe(false)
  })

  it('is read-only, and a member named like an operation does not replace it', () => {
    const e = createServerEnum([
      { key: 'label', value: 1, label: 'L' },
      { key: 'A', value: 2 },
    ])
    // The item keyed 'label' stays in items, so its value 1 is still found, but it gets no
    // property of its own.
    expect(e.label(1)).toBe('L')
    expect(Object.isFrozen(e) && Object.isFrozen(e.items) && Object.isFrozen(e.items[0])).toBe(true)
    expect(() => {
      ;(e as any).A = 3
    }).toThrow()
  })
})
