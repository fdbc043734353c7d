import { getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max'
import { countryNames } from './countryNames'

/** A phone number as every login and binding body carries it. */
export interface PhoneNumber {
  regionCode: string
  mobileDial: string
  mobile: string
}

export function defaultPhoneNumber(): PhoneNumber {
  return { regionCode: 'CN', mobileDial: '86', mobile: '' }
}

export interface RegionRow {
  region: string
  /** the country calling code */
  value: string
  /** lower-case region code */
  regionCode: string
  /** name + "+" + dial code, what the search matches */
  label: string
}

export function buildRegionRows(): RegionRow[] {
  return countryNames.map(([code, name]) => {
    const value = String(getCountryCallingCode(code.toUpperCase() as CountryCode))
    return { region: name, value, regionCode: code, label: `${name}+${value}` }
  })
}

export function filterRegionRows(rows: RegionRow[], search: string | null | undefined): RegionRow[] {
  if (!search) return rows
  return rows.filter((r) => r.label.includes(search))
}

/** The number to parse: NANP-style four-digit dials lend their last three digits as the area code. */
export function fullNationalNumber(p: PhoneNumber): string {
  const dial = p.mobileDial ?? ''
  const mobile = p.mobile ?? ''
  if (/^1\d{3}$/.test(dial) && !mobile.startsWith(dial.slice(1))) return dial.slice(1) + mobile
  return mobile
}

export type PhoneVerdict = { valid: true; international: string } | { valid: false }

/**
 * Whether the number is a mobile number of its region. An empty or unparsable text is invalid too,
 * so a cleared field never keeps the verdict of the number it held before.
 */
export function validatePhoneNumber(p: PhoneNumber): PhoneVerdict {
  const text = fullNationalNumber(p)
  if (!text.trim()) return { valid: false }
  let parsed
  try {
    parsed = parsePhoneNumberFromString(text, (p.regionCode || '').toUpperCase() as CountryCode)
  } catch {
    parsed = undefined
  }
  if (!parsed) return { valid: false }
  const type = parsed.getType()
  if ((type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE') && parsed.isValid()) {
    return { valid: true, international: parsed.formatInternational() }
  }
  return { valid: false }
}
