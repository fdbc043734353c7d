/*
 * Feeds raw values through `readReply` and compares the whole output, so both the converted value
 * and the default for a refused one are pinned. The first group covers single fields, lists, maps,
 * rows and optional fields. The second covers the envelope, where `code` and `msg` join the
 * payload and a body that is no record becomes a failure reply.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { bool, dict, list, looseReply, num, opt, raw, readReply, reply, row, text } from './schema'

/**
 * Widens the schema to the generic type so one table can mix schemas of different outputs. The
 * result is then `unknown`, and a test that reaches into it has to cast.
 */
const read = (schema: v.GenericSchema, value: unknown) => readReply(schema, value)

describe('lenient fields', () => {
  // A list or map checks its entries with their strict form, so a refused entry disappears instead
  // of turning into '' or 0. An empty object is still a record, so `{}` in a list of rows stays
  // and becomes `{ id: 0 }`. The empty text must be refused before conversion, as `Number('')` is
  // 0 and would hide the default 7.
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    ['text as it is', text(), 'a', 'a'],
    ['text from a number', text(), 12, '12'],
    ['text from an object', text(), { a: 1 }, ''],
    ['text from null, own default', text('-'), null, '-'],
    ['text from NaN', text(), NaN, ''],
    ['number as it is', num(), 3.5, 3.5],
    ['number from a numeric text', num(), ' 42 ', 42],
    ['number from a word', num(), 'many', 0],
    ['number from an empty text', num(7), '', 7],
    ['number from Infinity', num(), Infinity, 0],
    ['boolean as it is', bool(), true, true],
    ['boolean from a text', bool(), 'true', false],
    ['list from a text', list(text()), 'a,b', []],
    ['list from null', list(text()), null, []],
    ['list drops what its entry refuses', list(text()), ['a', 1, null, {}, 'b'], ['a', '1', 'b']],
    ['list of numbers', list(num()), [1, '2', 'x', null], [1, 2]],
    [
      'records drop non-records',
      list(row({ id: num() })),
      [null, 3, [], { id: '4' }, {}],
      [{ id: 4 }, { id: 0 }],
    ],
    [
      'a map drops bad entries',
      dict(row({ n: text() })),
      { a: { n: 1 }, b: 'x', c: null },
      { a: { n: '1' } },
    ],
    ['a map from a list', dict(text()), ['a'], {}],
    ['raw keeps anything', raw(), { deep: [1] }, { deep: [1] }],
  ])('%s', (_name, schema, input, expected) => {
    expect(read(v.object({ f: schema }), { f: input })).toEqual({ f: expected })
  })

  it('absent fields take their defaults, absent optional fields stay absent', () => {
    const shape = row({ a: text('x'), b: num(5), c: list(text()), d: opt(text()), e: row({ f: bool(true) }) })
    const out = readReply(shape, {})
    expect(out).toEqual({ a: 'x', b: 5, c: [], e: { f: true } })
    // `toEqual` treats a member holding undefined like an absent one, so absence needs this
    // separate check.
    expect('d' in out).toBe(false)
  })

  it.each([
    ['null', null],
    ['wrong kind', { a: 1 }],
    ['a list', []],
  ])('an optional field of %s reads as undefined', (_name, value) => {
    expect(read(row({ d: opt(text()) }), { d: value })).toEqual({ d: undefined })
  })

  it('an optional field still converts what it can', () => {
    // `opt` wraps the strict form, conversion included: 9 becomes '9' and '3' becomes 3, while the
    // unnamed `x` is dropped by the inner row.
    expect(read(row({ d: opt(text()), r: opt(row({ n: num() })) }), { d: 9, r: { n: '3', x: 1 } })).toEqual({
      d: '9',
      r: { n: 3 },
    })
  })

  it('one bad field keeps the row, one bad row keeps the list', () => {
    const Clerk = row({ id: num(), nickname: text(), tags: list(text()), themeColor: text() })
    const Reply = reply({ list: list(Clerk) })
    const out = read(Reply, {
      code: 0,
      list: [null, { id: 1, nickname: 'A', tags: '甜美', themeColor: 255 }, { id: 2, tags: ['x'] }],
    })
    // The null entry is gone, but a bad field costs only itself: the text given for `tags` reads
    // as [], and 255 becomes '255'.
    expect(out).toEqual({
      code: 0,
      msg: '',
      list: [
        { id: 1, nickname: 'A', tags: [], themeColor: '255' },
        { id: 2, nickname: '', tags: ['x'], themeColor: '' },
      ],
    })
  })

  it('a row whose nested record is not one gets the nested defaults', () => {
    expect(read(row({ shop: row({ id: num(), name: text() }) }), { shop: 'x' })).toEqual({
      shop: { id: 0, name: '' },
    })
  })

  // The fallbacks are functions run for each read. A shared default array would carry the pushed
  // 'x' and 'y' into the next reply.
  it('defaults are fresh for every read', () => {
    const Reply = reply({ list: list(text()), shop: row({ tags: list(text()) }) })
    const a = read(Reply, {}) as { list: string[]; shop: { tags: string[] } }
    a.list.push('x')
    a.shop.tags.push('y')
    expect(read(Reply, {})).toMatchObject({ list: [], shop: { tags: [] } })
  })
})

describe('the reply envelope', () => {
  // A record with an unusable code keeps its own `msg`; the fixed parse-failure text appears only
  // when the body itself is no record.
  it.each<[string, unknown, { code: number; msg: string }]>([
    ['a numeric text code is its number', { code: '0', msg: 'ok' }, { code: 0, msg: 'ok' }],
    ['a failure keeps its code and msg', { code: 1001, msg: '未绑定' }, { code: 1001, msg: '未绑定' }],
    ['no code is a failure', { msg: 'x' }, { code: -1, msg: 'x' }],
    ['a word as code is a failure', { code: 'ok' }, { code: -1, msg: '' }],
    ['a numeric msg becomes text', { code: 1, msg: 500 }, { code: 1, msg: '500' }],
    ['a text body cannot be read', 'pong', { code: -1, msg: '数据解析失败' }],
    ['a list body cannot be read', [{ code: 0 }], { code: -1, msg: '数据解析失败' }],
    ['no body cannot be read', undefined, { code: -1, msg: '数据解析失败' }],
  ])('%s', (_name, body, expected) => {
    expect(read(reply(), body)).toEqual(expected)
  })

  it('an unreadable body still carries the payload defaults', () => {
    expect(read(reply({ list: list(text()), total: num() }), null)).toEqual({
      code: -1,
      msg: '数据解析失败',
      list: [],
      total: 0,
    })
  })

  it('drops members it does not name; the loose form keeps them', () => {
    const body = { code: 0, user: { id: 1 }, extra: 'x' }
    expect(read(reply({ user: row({ id: num() }) }), body)).toEqual({ code: 0, msg: '', user: { id: 1 } })
    // The loose form still fills in the envelope, hence the empty `msg` beside the untouched
    // `extra`.
    expect(read(looseReply({ user: row({ id: num() }) }), body)).toEqual({ ...body, msg: '' })
  })
})
