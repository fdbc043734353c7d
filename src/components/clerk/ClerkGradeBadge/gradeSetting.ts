import { isExternalUrl } from '@/platform/opener'
import { useGlobalStore } from '@/store/global'

// grade settings are free-form shop data; every value drawn goes through styleValue or pictureSrc below
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- read as nested records of unknown depth
type AnyRecord = Record<string, any>

const isRecord = (x: unknown): x is AnyRecord => typeof x === 'object' && x !== null && !Array.isArray(x)

/** The grade's entry in the map of the shop's kind; undefined when the setting has none. */
export function gradeSettingOf(kind: 'new' | 'old', grade: unknown): AnyRecord | undefined {
  if (grade === null || grade === undefined || grade === '') return undefined
  const global = useGlobalStore().state.shopUISetting?.global
  if (!isRecord(global)) return undefined
  const map = kind === 'new' ? global.clerkGrade : global.clerkGradeMap
  if (!isRecord(map)) return undefined
  const entry = map[String(grade)]
  return isRecord(entry) ? entry : undefined
}

export function gradeName(grade: unknown): string {
  const map = useGlobalStore().state.ClerkGradeMap
  if (!isRecord(map) || grade === null || grade === undefined) return ''
  const name = map[String(grade)]
  if (typeof name === 'string' || typeof name === 'number') return String(name)
  if (isRecord(name)) return String(name.label ?? name.name ?? '')
  return ''
}

/**
 * A server style value as one CSS property value. Values that could reach out for a resource or end the
 * declaration are dropped; the value is always bound through a style object, never written into style text.
 */
export function styleValue(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return `${v}px`
  if (typeof v !== 'string') return undefined
  const s = v.trim()
  if (!s || /[;{}<>\\]|url\s*\(|expression\s*\(|@import/i.test(s)) return undefined
  return s
}

/** An address for an <img>: http(s) or a path of the app. */
export function pictureSrc(v: unknown): string | undefined {
  if (typeof v !== 'string' || !v.trim()) return undefined
  const s = v.trim()
  if (s.startsWith('/')) return s
  return isExternalUrl(s) ? s : undefined
}

export function wholeSize(size: unknown): number {
  const n = Number.parseInt(String(size ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function pxSize(size: unknown): number {
  const n = Number(size)
  return Number.isFinite(n) && n > 0 ? n : 0
}
