import type { ShopCategory, ShopEntry } from '@/api/memberCentre'

export interface ShopSection {
  id: string | number
  title: string
  list: ShopEntry[]
}

/** Entries joined to their category, both in the answers' order; an entry of an unlisted category is left out. */
export function groupShop(categories: readonly ShopCategory[], entries: readonly ShopEntry[]): ShopSection[] {
  const sections = categories.map((c) => ({ id: c.id, title: typeof c.title === 'string' ? c.title : '', list: [] as ShopEntry[] }))
  const byId = new Map(sections.map((s) => [String(s.id), s]))
  for (const e of entries) byId.get(String(e?.categoryId))?.list.push(e)
  return sections
}

/** An entry whose address holds "empty" is not open yet. */
export const isClosedEntry = (entry: Pick<ShopEntry, 'shopUrl'>): boolean => String(entry.shopUrl ?? '').includes('empty')
