/*
 * Turns raw values into display text and answers questions about the device, shop settings and
 * theme. Amounts go through Big and dates through dayjs, and input that cannot be read becomes an
 * empty string instead of an exception. Store and theme values are read on every call, so later
 * changes show up, while the platform is read once when the module loads.
 */
import Big from 'big.js'
import dayjs from 'dayjs'
import { getSystemInfoSync } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import { themeVars } from '@/style/theme'

export type DateValue = number | string | Date | null | undefined
export type Amount = number | string | null | undefined

export interface CouponValidity {
  activeTimeStart?: DateValue
  activeTimeEnd?: DateValue
  dayBeforeExpire?: number | string | null
  collectTime?: DateValue
}

/**
 * Zero counts as unset, for dates and day counts alike, but the text "0" does not.
 */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0
}

/**
 * Big throws on text that is no number; null lets the formatters return empty text instead.
 */
function toBig(value: number | string): Big | null {
  try {
    return new Big(value)
  } catch {
    return null
  }
}

/** Fen to yuan as the shortest decimal text: 1999 → "19.99", 150 → "1.5". */
export function formatPrice(amount: Amount): string {
  // Tests for null and undefined rather than falsiness, so that 0 still reads "0".
  if (amount === null || amount === undefined) return ''
  const value = toBig(amount)
  if (!value) return ''
  // toFixed without a digit count writes plain decimals, with no exponent and no padding zeros:
  // 150 gives 1.5.
  const text = value.div(100).toFixed()
  return text === '-0' ? '0' : text
}

/** Milliseconds to whole seconds, at least two digits: 4500 → "05". */
export function formatAudioDuration(ms: Amount): string {
  if (ms === null || ms === undefined) return ''
  const value = toBig(ms)
  if (!value) return ''
  // Halves round away from zero: 4.5 becomes 5 and -4.5 becomes -5. The sign counts towards the
  // length below, so "-5" gets no leading zero.
  let text = value.div(1000).round(0, Big.roundHalfUp).toFixed()
  if (text === '-0') text = '0'
  return text.length === 1 ? `0${text}` : text
}

function toDayjs(value: DateValue): dayjs.Dayjs | null {
  if (isEmpty(value)) return null
  // the server sends some times as millisecond counts in text
  const input = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  // Number values are taken as milliseconds, and text without an offset as local time.
  const date = dayjs(input as number | string | Date)
  return date.isValid() ? date : null
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function formatWith(date: dayjs.Dayjs, pattern: string): string {
  // One pass over the pattern, so inserted digits are never matched again. Case matters: MM is the
  // month and mm the minute; anything else is copied unchanged.
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(date.year(), 4)
      case 'MM':
        // dayjs counts months from 0.
        return pad(date.month() + 1)
      case 'DD':
        return pad(date.date())
      case 'HH':
        return pad(date.hour())
      case 'mm':
        return pad(date.minute())
      default:
        return pad(date.second())
    }
  })
}

export function formatDate(value: DateValue, pattern = 'YYYY-MM-DD'): string {
  const date = toDayjs(value)
  return date ? formatWith(date, pattern) : ''
}

export function formatDateTime(value: DateValue, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return formatDate(value, pattern)
}

/**
 * Picks one wording by precedence: nothing set, then days, then start with or without end. Seven
 * days collected on 2024-03-01 read 至2024-03-08; without a readable collection date the text names
 * the day count instead.
 */
export function formatCouponValidTime(coupon: CouponValidity | null | undefined): string {
  if (!coupon) return ''
  const { activeTimeStart, activeTimeEnd, dayBeforeExpire, collectTime } = coupon
  const hasStart = !isEmpty(activeTimeStart)
  const hasEnd = !isEmpty(activeTimeEnd)
  const hasDays = !isEmpty(dayBeforeExpire)
  if (!hasStart && !hasEnd && !hasDays) return '长期有效'
  if (hasDays) {
    const collected = toDayjs(collectTime)
    // The day count may arrive as text, hence the Number call.
    if (collected) return `至${formatWith(collected.add(Number(dayBeforeExpire), 'day'), 'YYYY-MM-DD')}`
    return `领取${dayBeforeExpire}天后过期`
  }
  if (hasStart) {
    const start = formatDate(activeTimeStart)
    return hasEnd ? `${start}至${formatDate(activeTimeEnd)}` : `${start}起生效`
  }
  // Reached when only an end is set.
  return ''
}

export function hasFeature(code: string): boolean {
  return useGlobalStore().hasFeature(code)
}

// Read once: the device does not change while the app runs.
const devicePlatform = (() => {
  // Runs during import, so an uncaught error here would stop every module that imports this one.
  // After a failure both isAndroid and isIos answer false.
  try {
    return getSystemInfoSync().platform
  } catch {
    return undefined
  }
})()

export function isAndroid(): boolean {
  return devicePlatform === 'android'
}

export function isIos(): boolean {
  return devicePlatform === 'ios'
}

export function isWeb(): boolean {
  return false
}

type Lookup = Record<string, unknown> | null | undefined

/**
 * Walks pages, page, components and component, where each level may be missing. Only a null or
 * undefined id turns into null, so an id of 0 is kept.
 */
export function getComponentIdFromUISetting(pageKey: string, type: string): unknown {
  const setting = useGlobalStore().state.shopUISetting as Lookup
  const pages = setting?.pages as Lookup
  const page = pages?.[pageKey] as Lookup
  const components = page?.components as Lookup
  const component = components?.[type] as Lookup
  return component?.id ?? null
}

/** Strict: the id 83 of a setting is not the text "83". */
export function showCustomComponent(pageKey: string, type: string, id: unknown): boolean {
  return getComponentIdFromUISetting(pageKey, type) === id
}

/** The theme colour with the given opacity, as rgba(); undefined for colours given by name. */
export function transparent(opacity: number | string): string | undefined {
  const color = themeVars.primaryColor
  // Accepts exactly three or six hex digits; other lengths fall through to undefined.
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)
  if (hex) {
    // Doubles short digits so both forms are read as three pairs: abc becomes aabbcc.
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
    return `rgba(${r},${g},${b},${opacity})`
  }
  if (color.startsWith('rgba')) {
    // Collects the numbers in order and keeps the first three, so the colour's own opacity is
    // dropped: rgba(1, 2, 3, 0.5) with 0.6 gives rgba(1,2,3,0.6).
    const numbers = color.match(/\d+(?:\.\d+)?/g)
    if (!numbers || numbers.length < 3) return undefined
    return `rgba(${numbers.slice(0, 3).join(',')},${opacity})`
  }
  return undefined
}

export const sharedUtils = {
  formatAudioDuration,
  formatCouponValidTime,
  formatDate,
  formatDateTime,
  formatPrice,
  getComponentIdFromUISetting,
  hasFeature,
  isAndroid,
  isIos,
  isWeb,
  showCustomComponent,
  transparent,
}

export type SharedUtils = typeof sharedUtils
