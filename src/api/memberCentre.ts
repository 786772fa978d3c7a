import { http } from '@/http/client'
import type { PageResult } from './types'

// The member centre's own calls: the identity record, the app shop, the wallet and shop notices.

/** The `data` of POST /cardcheck/viewIdentity; a `realName` holding "C**" marks a masked legacy record. */
export interface IdentityRecord {
  realName?: string
  idcard?: string
  frontImage?: string
  backImage?: string
  province?: string
  city?: string
  area?: string
  street?: string
  [key: string]: unknown
}

/** What a filing sends; every field is text. */
export interface IdentityFiling {
  name: string
  cardId: string
  frontImage: string
  backImage: string
  province: string
  city: string
  area: string
  code: string
  street: string
}

export interface ShopCategory {
  id: string | number
  title: string
  [key: string]: unknown
}

export interface ShopEntry {
  categoryId: string | number
  title: string
  logoImage: string
  /** Opened in the web container; one holding "empty" is not open yet. */
  shopUrl: string
  [key: string]: unknown
}

export interface ShopNotifyRecord {
  id: string | number
  title: string
  /** HTML text. */
  content?: string
  /** 1 = pops up as the conversation list's notice. */
  popFlag?: number
  [key: string]: unknown
}

export interface ShopNotifyQuery {
  current: number
  size: number
  notifyType?: number
}

export const viewIdentity = () => http.post<IdentityRecord | null>('/cardcheck/viewIdentity', {})
export const fileIdentity = (body: IdentityFiling) => http.post<unknown>('/cardcheck/identity', body)
export const updateIdentity = (body: IdentityFiling) => http.post<unknown>('/cardcheck/updateIdentity', body)
/** A verification code for the signed-in member's real-name filing. */
export const sendCardMsg = () => http.get<unknown>('/register/sendCardMsg')

export const listShopCategories = () => http.get<ShopCategory[]>('/shop-secondary-category/list')
export const listAppShopPage = (current = 1, size = 100) =>
  http.post<{ merchPage?: PageResult<ShopEntry> }>('/index/listAppShopPage', { current, size })

export const getWalletAddress = () => http.post<{ address?: string }>('/private/getAddress', {})
/** The transaction password travels as one path segment, encoded. */
export const getPrivateKey = (payPwd: string) =>
  http.get<{ privateKey?: string }>(`/private/getPrivateKey/${encodeURIComponent(payPwd)}`)

export const listShopNotify = (body: ShopNotifyQuery) => http.post<PageResult<ShopNotifyRecord>>('/shop-notify/listPage', body)
