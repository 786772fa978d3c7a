import { http } from '@/http/client'
import { buildUrl } from '@/utils/query'
import type { MessageRecord as StoredRecord } from '@/store/types'

// Private and group messages.

/**
 * One message of a history answer or of a frame. Frames built on the device carry only some
 * fields (the store's type); the service always sends these five.
 */
export type MessageRecord = StoredRecord & Required<Pick<StoredRecord, 'id' | 'type' | 'sendTime' | 'sendId' | 'content'>>

/** Asked after a socket signal; the service then pushes what is waiting. */
export const pullAllUnreadMessage = () => http.get<unknown>('/message/private/pullAllUnreadMessage')

/** What a chat screen or the forward picker sends; the service answers the new message's id. */
export interface SendMessage {
  content: string
  type: number
  height: number
  width: number
  voiceLen: number | string
  quoteContent: string
}

/** One page of a conversation, newest first. */
export const privateHistory = (friendId: string, current: number, size: number) =>
  http.get<MessageRecord[]>(buildUrl('/message/private/history', { size, current, friendId }))
export const sendPrivate = (body: SendMessage & { recvId: string }) => http.post<string | number>('/message/private/send', body)
export const recallPrivate = (id: string | number) => http.delete<unknown>(`/message/private/recall/${encodeURIComponent(String(id))}`)

export const groupHistory = (groupId: string, current: number, size: number) =>
  http.get<MessageRecord[]>(buildUrl('/message/group/history', { size, current, groupId }))
export const sendGroup = (body: SendMessage & { groupId: string }) => http.post<string | number>('/message/group/send', body)
export const recallGroup = (id: string | number) => http.delete<unknown>(`/message/group/recall/${encodeURIComponent(String(id))}`)
