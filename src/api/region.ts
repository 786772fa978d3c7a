import { http } from '@/http/client'
import { buildUrl } from '@/utils/query'

// Region lists, one level at a time: the list below a region is asked by the region's `id`.

export interface RegionItem {
  /** The region's code, `parentCode` of the level below. */
  id: string | number
  name: string
  [key: string]: unknown
}

/** 0 provinces, 1 cities, 2 districts, 3 streets. */
export type RegionLevel = 0 | 1 | 2 | 3

/** Without sign-in; provinces have `parentCode` 0. */
export const lazyListStreet = (type: RegionLevel, parentCode: string | number) =>
  http.get<RegionItem[]>(buildUrl('/nologin/lazy-list-street', { type, parentCode }))

/** The same lists for a signed-in member. */
export const lazyListStreetSignedIn = (type: RegionLevel, parentCode: string | number) =>
  http.get<RegionItem[]>(buildUrl('/region/lazy-list-street', { type, parentCode }))
