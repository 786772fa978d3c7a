// Month grids for the inline calendar. Dates are local days, keyed "yyyy-mm-dd".

export type DateInput = Date | number | string

const pad = (n: number) => String(n).padStart(2, '0')

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A local date; "yyyy-mm-dd" (optionally followed by a time) is read as a local day, not UTC. */
export function toDate(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'string') {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[ T])/.exec(value.trim())
    if (m) {
      const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
      const date = new Date(y, mo, d)
      return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null
    }
    if (/^\d+$/.test(value.trim())) return toDate(Number(value))
  }
  const d = new Date(value)
  return Number.isNaN(d.getTime()) ? null : d
}

/** The "yyyy-mm-dd" of a date, a time or a date text; '' when it is none of these. */
export function toDayKey(value: DateInput | null | undefined): string {
  const d = toDate(value)
  return d ? dayKey(d) : ''
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}

export interface DayCell {
  key: string
  day: number
  /** 0 Sunday … 6 Saturday. */
  weekday: number
}

export interface MonthGrid {
  year: number
  /** 0 to 11. */
  month: number
  /** Blank cells before the first day, counted from `firstDayOfWeek`. */
  offset: number
  days: DayCell[]
}

export function monthGrid(year: number, month: number, firstDayOfWeek = 0): MonthGrid {
  const first = new Date(year, month, 1)
  const count = daysInMonth(first.getFullYear(), first.getMonth())
  const days: DayCell[] = []
  for (let day = 1; day <= count; day++) {
    const d = new Date(first.getFullYear(), first.getMonth(), day)
    days.push({ key: dayKey(d), day, weekday: d.getDay() })
  }
  return { year: first.getFullYear(), month: first.getMonth(), offset: (first.getDay() - firstDayOfWeek + 7) % 7, days }
}

/**
 * The months that hold a day of the range [min, max): the range ends before `max`, so a range
 * from the 1st of a month to the 1st of the next is that one month. `limit` above 0 keeps only
 * that many months from the first; 0 keeps them all.
 */
export function monthsOfRange(min: Date, max: Date, limit = 0): Array<{ year: number; month: number }> {
  const last = new Date(max.getTime() - 1)
  const months: Array<{ year: number; month: number }> = []
  if (last < min) return months
  for (let y = min.getFullYear(), m = min.getMonth(); y < last.getFullYear() || (y === last.getFullYear() && m <= last.getMonth()); ) {
    months.push({ year: y, month: m })
    if (limit > 0 && months.length >= limit) break
    m += 1
    if (m > 11) {
      m = 0
      y += 1
    }
  }
  return months
}

/** Whether a day lies in [min, max). */
export function inRange(key: string, min: Date, max: Date): boolean {
  const d = toDate(key)
  if (!d) return false
  const start = new Date(min.getFullYear(), min.getMonth(), min.getDate())
  return d >= start && d < max
}
