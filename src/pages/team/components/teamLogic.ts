import { MEMBER_LEVELS } from '@/utils/memberLevel'
import { parseDecimal, wholeUnits } from '@/utils/money'

// Level labels and the direct-members progress bar of the team pages.

/** The team centre's header tag: level 9 reads as a data seller there. */
export function centreLevelLabel(level: unknown): string {
  const n = Number(level ?? 0) || 0
  if (n === 9) return '数据销售商'
  return MEMBER_LEVELS[n] ?? ''
}

/** A level code given as a number or a text of one; null when none is given (missing, empty, no whole number). */
export function levelCode(value: unknown): number | null {
  if (typeof value === 'string' ? !/^\s*-?\d+\s*$/.test(value) : typeof value !== 'number' || !Number.isInteger(value)) return null
  return Number(value)
}

const TAG_COLOURS: Record<number, string> = { 0: '#B2BFCD', 1: '#B2BFCD', 9: '#6FA5DC', 10: '#6FA5DC', 20: '#FE6361', 30: '#FA2D82', 40: '#8E08FD' }

/** A team row's level tag; level 0 is plain "普通" in the lists. */
export function memberTag(level: unknown): { label: string; colour: string } | null {
  const n = levelCode(level)
  if (n === null || !(n in TAG_COLOURS)) return null
  return { label: n === 0 ? '普通' : (MEMBER_LEVELS[n] ?? ''), colour: TAG_COLOURS[n]! }
}

export interface LevelProgress {
  segments: number
  /** Direct members aimed at. */
  target: number
}

/** Levels without a row of their own have no bar to fill. */
export function levelProgress(level: unknown): LevelProgress | null {
  const n = levelCode(level)
  if (n === null) return null
  if ([0, 1, 9, 10].includes(n)) return { segments: 6, target: 61 }
  if (n === 20) return { segments: 5, target: 10 }
  if (n === 30 || n === 40) return { segments: 5, target: 5 }
  return null
}

/** How full the bar is, in percent: direct members over the target, capped at 100. */
export function fillPercent(level: unknown, directCount: unknown): number {
  const n = levelCode(level)
  const row = levelProgress(level)
  if (n === null || n <= 0 || !row) return 0
  // Read as the header shows it: "0x10" is no 16, "12.9" twelve members.
  const d = parseDecimal(directCount)
  const direct = d ? Number(wholeUnits(d)) : 0
  if (direct <= 0) return 0
  const ratio = direct / row.target
  return ratio > 1 ? 100 : 100 * ratio
}

/** One label per segment start (step × k), the target itself at the right end. */
export function levelLabels(level: unknown): number[] {
  const row = levelProgress(level)
  if (!row) return []
  const step = Math.round(row.target / row.segments)
  return [...Array.from({ length: row.segments }, (_, k) => step * k), row.target]
}

/** "yyyy/mm/dd" of a join time; the text itself when it does not read as a date. */
export function joinDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const s = String(value)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(s)
  if (m) return `${m[1]}/${m[2]!.padStart(2, '0')}/${m[3]!.padStart(2, '0')}`
  const d = new Date(/^\d+$/.test(s) ? Number(s) : s)
  if (Number.isNaN(d.getTime())) return s
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}
