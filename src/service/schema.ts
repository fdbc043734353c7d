/**
 * Lenient reply schemas: a reply is read field by field, and a field of the wrong kind takes its default
 * instead of failing the reply. Beside an endpoint's one-line definition:
 *   const ArticleRow = row({ id: opt(text()), title: text(), content: text() })
 *   const ArticleListReply = reply({ articleList: list(ArticleRow) })
 *   export const uArticleListUsingGet = withParams('GET', '/u/article/list', PAGE, ArticleListReply)
 */
import * as v from 'valibot'

// Every builder returns a schema that never fails. The strict form beside it (which does fail on a value
// of the wrong kind) is what a list uses for its entries, so a bad entry is dropped instead of defaulted.
type Schema<T> = v.GenericSchema<unknown, T>
const strictForm = new WeakMap<object, Schema<unknown>>()

function lenient<T>(strict: Schema<T>, fallback: () => T): Schema<T> {
  const schema = v.fallback(strict, fallback)
  strictForm.set(schema, strict)
  return schema
}

function strictOf<T>(schema: Schema<T>): Schema<T> {
  return (strictForm.get(schema) as Schema<T> | undefined) ?? schema
}

export function isRecord(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x)
}

const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
const isNumericText = (x: unknown): x is string =>
  typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x))

/** A text; a number becomes its text; anything else gives `def`. */
export function text(def = ''): Schema<string> {
  const strict = v.pipe(
    v.custom<string | number>((x) => typeof x === 'string' || isFiniteNumber(x)),
    v.transform(String),
  )
  return lenient(strict, () => def)
}

/** A finite number; a numeric text becomes its number; anything else gives `def`. */
export function num(def = 0): Schema<number> {
  const strict = v.pipe(
    v.custom<string | number>((x) => isFiniteNumber(x) || isNumericText(x)),
    v.transform(Number),
  )
  return lenient(strict, () => def)
}

/** An id as it came, a number or a text (ids compare strictly, so neither is turned into the other). */
export function id(def: number | string = ''): Schema<number | string> {
  return lenient(
    v.custom<number | string>((x) => typeof x === 'string' || isFiniteNumber(x)),
    () => def,
  )
}

/** A boolean; anything else gives `def`. */
export function bool(def = false): Schema<boolean> {
  return lenient(v.boolean(), () => def)
}

/** Any value as it came, for payloads the app hands on without reading (a stored setting, a copy). */
export function raw() {
  return v.optional(v.unknown())
}

/** A list; not a list gives an empty one, and an entry its schema refuses is dropped. */
export function list<T>(entry: Schema<T>): Schema<T[]> {
  const each = strictOf(entry)
  const strict = v.pipe(
    v.custom<unknown[]>(Array.isArray),
    v.transform((items) =>
      items.flatMap((item) => {
        const parsed = v.safeParse(each, item)
        return parsed.success ? [parsed.output] : []
      }),
    ),
  )
  return lenient(strict, () => [])
}

type Shape = Record<string, v.GenericSchema>

/** One record read by its fields; other members are dropped. Not a record: a list drops the entry. */
export function row<S extends Shape>(shape: S) {
  const strict = v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(shape))
  return lenient(strict, () => v.parse(strict, {}))
}

/** As `row`, but members not named are kept as they came (a reply merged whole into a store). */
export function looseRow<S extends Shape>(shape: S) {
  const strict = v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(shape))
  return lenient(strict, () => v.parse(strict, {}))
}

/** A field that may be absent: absent, null or of the wrong kind reads as undefined. */
export function opt<T>(schema: Schema<T>) {
  return v.fallback(v.optional(strictOf(schema)), undefined)
}

/** A map from keys to entries of one schema; entries it refuses are dropped, not a record gives {}. */
export function dict<T>(entry: Schema<T>): Schema<Record<string, T>> {
  const each = strictOf(entry)
  const strict = v.pipe(
    v.custom<Record<string, unknown>>(isRecord),
    v.transform((input) => {
      const out: Record<string, T> = {}
      for (const [key, value] of Object.entries(input)) {
        const parsed = v.safeParse(each, value)
        if (parsed.success) out[key] = parsed.output
      }
      return out
    }),
  )
  return lenient(strict, () => ({}))
}

/** A reply whose code cannot be read is a failure, never a success. */
const UNREADABLE_CODE = -1
const UNREADABLE_TEXT = '数据解析失败'

const envelope = { code: num(UNREADABLE_CODE), msg: text() }
type Envelope = typeof envelope

/**
 * A reply body: `code` (0 is success; a numeric text counts as its number) and `msg`, with the endpoint's
 * payload fields beside them. A body that is not a record reads as an unreadable reply.
 */
export function reply<S extends Shape = Record<never, never>>(shape: S = {} as S) {
  const strict = v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object({ ...envelope, ...shape }))
  return v.fallback(strict, () => ({
    ...v.parse(strict, {}),
    code: UNREADABLE_CODE,
    msg: UNREADABLE_TEXT,
  }))
}

/** As `reply`, keeping the members it does not name (GET /global/getV2 lands whole in the store). */
export function looseReply<S extends Shape>(shape: S) {
  const strict = v.pipe(
    v.custom<Record<string, unknown>>(isRecord),
    v.looseObject({ ...envelope, ...shape } as Envelope & S),
  )
  return v.fallback(strict, () => ({
    ...v.parse(strict, {}),
    code: UNREADABLE_CODE,
    msg: UNREADABLE_TEXT,
  }))
}

export type ReplySchema = v.GenericSchema<unknown, { code: number; msg: string }>
export type Reply<S extends v.GenericSchema> = v.InferOutput<S>
export type Row<S extends v.GenericSchema> = v.InferOutput<S>

/** Reads a reply body with its schema; lenient schemas never throw. */
export function readReply<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  return v.parse(schema, body)
}
