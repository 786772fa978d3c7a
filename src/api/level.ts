import { http } from '@/http/client'

// The member's level and agency: upgrades by redeem code, the LP deposit and the agent application.

/**
 * One code as a single path segment: everything outside the unreserved set is escaped, including
 * the characters `encodeURIComponent` leaves alone (`!'()*`), so nothing in a code can reach past it.
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

export const upgradeToSale = (code: string) => http.get<unknown>(`/exp-member/upgradeToSale/${pathSegment(code)}`)

export const cancelAccount = (password: string) => http.post<unknown>('/register/cancelAccount', { password })

/** One step of the member's upgrade history; `status` 1 completed, anything else a refund in progress. */
export interface UpgradeHistoryEntry {
  logName?: string
  gmtCreate?: string | number
  status?: number | string
  [key: string]: unknown
}

export const upgradeHistory = () => http.get<UpgradeHistoryEntry[]>('/exp-member/upgradeHistory')

export const quitLp = (payPwd: string) => http.post<unknown>('/exp-member/quitLp', { payPwd })

export interface RegionNames {
  province: string
  city: string
  area: string
}

/** Who holds or has joined the agency of a region; the one form-encoded request of the app. */
export const joinLog = (names: RegionNames) =>
  http.post<string[]>('/exp-member/joinLog', { province: names.province, city: names.city, area: names.area }, {
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })

export interface AgentApplication {
  agentLevel: number
  agentProvince: string
  agentCity: string
  agentArea: string
}

export const applyAgent = (body: AgentApplication) => http.post<unknown>('/exp-member/applyAgent', body)
