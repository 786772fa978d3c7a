import { http } from '@/http/client'
import type { PageResult } from './types'

/** Team sizes of one member; 0 stands for the signed-in member. */
export interface TeamCount {
  allCount?: number
  saleCount?: number
  manageCount?: number
  directCount?: number
}

export interface TeamMember {
  id: string | number
  openId: string
  nickName?: string
  gmtCreate?: string
  userLevel?: number | string
  salesVolume?: number | string
  teamCount?: number | string
}

export interface TeamListBody {
  page: number
  size: number
  /** Empty for the signed-in member's own team. */
  openId: string
}

/** The member id is one encoded path segment. */
export const getTeamCount = (openId: string | number) => http.get<TeamCount>(`/teamCenter/count/${encodeURIComponent(String(openId))}`)
export const getSaleTeamList = (body: TeamListBody) => http.post<PageResult<TeamMember>>('/teamCenter/getSaleTeamList', body)
export const getManageTeamList = (body: TeamListBody) => http.post<PageResult<TeamMember>>('/teamCenter/getManageTeamList', body)
