/** One gift inside a blind box, as the blind-box content endpoints list it. */
export interface BlindBoxEntry {
  id?: number | string
  name?: string
  imgUrl?: string
  /** fen */
  amount?: number | string | null
  giveCount?: number | null
  type?: number
  svgaUrl?: string
  [key: string]: unknown
}

const WORD = /[A-Z]+(?=[A-Z][a-z])|[A-Z]?[a-z]+|[A-Z]+|\d+/g

export function camelCase(key: string): string {
  const words = key.split(/[_\-\s]+/).flatMap((part) => part.match(WORD) ?? [])
  return words
    .map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()))
    .join('')
}

/** Keeps every field as sent and adds a camel-case copy beside it (give_count is also read as giveCount). */
export function withCamelCaseCopies(entry: Record<string, unknown>): BlindBoxEntry {
  const out: Record<string, unknown> = { ...entry }
  for (const [key, value] of Object.entries(entry)) {
    const camel = camelCase(key)
    // a field the server sent under that very name wins over a copy
    if (camel && entry[camel] === undefined) out[camel] = value
  }
  return out as BlindBoxEntry
}

export function isGiven(entry: BlindBoxEntry): boolean {
  return Number(entry.giveCount) > 0
}
