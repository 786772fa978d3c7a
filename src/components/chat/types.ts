// The message as the service sends it, and the row a chat screen keeps and draws for it.

/** One message of a history answer or of a frame; frames built on the device carry only some fields. */
export interface MessageRecord {
  id: string | number
  /** The kind code: 0 text, 1 picture, 2 file, 3 voice, 4 group notice, 5 video, 10 system, 11 transfer. */
  type: number
  sendTime: number
  sendId: string
  nickName?: string
  avatar?: string
  recvId?: string
  recvAvatar?: string
  remark?: string
  content: string
  /** Seconds of a voice or video; empty text for other kinds. */
  voiceLen?: number | string
  /** JSON text of the quoted row, or empty text. */
  quoteContent?: string
  width?: number
  height?: number
  /** Transfer state: 0 and 1 waiting, 3 collected, anything else expired. */
  status?: number
  oldMsgId?: string | number
  transferContent?: string
  /** 1 in frames built on this device after the member's own action. */
  meId?: number
  groupId?: string | number
  groupName?: string
  groupAvatar?: string
  top?: number
  customerFlag?: number
}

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

/** What the composer hands its chat screen to send (the screen adds the quote, peer and ids). */
export type ComposerMessage =
  | { kind: 'text'; text: string }
  | { kind: 'img'; url: string; w: number; h: number }
  | { kind: 'voice'; url: string; length: number }
  | { kind: 'video'; url: string; length: number; w: number; h: number }
