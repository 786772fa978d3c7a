import type { FriendRecord } from '@/api/friend'
import type { ConversationEntry } from '@/store/types'
import type { MessageRow } from './types'

// Transfer states and the checks of the transfer pages. The service sets `status`: 0 and 1 wait
// to be collected, 3 is collected, anything else (4, and unknown values) counts as expired.
export type TransferPhase = 'waiting' | 'collected' | 'expired'

export function transferPhase(status: unknown): TransferPhase {
  const s = Number(status)
  if (status !== undefined && status !== null && status !== '' && (s === 0 || s === 1)) return 'waiting'
  return s === 3 ? 'collected' : 'expired'
}

const bubbleTexts: Record<TransferPhase, [own: string, other: string]> = {
  waiting: ['你发起了一笔转账', '请收款'],
  collected: ['已收款', '已收款'],
  expired: ['已过期', '已过期'],
}

export const bubbleText = (status: unknown, own: boolean): string => bubbleTexts[transferPhase(status)][own ? 0 : 1]

export const detailTexts: Record<TransferPhase, string> = { waiting: '待收款', collected: '已收款', expired: '已过期' }

/** The bubble pales once settled; any other unknown state keeps the bright box. */
export const isSettled = (status: unknown): boolean => Number(status) === 3 || Number(status) === 4

/** The amount as typed must be a number above 0; its format is the service's to judge. */
export function amountAccepted(text: string): boolean {
  const t = text.trim()
  return t !== '' && Number(t) > 0
}

/** Only the receiver of a waiting transfer may collect it. */
export function canCollect(row: MessageRow, ownUid: string): boolean {
  return String(row.msg.userinfo.uid) !== ownUid && transferPhase(row.msg.status) === 'waiting'
}

export interface PeerFields {
  avatar?: string
  nickName?: string
  remark?: string
  top?: number
}

/**
 * The peer's name, picture, note name and pin for a cache update: from the friend record, else
 * what the conversation entry already holds, so an update without the record keeps them.
 */
export function peerFields(info: FriendRecord | null, entry: ConversationEntry | ''): PeerFields {
  if (info) return { avatar: info.avatar, nickName: info.nickName, remark: info.remark, top: info.top }
  if (!entry) return {}
  return { avatar: entry.avatar, nickName: entry.nickName, remark: entry.remark, top: entry.isTop }
}

const isObject = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)
const text = (x: unknown): string | undefined => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : undefined)
const isId = (x: unknown): x is string | number => (typeof x === 'string' && x !== '') || (typeof x === 'number' && Number.isFinite(x))

/**
 * The row handed to the detail page as JSON text. It is parsed and checked for its shape, and a
 * new row is built from the fields the page reads; anything else gives null (an empty page).
 */
export function parseTransferRow(json: unknown): MessageRow | null {
  if (typeof json !== 'string' || !json) return null
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return null
  }
  if (!isObject(value) || !isObject(value.msg)) return null
  const msg = value.msg
  const user = isObject(msg.userinfo) ? msg.userinfo : {}
  const content = isObject(msg.content) ? msg.content : {}
  if (!isId(msg.id) || !isId(user.uid)) return null
  const time = Number(msg.time)
  return {
    type: 'user',
    msg: {
      id: msg.id,
      type: 'transfer',
      time: Number.isFinite(time) ? time : 0,
      status: typeof msg.status === 'number' ? msg.status : msg.status === undefined ? undefined : Number(msg.status),
      userinfo: { uid: String(user.uid), username: text(user.username), face: text(user.face), remark: text(user.remark) },
      content: { text: text(content.text) ?? '', transferContent: text(content.transferContent) ?? '' },
    },
  }
}
