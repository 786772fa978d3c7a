// Amounts are handled in integer cents and shown with two decimals.
export function toCents(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0
  const s = String(value).trim()
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m) return Math.round(Number(s) * 100) || 0
  const cents = Number(m[2] || 0) * 100 + Number(((m[3] ?? '') + '00').slice(0, 2))
  return m[1] ? -cents : cents
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export function formatAmount(value: number | string | null | undefined): string {
  return formatCents(toCents(value))
}
