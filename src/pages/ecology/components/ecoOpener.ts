import type { BannerItem } from '@/api/banner'
import type { EcoCategory, EcoEntry } from '@/api/ecology'
import type { IconEntry } from '@/api/icons'
import { navigateTo } from '@/platform/router'
import { createLauncher, openWebContainer, type Gate } from '@/utils/launcher'
import { buildUrl } from '@/utils/query'
import { handScan } from '@/utils/scan'
import { toast } from '@/utils'

// The directory's entry opener: the shared launcher with the directory's own tests in front of
// it (no signed-out, invite or live gate here), and its banner opener.

/** An entry as the directory keeps it: `title` = `name`, so the web container finds a title. */
export type EcoItem = EcoEntry & { title: string }

const urlOf = (e: IconEntry): string => (typeof e.url === 'string' ? e.url : '')

const notOpen: Gate = (e) => {
  const url = urlOf(e)
  if (url !== '' && url !== 'null') return false
  toast('暂未开启')
  return true
}
// An address anywhere in the text wins over a page path and over the entry's type.
const webAddress: Gate = (e) => {
  if (!urlOf(e).includes('http')) return false
  openWebContainer({ opt: e })
  return true
}
const pagePath: Gate = (e) => {
  if (!urlOf(e).startsWith('/pages')) return false
  void navigateTo(urlOf(e))
  return true
}

const launch = createLauncher({
  gates: [notOpen, webAddress, pagePath],
  web: 'opt',
  onScan: () => handScan('ecology').then(() => undefined),
})

export function goTarget(entry: EcoItem): Promise<void> {
  return launch({ ...entry, url: entry.url ?? '' } as unknown as IconEntry)
}

/** Links open in the web container, articles in the article viewer, anything else nothing. */
export function goBanner(item: BannerItem): void {
  const type = Number(item.type)
  if (type === 2) openWebContainer({ opt: item as unknown as IconEntry })
  else if (type === 1) void navigateTo(buildUrl('/pages/common/artileDetail', { type: 2, id: item.id }))
}

export interface EcoGroup {
  id: EcoCategory['id']
  title: string
  list: EcoItem[]
}

/** Categories in the service's order, each with its own entries; entries of no listed category are dropped. */
export function groupEntries(categories: readonly EcoCategory[], entries: readonly EcoEntry[]): EcoGroup[] {
  return categories.map((c) => ({
    id: c.id,
    title: c.name,
    list: entries.filter((e) => String(e.categoryId) === String(c.id)).map((e) => ({ ...e, title: e.name })),
  }))
}
