/*
 * Checks buildRows in two ways: row shapes, order and ranges with real random draws, and exact
 * placements with a constant draw. Passing fixed(r) as the random source makes each formula
 * computable by hand.
 */
import { describe, expect, it } from 'vitest'
import type { IconEntry } from '@/api/icons'
import { buildRows } from './wall'

const entries = (n: number): IconEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `e${i + 1}`, icon: '', url: '', iconType: 4 }))
const fixed = (r: number) => () => r

describe('icon wall rows', () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
  ])('%i entries stand in rows of %j, in order', (n, shape) => {
    const rows = buildRows(entries(n))
    expect(rows.map((r) => r.entries.length)).toEqual(shape)
    expect(rows.flatMap((r) => r.entries.map((p) => p.entry.id))).toEqual(entries(n).map((e) => e.id))
    for (const row of rows) expect(row.sparkles.map((s) => s.size)).toEqual([2, 4, 6, 8, 10, 12])
  })

  it('places entries by the row flag: odd rows rise, a lone entry is small on odd rows', () => {
    // A draw of 0.25 puts a pair 110 * 0.25 = 27.5 from its sides and 10 * 2.25 = 22.5 down, and
    // 0.25 < 0.5 sets isBig on the first. The flag starts false and flips per row, so row 1
    // negates only its first top. Lone row 2 gets 140 * 1.25 = 175 and 20 * 2.25 = 45.
    const rows = buildRows(entries(5), fixed(0.25))
    const [r0, r1, r2] = rows.map((r) => r.entries)
    // Pairs: the first from the left, the second from the right; one of the two is small.
    expect(r0![0]).toMatchObject({ left: 27.5, top: 22.5, isBig: true, delay: 0.5 })
    expect(r0![1]).toMatchObject({ right: 27.5, top: 22.5, isBig: false })
    expect(r0![1]!.left).toBeUndefined()
    expect(r1![0]!.top).toBe(-22.5)
    expect(r1![1]!.top).toBe(22.5)
    // Row 2 is a lone entry on a clear flag.
    expect(r2![0]).toMatchObject({ left: 175, top: 45, isBig: false })
    // Three entries leave the lone one in row 1, where the flag is set, so isBig is true and it
    // gets the smaller picture.
    expect(buildRows(entries(3), fixed(0.25))[1]!.entries[0]!.isBig).toBe(true)
    expect(buildRows(entries(2), fixed(0.75))[0]!.entries.map((p) => p.isBig)).toEqual([false, true])
  })

  it('stays within its ranges and is drawn anew each time', () => {
    const a = buildRows(entries(40))
    for (const row of a) {
      for (const p of row.entries) {
        // A lone top lies from 40 up to 60 and a paired one from 20 up to 30; the absolute value
        // covers the first entries that odd rows lift to a negative top.
        expect(Math.abs(p.top)).toBeGreaterThanOrEqual(p.left !== undefined && row.entries.length === 1 ? 40 : 20)
        expect(Math.abs(p.top)).toBeLessThan(row.entries.length === 1 ? 60 : 30)
        expect(p.delay).toBeLessThan(2)
      }
      for (const s of row.sparkles) expect([s.left, s.bottom].every((v) => v >= 0 && v < 100)).toBe(true)
    }
    const b = buildRows(entries(40))
    expect(b.map((r) => r.entries[0]!.left)).not.toEqual(a.map((r) => r.entries[0]!.left))
  })
})
