// Plain console lines. Lines written before the first frame are held and written, in order, right
// after it: the first console write is costly and would delay the launch screen.
let held: unknown[][] | null = typeof requestAnimationFrame === 'function' ? [] : null

if (held) {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const lines = held ?? []
      held = null
      for (const l of lines) console.log(...l)
    }),
  )
}

export function log(...parts: unknown[]): void {
  if (held) held.push(parts)
  else console.log(...parts)
}
