/** Keeps the digits of an input, at most `max`, and writes them back so the field shows no others. */
export function digits(e: Event, max: number): string {
  const input = e.target as HTMLInputElement
  const kept = input.value.replace(/\D+/g, '').slice(0, max)
  if (input.value !== kept) input.value = kept
  return kept
}
