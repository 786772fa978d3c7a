// The row a chat screen keeps and draws for a message; the message as the service sends it is
// the message service's type, named here too for the chat core.
export type { MessageRecord } from '@/api/message'

/** The kind word of a row; '' for codes without one (the row draws no bubble). */
export type MessageKind = 'text' | 'img' | 'file' | 'voice' | 'notice' | 'video' | 'system' | 'transfer' | ''

export interface MessageRowUser {
  uid: string
  username?: string
  face?: string
  recvId?: string
  recvAvatar?: string
  remark?: string
}

export interface MessageRowContent {
  text?: string
  url?: string
  length?: number | string
  quoteContent?: string
  transferContent?: string
  w?: number
  h?: number
}

export interface MessageRowMsg {
  id: string | number
  type: MessageKind
  time: number
  oldMsgId?: string | number
  userinfo: MessageRowUser
  content: MessageRowContent
  status?: number
}

export interface MessageRow {
  type: 'user' | 'system'
  msg: MessageRowMsg
}

/** A control of a drawn row: its bubble (or a system pill's link), the sender's picture, a quoted voice or picture. */
export type RowCell = 'main' | 'face' | 'quote'

/** What the composer hands its chat screen to send (the screen adds the quote, peer and ids). */
export type ComposerMessage =
  | { kind: 'text'; text: string }
  | { kind: 'img'; url: string; w: number; h: number }
  | { kind: 'voice'; url: string; length: number }
  | { kind: 'video'; url: string; length: number; w: number; h: number }
