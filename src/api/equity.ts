/*
 * Sends the benefit requests through the shared `http` client and hands its promises back
 * unchanged, so failures are left to the caller. Ids and codes that travel in a path go through
 * `pathSegment` first, while paging and application fields travel as POST bodies. Nothing is
 * cached here, so seeing the state after a change takes another list call.
 */
import { http } from '@/http/client'
import { pathSegment } from './level'
import type { PageResult } from './types'

// Benefits (equities): what each level grants, what the member holds, and their use.

/** 1 collectible wine, 2 gift money, 3 car voucher, 4 mini-program coupons, 5 shopping bonus, 6 and 7 fixed benefits. */
export type EquityType = number

export interface EquityBase {
  id: number | string
  userLevel: number
  equityType: EquityType
  remark?: string
  /**
   * Text is possible here, so convert before arithmetic: "2" + 1 would give "21".
   */
  qty?: number | string
  amount?: number | string
  [key: string]: unknown
}

export interface EquityHolding {
  id: number | string
  userLevel: number
  equityType: EquityType
  /** 0 ready to receive, 1 received, 2 written off. */
  usedType: number | string
  receivedAmount?: number | string
  qty?: number | string
  [key: string]: unknown
}

export const listBase = () => http.get<EquityBase[]>('/exp-member-equity/listBase')
export const listHoldings = () => http.get<EquityHolding[]>('/exp-member-equity/list')
/**
 * Both ids accept the same types, so swapping them still compiles; `id` must come first in the
 * path.
 */
export const receiveEquity = (id: number | string, subId: number | string) =>
  http.get<unknown>(`/exp-member-equity/receive/${pathSegment(String(id))}/${pathSegment(String(subId))}`)
/** `data`: the code text ("account,password" for gift money). */
export const viewEquity = (subId: number | string) => http.get<string>(`/exp-member-equity/view/${pathSegment(String(subId))}`)

/**
 * Escaping keeps the code one segment: "a/b!" is sent as "a%2Fb%21".
 */
export const writeOff = (code: string) => http.get<unknown>(`/exp-member-equity/writeOff/${pathSegment(code)}`)

export interface WriteOffRecord {
  id: number | string
  openId?: string
  code?: string
  gmtUpdated?: string
  [key: string]: unknown
}

/**
 * The page number is sent as `page`, not `current` as in `listNotices`.
 */
export const writeOffList = (page: number, size: number) => http.post<PageResult<WriteOffRecord>>('/exp-member-equity/writeOffList', { page, size })

export interface MpApplicationInput {
  name: string
  work: string
  username: string
  mobile: string
  equityId: string
}

/**
 * `Partial` makes each submitted field optional in an answer, so check before reading one.
 */
export interface MpApplication extends Partial<MpApplicationInput> {
  id: number | string
  /** 0 waiting, 1 processed. */
  status?: number | string
  url?: string
  account?: string
  password?: string
  gmtCreate?: string | number
  [key: string]: unknown
}

export const listMpApplications = () => http.get<MpApplication[]>('/exp-member-equity/applyMp/list')
export const applyMp = (body: MpApplicationInput) => http.post<unknown>('/exp-member-equity/applyMp', body)
