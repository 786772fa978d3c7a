/*
 * Pins the exact-decimal helpers to tables of inputs and expected texts. The first suite parses
 * each value, then formats, adds or rounds the result; the second hands raw values straight to the
 * figure and count formatters, which must answer with text even for junk. Expectations are
 * strings, so a digit lost to binary floating point shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest'
import { addDecimals, formatCents, formatDecimal, formatFigure, formatWhole, parseDecimal, type Decimal } from './money'

/**
 * A null parse throws here, so a bad table row fails with its value named instead of passing null
 * on.
 */
const d = (v: unknown): Decimal => {
  const parsed = parseDecimal(v)
  if (!parsed) throw new Error(`no decimal: ${String(v)}`)
  return parsed
}
const sum = (...values: unknown[]) => formatDecimal(addDecimals(...values.map(d)))

describe('exact decimals', () => {
  it.each([
    // value, as written out, with at least two decimals
    ['0.004', '0.004', '0.004'],
    [0.004, '0.004', '0.004'],
    ['10.50', '10.5', '10.50'],
    ['12', '12', '12.00'],
    [12, '12', '12.00'],
    ['-3.5', '-3.5', '-3.50'],
    ['  7.25 ', '7.25', '7.25'],
    ['.5', '0.5', '0.50'],
    ['5.', '5', '5.00'],
    ['+2', '2', '2.00'],
    ['-0.000', '0', '0.00'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789', '12345678901234567890.123456789'],
    [1e21, '1000000000000000000000', '1000000000000000000000.00'],
    [1e-7, '0.0000001', '0.0000001'],
    ['1e3', '1000', '1000.00'],
  ])('%j reads as %s', (value, plain, twoDecimals) => {
    expect(formatDecimal(d(value))).toBe(plain)
    // The minimum pads but never rounds: 0.004 keeps three decimals.
    expect(formatDecimal(d(value), 2)).toBe(twoDecimals)
  })

  // "." and "-" match the number pattern but hold no digit; "1e999999" matches too and is refused
  // by the exponent limit.
  it.each([null, undefined, '', '  ', '.', '-', 'abc', '1.2.3', '1,000', '0x10', 'Infinity', NaN, Infinity, '1e999999', {}, true])(
    '%j is no number',
    (value) => expect(parseDecimal(value)).toBeNull(),
  )

  // Values are brought to the largest scale before adding: 10555 + 2000 + 0 at scale 3 gives
  // 12.555. Trailing zeros then drop, so 330 at scale 2 reads 3.3.
  it.each([
    [['10.555', 2, 0], '12.555'],
    [[0.1, 0.2], '0.3'],
    [['0.004', 0, '0'], '0.004'],
    [['10', '-12.75'], '-2.75'],
    [['99999999999999999999.99', '0.01'], '100000000000000000000'],
    [['1.10', '2.20'], '3.3'],
  ])('%j adds up to %s', (values, total) => expect(sum(...values)).toBe(total))

  // Halves go away from zero, since rounding works on the magnitude: −1.005 gives (1005 × 2 + 10)
  // / 20 = 101, then the sign returns.
  it.each([
    ['0.285', '0.29'],
    ['0.284999', '0.28'],
    ['1.005', '1.01'],
    ['-1.005', '-1.01'],
    ['0.004', '0.00'],
    ['2.5', '2.50'],
    ['99.995', '100.00'],
    ['12', '12.00'],
  ])('%s rounds half up to %s', (value, cents) => expect(formatCents(d(value))).toBe(cents))
})

describe('figures and counts as screens show them', () => {
  const long = '1234567890123456789012345678901234567890'
  // Figures keep the decimals they came with, except that any zero collapses to "0". Counts cut
  // toward zero, and a BigInt has no negative zero, so −0.5 counts as "0".
  it.each([
    // service value, money figure, count (whole-number part)
    ['1e3', '1000', '1000'],
    ['+5', '5', '5'],
    ['.5', '0.5', '0'],
    ['0x10', '0', '0'],
    ['NaN', '0', '0'],
    [NaN, '0', '0'],
    ['Infinity', '0', '0'],
    [-Infinity, '0', '0'],
    [1e21, '1000000000000000000000', '1000000000000000000000'],
    [long, long, long],
    [`${long}.99`, `${long}.99`, long],
    ['-12.50', '-12.50', '-12'],
    [-0.5, '-0.5', '0'],
    ['10.50', '10.50', '10'],
    [12.9, '12.9', '12'],
    ['1.5e1', '15', '15'],
    [0.004, '0.004', '0'],
    ['0.000', '0', '0'],
    ['', '0', '0'],
    ['  ', '0', '0'],
    [null, '0', '0'],
    [undefined, '0', '0'],
    ['abc', '0', '0'],
    [true, '0', '0'],
  ])('%j shows as %s, counts as %s', (value, figure, whole) => {
    expect(formatFigure(value)).toBe(figure)
    expect(formatWhole(value)).toBe(whole)
  })
})
