/** The clerk detail page of a row: id and the list's item type (empty when it has none). */
export function clerkDetailLink(id: number | string, itemType?: string | null): string {
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return `/pages/clerk/detail?id=${enc(id)}&enterItemType=${enc(itemType)}`
}

/** The detail page by clerk id alone, as the rankings strip links it. */
export function clerkDetailById(id: number | string): string {
  return `/pages/clerk/detail?id=${encodeURIComponent(String(id))}`
}
