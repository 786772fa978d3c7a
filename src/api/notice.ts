import { http } from '@/http/client'
import type { PageResult } from './types'

export interface NoticeRecord {
  id: string | number
  title?: string
  description?: string
  image?: string
  content?: string
  gmtCreate?: string | number
  descp?: string
  [key: string]: unknown
}

export interface NoticeQuery {
  current: number
  size: number
  /** 1 learning garden, 2 system notices, 3 agreements. */
  categoryType: number
  categoryId?: string | number
  choice?: string | number
}

/** A tab of the learning garden. */
export interface NoticeCategory {
  id: string | number
  title?: string
}

/** The article behind a banner: the fields the article viewer reads. */
export interface BannerDetail {
  id?: string | number
  title?: string
  content?: string
  gmtCreate?: string | number
  descp?: string
  image?: string
  [key: string]: unknown
}

export const listNotices = (body: NoticeQuery) => http.post<PageResult<NoticeRecord>>('/notice/listPage', body)
export const getNotice = (id: string | number) => http.post<NoticeRecord>('/notice/getNotice', { id })
export const listCategory = (type: string | number) =>
  http.get<NoticeCategory[]>(`/notice/listCategory/${encodeURIComponent(String(type))}`)
export const getBanner = (id: string | number) => http.post<BannerDetail>('/index/getBanner', { id })

/**
 * One article for the viewer by its kind: 2 a banner's article, anything else (1, 3, or no kind
 * at all, as the about page opens it) a notice.
 */
export const getArticle = (type: string | undefined, id: string | number) =>
  type === '2' ? getBanner(id) : getNotice(id)
