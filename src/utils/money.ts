// Money as exact decimals: `units / 10^scale` in a BigInt. The service's figures are added and
// shown digit for digit; binary floating point would turn 10.555 + 2 into 12.554999….

export interface Decimal {
  readonly units: bigint
  readonly scale: number
}

const TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// Far beyond any amount; keeps a hostile exponent from building a number of a million digits.
const MAX_EXPONENT = 400

/**
 * A decimal given as a finite number or as a numeric text (spaces around it allowed, exponent
 * form read as a number reads it); null for anything else, the empty text included.
 */
export function parseDecimal(value: unknown): Decimal | null {
  let s: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    s = String(value)
  } else if (typeof value === 'string') {
    s = value.trim()
  } else {
    return null
  }
  const m = TEXT.exec(s)
  if (!m || !(m[2] || m[3])) return null
  const frac = m[3] ?? ''
  const exponent = Number(m[4] ?? 0)
  if (Math.abs(exponent) > MAX_EXPONENT) return null
  let units = BigInt((m[2] || '0') + frac)
  let scale = frac.length - exponent
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

const rescale = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale)

export function addDecimals(...values: Decimal[]): Decimal {
  const scale = Math.max(0, ...values.map((v) => v.scale))
  return { units: values.reduce((sum, v) => sum + rescale(v, scale), 0n), scale }
}

export const negateDecimal = (d: Decimal): Decimal => ({ units: -d.units, scale: d.scale })

export const multiplyDecimals = (a: Decimal, b: Decimal): Decimal => ({ units: a.units * b.units, scale: a.scale + b.scale })

/** The value divided by 10^places, exactly. */
export const shiftDecimal = (d: Decimal, places: number): Decimal => ({ units: d.units, scale: d.scale + places })

export const decimalSign = (d: Decimal): -1 | 0 | 1 => (d.units > 0n ? 1 : d.units < 0n ? -1 : 0)

/** Rounded to `places` decimals, half away from zero (half up for the positive amounts). */
export function roundDecimal(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return d
  const unit = 10n ** BigInt(d.scale - places)
  const magnitude = d.units < 0n ? -d.units : d.units
  const rounded = (magnitude * 2n + unit) / (unit * 2n)
  return { units: d.units < 0n ? -rounded : rounded, scale: places }
}

/** Plain decimal text, no exponent; trailing zeros dropped down to `minDecimals`. */
export function formatDecimal(d: Decimal, minDecimals = 0): string {
  let { units, scale } = d
  while (scale > minDecimals && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  if (scale < minDecimals) {
    units *= 10n ** BigInt(minDecimals - scale)
    scale = minDecimals
  }
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const text = scale ? `${whole}.${digits.slice(digits.length - scale)}` : whole
  return negative ? `-${text}` : text
}

/** Rounded half up to cents on the exact value and written with exactly two decimals: 0.285 → "0.29". */
export const formatCents = (d: Decimal): string => formatDecimal(roundDecimal(d, 2), 2)

// ---- figures as the screens show them ----

const ZERO: Decimal = { units: 0n, scale: 0 }

/**
 * A service figure, or null when it is no number. An empty text or null counts as 0, as the
 * service's own records treat them; a missing field is no number.
 */
export function readFigure(value: unknown): Decimal | null {
  if (value === null || (typeof value === 'string' && !value.trim())) return ZERO
  return parseDecimal(value)
}

/**
 * A money figure as it reads: plain digits with the decimals it came with ("10.50" stays, "1e3"
 * is 1000, ".5" is 0.5, "+5" is 5), so it agrees with any sum built from it; "0" when it is
 * missing, zero or no number. Never "NaN", "Infinity" or an exponent.
 */
export function formatFigure(value: unknown): string {
  const d = readFigure(value)
  return d && decimalSign(d) ? formatDecimal(d, d.scale) : '0'
}

/** The whole-number part, toward zero: 12.9 → 12, −3.5 → −3. */
export const wholeUnits = (d: Decimal): bigint => d.units / 10n ** BigInt(d.scale)

/** A count (members, people), or a figure shown whole: plain digits of its whole-number part, "0" for no number. */
export function formatWhole(value: unknown): string {
  const d = parseDecimal(value)
  return d ? wholeUnits(d).toString() : '0'
}
