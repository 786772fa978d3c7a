import type { IconEntry } from '@/api/icons'

// The icon wall's layout: entries in rows of two, each placed at a random offset so the wall
// looks scattered; the placements and the animation delays are drawn anew with every build.

/** Offsets in layout units; `isBig` set gives the smaller picture. */
export interface PlacedEntry {
  entry: IconEntry
  left?: number
  right?: number
  top: number
  isBig: boolean
  /** Pulse delay in seconds. */
  delay: number
}

export interface Sparkle {
  /** Diameter in layout units. */
  size: number
  /** Percent of the row from its left and from its bottom. */
  left: number
  bottom: number
  delay: number
}

export interface WallRow {
  key: string
  entries: PlacedEntry[]
  sparkles: Sparkle[]
}

export function buildRows(list: IconEntry[], random: () => number = Math.random): WallRow[] {
  const rows: WallRow[] = []
  let flag = false
  for (let i = 0; i < list.length; i += 2) {
    const first = list[i]!
    const second = list[i + 1]
    const entries: PlacedEntry[] = []
    if (!second) {
      entries.push({ entry: first, left: 140 * (1 + random()), top: 20 * (2 + random()), isBig: flag, delay: 2 * random() })
    } else {
      const top = 10 * (2 + random())
      const big = random() < 0.5
      entries.push({ entry: first, left: 110 * random(), top: flag ? -top : top, isBig: big, delay: 2 * random() })
      entries.push({ entry: second, right: 110 * random(), top: 10 * (2 + random()), isBig: !big, delay: 2 * random() })
    }
    const sparkles: Sparkle[] = []
    for (let k = 1; k <= 6; k++) sparkles.push({ size: 2 * k, left: 100 * random(), bottom: 100 * random(), delay: 2 * random() })
    rows.push({ key: `${i / 2}-${String(first.id)}`, entries, sparkles })
    flag = !flag
  }
  return rows
}
