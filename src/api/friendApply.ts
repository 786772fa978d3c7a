import { http } from '@/http/client'
import type { PageResult } from '@/api/types'
import { buildUrl } from '@/utils/query'

// Friend requests: both directions in one paged list, sending one and accepting one.

/** One friend request; `userId` asked `toId`. */
export interface FriendApply {
  id: string | number
  /** Sent back when accepting. */
  applyId: string | number
  userId: string
  nickName?: string
  avatar?: string
  toId: string
  toNickName?: string
  toAvatar?: string
  reason?: string
  /** 0 = waiting for the member asked; anything else = accepted. */
  applyStatus: number
}

export interface ApplyBody {
  /** Sending: the member asked. Accepting: the requester. */
  userId: string
  source: 0
  reason: string
  /** The note name the sender gives the other member. */
  remark: string
}

export const listApply = (size: number, current: number) => http.get<PageResult<FriendApply>>(buildUrl('/apply/list', { size, current }))
export const addApply = (body: ApplyBody) => http.post<unknown>('/apply/add', body)
export const agreeApply = (body: ApplyBody & { applyId: string }) => http.post<unknown>('/apply/agree', body)
