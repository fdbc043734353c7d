import dayjs from 'dayjs'

/** Six calendar months back (the 31st of a month becomes the last day of a shorter one), to now. */
export function defaultPeriod(now = new Date()): { startTime: Date; endTime: Date } {
  return { startTime: dayjs(now).subtract(6, 'month').toDate(), endTime: now }
}

/** The date as the server takes it, in local time; "" when unset. */
export const periodParam = (d: Date | null | undefined) => (d ? dayjs(d).format('YYYY-MM-DD') : '')

/** The picker's columns (year, month, day as texts) and back. */
export const pickerValue = (d: Date | null | undefined) => (d ? dayjs(d).format('YYYY-MM-DD').split('-') : [])
export const fromPicker = (values: string[]) => dayjs(values.join('-')).toDate()
