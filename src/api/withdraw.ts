/*
 * Lists, adds and deletes the member's withdrawal accounts, with one record shape for the three
 * kinds.
 */
import { http } from '@/http/client'

/** 10 bank card, 20 WeChat account, 30 Alipay account. */
export type WithdrawKind = 10 | 20 | 30

/**
 * The type doesn't tie the optional fields to `withType`: a record of kind 10 without `bankCardNo`
 * still compiles, so callers must check the fields they need.
 */
export interface WithdrawAccount {
  id: string | number
  withType: WithdrawKind | number
  realName?: string
  bankName?: string
  bankCardNo?: string
  bankPhoneNo?: string
  wxAccount?: string
  alipayAccount?: string
  withBarcodeImage?: string
}

export type NewWithdrawAccount = Omit<WithdrawAccount, 'id'>

export const listAccount = () => http.get<WithdrawAccount[]>('/imsExpWithdrawAccount/listAccount')
export const addAccount = (body: NewWithdrawAccount) => http.post<unknown>('/imsExpWithdrawAccount/addAccount', body)
/** The id is one encoded path segment. */
export const delAccount = (id: string | number) => http.get<unknown>(`/imsExpWithdrawAccount/delAccount/${encodeURIComponent(String(id))}`)
