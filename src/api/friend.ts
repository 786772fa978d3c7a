import { http } from '@/http/client'
import type { IconEntry } from '@/api/icons'
import { buildUrl } from '@/utils/query'

// The signed-in member's friends and the operations on one friendship, plus the messenger pages'
// server-configured entries.

/** One friend as the service keeps it for the signed-in member. */
export interface FriendRecord {
  openId: string
  nickName?: string
  /** The member's note name for the friend; empty when none. */
  remark?: string
  avatar?: string
  /** Initial for the letter index: a Latin letter (either case) or another character. */
  firstLetter?: string
  /** 1 = on the member's blacklist. */
  black?: number
  /** 1 = the conversation is pinned on the service. */
  top?: number
  city?: string
  area?: string
}

const seg = (id: string | number) => encodeURIComponent(String(id))

/** Every friend (blacklisted ones included), or only the blacklisted ones, or those matching a name. */
export const listFriends = (query: { black?: 1; nickName?: string } = {}) => http.get<FriendRecord[]>(buildUrl('/friend/list', query))
export const findFriend = (id: string | number) => http.get<FriendRecord>(`/friend/find/${seg(id)}`)
/** Toggles the pin of the conversation. */
export const topFriend = (id: string | number) => http.get<unknown>(`/friend/top/${seg(id)}`)
/** Toggles the blacklist: adds a friend who is not on it, removes one who is. */
export const blackFriend = (id: string | number) => http.get<unknown>(`/friend/black/${seg(id)}`)
export const deleteFriend = (id: string | number) => http.get<unknown>(`/friend/delete/${seg(id)}`)
/** Both `friendId` and `userId` carry the friend's member ID. */
export const remarkFriend = (body: { remark: string; friendId: string; userId: string }) => http.post<unknown>('/friend/remark', body)

/** The messenger's entries of every position at once (3 contacts header, 4 activities); no body. */
export const getShopIconSettings = () => http.post<IconEntry[]>('/shop-icon-setting/getIconSettings')
