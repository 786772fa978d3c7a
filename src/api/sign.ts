import { http } from '@/http/client'
import type { PageResult } from './types'

// Daily activation: today's status, the sign-in itself and the signed days of a month.

/** One day's activation; `signDate` is a date or a time. */
export interface SignRecord {
  signDate: string | number
  [key: string]: unknown
}

export interface SignPageQuery {
  current: number
  size: number
  /** First day of the month shown, "yyyy-mm-dd". */
  startTime: string
}

/** `data` is true once today's activation is recorded. */
export const signStatus = () => http.post<boolean>('/exp-member/signStatus')

export const userSign = () => http.post<unknown>('/exp-member/userSign')

export const getSignPage = (body: SignPageQuery) => http.post<PageResult<SignRecord>>('/exp-member/getSignPage', body)
