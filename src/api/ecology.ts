import { http } from '@/http/client'
import type { IconType } from './icons'

// The ecology directory: partner entries grouped by category.

export interface EcoCategory {
  id: number | string
  name: string
  [key: string]: unknown
}

export interface EcoEntry {
  id: number | string
  categoryId: number | string
  name: string
  logoImage?: string
  /** A web address, an in-app page path, another text, empty, or the text "null". */
  url?: string | null
  iconType: IconType
  [key: string]: unknown
}

export const listCategories = () => http.get<EcoCategory[]>('/exp-secondary-apply/listCategory')
export const listEntries = () => http.get<EcoEntry[]>('/exp-secondary-apply/listAll')
