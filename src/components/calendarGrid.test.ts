/*
 * Checks the date arithmetic behind the inline calendar: month lengths, leading blanks, the months
 * of a range and the reading of date texts. Month arguments run from 0 to 11 while the keys carry
 * 01 to 12, and expected dates are built as local days, so the results do not hang on one time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, inRange, monthGrid, monthsOfRange, toDayKey } from './calendarGrid'

describe('month grid', () => {
  it.each([
    [2026, 0, 31], [2026, 3, 30], [2026, 10, 30], [2026, 11, 31],
    // February: leap every 4 years, not every 100, again every 400.
    [2026, 1, 28], [2024, 1, 29], [2000, 1, 29], [2100, 1, 28],
  ])('%i-%i has %i days', (year, month, count) => {
    expect(daysInMonth(year, month)).toBe(count)
    const grid = monthGrid(year, month)
    expect(grid.days).toHaveLength(count)
    expect(grid.days.at(-1)!.key).toBe(`${year}-${String(month + 1).padStart(2, '0')}-${count}`)
  })

  it.each([
    // 2026-12-01 is a Tuesday, 2026-02-01 a Sunday, 2024-02-01 a Thursday.
    [2026, 11, 0, 2], [2026, 11, 1, 1],
    [2026, 1, 0, 0], [2026, 1, 1, 6],
    [2024, 1, 0, 4], [2024, 1, 1, 3],
  ])('%i-%i starts after %i blanks when weeks begin on day %i', (year, month, firstDay, blanks) => {
    const grid = monthGrid(year, month, firstDay)
    // For February 2026, which starts on Sunday (0), with weeks from Monday (1): (0 − 1 + 7) % 7 =
    // 6 blanks.
    expect(grid.offset).toBe(blanks)
    expect(grid.days[0]!.weekday).toBe((firstDay + blanks) % 7)
  })

  it('a range from the 1st to the 1st of the next month is one month, December included', () => {
    expect(monthsOfRange(new Date(2026, 11, 1), new Date(2027, 0, 1))).toEqual([{ year: 2026, month: 11 }])
    expect(monthsOfRange(new Date(2026, 10, 15), new Date(2027, 1, 1))).toEqual([
      { year: 2026, month: 10 }, { year: 2026, month: 11 }, { year: 2027, month: 0 },
    ])
    // The limit cuts from the end: of the three months above, November and December stay.
    expect(monthsOfRange(new Date(2026, 10, 15), new Date(2027, 1, 1), 2)).toHaveLength(2)
    expect(inRange('2026-12-31', new Date(2026, 11, 1), new Date(2027, 0, 1))).toBe(true)
    expect(inRange('2027-01-01', new Date(2026, 11, 1), new Date(2027, 0, 1))).toBe(false)
  })

  it('reads signed dates as local days whatever their form', () => {
    const ts = new Date(2026, 11, 5, 23, 30).getTime()
    expect(['2026-12-03', '2026-12-03 08:12:00', '2026/1/5', ts, String(ts)].map(toDayKey)).toEqual([
      '2026-12-03', '2026-12-03', '2026-01-05', '2026-12-05', '2026-12-05',
    ])
    // A Date would roll 30 February over to 2 March; toDate notices that the parts no longer match
    // and gives null, hence ''.
    expect(['2026-02-30', '', 'soon', null].map(toDayKey)).toEqual(['', '', '', ''])
  })
})
