import { http } from '@/http/client'
import { buildUrl } from '@/utils/query'

export interface UserInfo {
  uid?: string
  openId: string
  nickName?: string
  avatar?: string
  level?: number
  userLevel?: number
  partnerFlag?: number
  parentUserLevel?: number
  zzwName?: string
  mobile?: string
  email?: string
  inviteCode?: string
  parentInviteCode?: string
  agentLevel?: number
  agentProvince?: string
  agentCity?: string
  agentArea?: string
  joinLog?: { agentLevel?: number; province?: string } | ''
  lpStatus?: number
  lpAmount?: number | string
  balance?: number | string
  writeOffFlag?: number
  customerFlag?: number
  [key: string]: unknown
}

export interface MemberLookup {
  openId: string
  nickName?: string
  avatar?: string
  remark?: string
  city?: string
  area?: string
  isFriend?: number
  isApply?: number
  customerFlag?: number
}

export const getUserInfo = () => http.get<UserInfo>('/exp-member/getUserInfo')

/** The text goes in as one query value. */
export const findByOpenId = (openId: string) => http.get<MemberLookup>(buildUrl('/exp-member/findByOpenId', { openId }))

/** A customer-service account; the higher `customerSort`, the earlier in the conversation list. */
export interface CustomerRecord {
  openId: string
  nickName?: string
  avatar?: string
  customerSort?: number
}

/** The signed-in member's parent member; `data` is null when there is none. */
export interface ParentRecord {
  openId: string
  nickName?: string
  avatar?: string
}

export const listCustomer = () => http.get<CustomerRecord[]>('/exp-member/listCustomer')
export const getParentInfo = () => http.post<ParentRecord | null>('/exp-member/getParentInfo')

/** True when the signed-in member is a live seller (the live rule). */
export const checkBusiness = () => http.get<boolean>('/exp-member/checkBusiness')
