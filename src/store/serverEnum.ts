/* eslint-disable @typescript-eslint/no-explicit-any -- a member's value is whatever the shop's data gives;
   callers compare it strictly and hand it on as a request value */
export type EnumKey = string | number

export interface ServerEnumMember {
  key: EnumKey
  value: any
  label: string
  /** UIPageEnum members name an app page */
  path?: string
  [field: string]: any
}

export interface ServerEnumItem {
  readonly key: EnumKey
  readonly value: any
  readonly label: string
  readonly raw: Readonly<ServerEnumMember>
}

export interface ServerEnumOps {
  /** label of the item with value v, else of the item with key v */
  label(v: unknown): string | undefined
  key(v: unknown): EnumKey | undefined
  raw(): Readonly<Record<string, Readonly<ServerEnumMember>>>
  raw(v: unknown): Readonly<ServerEnumMember> | undefined
  has(v: unknown): boolean
  readonly items: readonly ServerEnumItem[]
  readonly values: readonly ServerEnumItem[]
  readonly keys: readonly EnumKey[]
}

/** The operations plus one property per member key holding the member's value. */
export type ServerEnum = ServerEnumOps & { readonly [memberKey: string]: any }

const OPS = new Set(['label', 'key', 'raw', 'has', 'items', 'values', 'keys'])

function isRecord(x: unknown): x is Record<string, any> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

function membersOf(data: unknown): ServerEnumMember[] {
  if (Array.isArray(data)) {
    return data.filter(isRecord).map((item) => {
      const key: EnumKey = item.key ?? item.value
      const label = item.label ? String(item.label) : String(item.key ?? item.value)
      return { ...item, key, value: item.value, label }
    })
  }
  if (isRecord(data)) {
    return Object.entries(data).map(([name, entry]) =>
      isRecord(entry)
        ? { ...entry, key: name, value: entry.value ?? name, label: entry.label ? String(entry.label) : name }
        : { key: name, value: entry, label: name },
    )
  }
  return []
}

/** A read-only enumeration over the server's data: a list of items or a record by member name. */
export function createServerEnum(data: unknown): ServerEnum {
  const byKey = new Map<EnumKey, Readonly<ServerEnumMember>>()
  for (const m of membersOf(data)) byKey.set(m.key, Object.freeze(m))

  const items: readonly ServerEnumItem[] = Object.freeze(
    [...byKey.values()].map((m) => Object.freeze({ key: m.key, value: m.value, label: m.label, raw: m })),
  )
  const keys = Object.freeze(items.map((i) => i.key))
  const rawAll: Record<string, Readonly<ServerEnumMember>> = Object.create(null)
  for (const i of items) rawAll[String(i.key)] = i.raw
  Object.freeze(rawAll)

  const byValue = (v: unknown) => items.find((i) => i.value === v)
  const byItemKey = (v: unknown) => items.find((i) => i.key === v)

  const ops: ServerEnumOps = {
    label: (v) => (byValue(v) ?? byItemKey(v))?.label,
    key: (v) => byValue(v)?.key,
    raw: ((...args: unknown[]) => {
      if (args.length === 0) return rawAll
      const v = args[0]
      return byItemKey(v)?.raw ?? byValue(v)?.raw
    }) as ServerEnumOps['raw'],
    has: (v) => items.some((i) => i.value === v || i.key === v),
    items,
    values: items,
    keys,
  }
  const out: Record<string, unknown> = { ...ops }
  // A member named like an operation would shadow it; the operation wins.
  for (const i of items) {
    const name = String(i.key)
    if (!OPS.has(name)) Object.defineProperty(out, name, { value: i.value, enumerable: true })
  }
  return Object.freeze(out) as ServerEnum
}
