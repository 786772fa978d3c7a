// Time patterns: yyyy year, mm month, dd day, hh hour (24h), MM minutes, ss seconds; local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(value: number | string | Date | null | undefined, pattern = 'yyyy-mm-dd hh:MM'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = value instanceof Date ? value : new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  if (Number.isNaN(d.getTime())) return typeof value === 'string' ? value : ''
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('mm', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('hh', pad(d.getHours()))
    .replace('MM', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}
