import { http } from '@/http/client'

/** What the launcher does with an entry: 0 not open yet, 1 web page, 2 in-app page, 3 system browser, 4 nothing, 5 scanner. */
export type IconType = number

/** One server-configured launcher entry. */
export interface IconEntry {
  id: number | string
  title: string
  icon: string
  /** A page path, a web address or empty. */
  url: string
  iconType: IconType
  position?: number
  [key: string]: unknown
}

/** The entries of one placement (home tab 0, member tab 10 and 1), in display order. */
export const getIconSettings = (position: number) => http.get<IconEntry[]>(`/index/getIconSettings/${encodeURIComponent(String(position))}`)
