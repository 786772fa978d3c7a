import { http } from '@/http/client'
import { buildUrl } from '@/utils/query'

// The group reads: one group's detail and the member's groups.

export interface GroupMember {
  userId: string
  nickName?: string
  avatar?: string
  aliasName?: string
  remark?: string
}

export interface GroupInfo {
  id: string
  name?: string
  /** JSON text of a list of picture addresses. */
  avatar?: string
  notice?: string
  /** Above 0 when the signed-in member owns the group. */
  master?: number
  meInfoVo?: { remark?: string; aliasName?: string }
  groupMemberVo?: GroupMember[]
  [key: string]: unknown
}

export interface GroupSummary {
  id: string
  name?: string
  remark?: string
  avatar?: string
}

/** Answers code 1000 when the group is not available. */
export const findGroup = (id: string) => http.get<GroupInfo>(`/group/find/${encodeURIComponent(id)}`)

/** The member's groups, optionally those whose name holds `groupName`. */
export const groupList = (groupName?: string) => http.get<GroupSummary[]>(buildUrl('/group/list', { groupName: groupName || undefined }))
