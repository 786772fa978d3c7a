/*
 * Reads the member's balances, dividend totals, fee percentage and asset log, and sends
 * withdrawals, all through the shared HTTP client.
 */
import { http } from '@/http/client'
import type { PageResult } from './types'

export type Currency = 'RMB' | 'MRMB'

/** One currency's balance; amounts in yuan, numbers or numeric texts. */
export interface AssetRecord {
  /**
   * The union widens to plain `string`, so the compiler accepts a currency outside `Currency`
   * here, while the log and withdrawal bodies allow only the two names.
   */
  currency: Currency | string
  amount?: number | string
  frozenAmount?: number | string
  withdrawAmount?: number | string
}

/** Dividend totals in yuan. */
export interface DividendSummary {
  saleAmount?: number | string
  manageAmount?: number | string
  boleAmount?: number | string
}

export interface AssetLogEntry {
  id: string | number
  logName?: string
  gmtCreate?: string | number
  amount?: number | string
}

/**
 * The page number goes out as `page`, not `current` as in the notice and activation lists;
 * `assetType` may be left out, `currency` may not.
 */
export interface AssetLogBody {
  page: number
  size: number
  assetType?: number
  currency: Currency
}

export interface WithdrawRequest {
  receiveId: string | number
  /** As typed. */
  withdrawAmount: string
  /** As typed; never logged. */
  payPwd: string
  currency: Currency
}

export const getAsset = () => http.get<AssetRecord[]>('/assets/getAsset')
export const getStatisticAsset = () => http.get<DividendSummary | null>('/assets/getStatisticAsset')
export const getFeePercent = () => http.get<number | string>('/assets/getFeePercent')
export const listAssetLog = (body: AssetLogBody) => http.post<PageResult<AssetLogEntry>>('/assets/listAssetLog', body)
export const withdraw = (body: WithdrawRequest) => http.post<unknown>('/assets/withdraw', body)
