// A set of controls that is one Tab stop (a roving focus): the arrow keys, Home and End move the
// focus among them, and only the current one takes Tab. The emoji panel and the message list walk
// by this one table.

/**
 * Where a key moves the focus over `n` items laid out `cols` to a line (1 for a column): the index,
 * or undefined for a key that does not move it. Up and Down stay within the items; Left and Right
 * step one past either end (-1 or n), for a caller whose items go on beyond them.
 */
export function rovingStep(key: string, at: number, n: number, cols = 1): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return at + 1
    case 'ArrowLeft':
      return at - 1
    case 'ArrowDown':
      return at + cols < n ? at + cols : at
    case 'ArrowUp':
      return at - cols >= 0 ? at - cols : at
    case 'Home':
      return 0
    case 'End':
      return n - 1
    default:
      return undefined
  }
}
