import { http } from '@/http/client'

// Banners: the service answers every banner of the app in one list; each page keeps its position.

/** 2 activation tab, 5 ecology directory, 10 member tab. */
export type BannerPosition = 2 | 5 | 10

export interface BannerItem {
  id: string | number
  image: string
  /** 2 a link given by `url`; any other value an article shown by the article viewer. */
  type: number | string
  /** A page path, a web address, or a text holding "empty" for a banner that opens nothing. */
  url?: string | null
  /** The web container's title for a link. */
  barTitle?: string | null
  position: number | string
  [key: string]: unknown
}

export const listAllBanners = () => http.post<BannerItem[]>('/index/listAll')

/** The banners of one position, in the answer's order; rejects as the client does. */
export function listBanners(position: BannerPosition): Promise<BannerItem[]> {
  return listAllBanners().then((res) => (Array.isArray(res.data) ? res.data : []).filter((b) => Number(b?.position) === position))
}
