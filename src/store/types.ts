/**
 * Shapes shared by the chat code: a frame pairs a numeric command with an optional record, and
 * conversation and group entries stand beside it. Almost every field is optional, so a reader must
 * allow for its absence.
 */
export interface MessageRecord {
  id?: string | number
  type?: number
  sendTime?: number
  sendId?: string
  nickName?: string
  avatar?: string
  recvId?: string
  recvAvatar?: string
  remark?: string
  content?: string
  voiceLen?: number | string
  quoteContent?: string
  width?: number
  height?: number
  status?: number
  oldMsgId?: string | number
  transferContent?: string
  meId?: number
  groupId?: string | number
  groupName?: string
  groupAvatar?: string
  top?: number
  customerFlag?: number
}

export interface MessageFrame {
  cmd: number
  data?: MessageRecord
}

export interface ConversationEntry {
  openId?: string | number
  nickName?: string
  remark?: string
  /**
   * The trailing `string` widens the union, so the compiler accepts any text here.
   */
  type?: 'user' | 'chat' | 'custom' | 'teacher' | string
  avatar?: string
  times?: number
  num?: number
  content?: string
  isTop?: number
  isShow?: boolean
  contentType?: number
  isFriedn?: number
  sort?: number
}

/**
 * Keys other than `id` read as unknown and need narrowing before use.
 */
export interface GroupDetail {
  id: string | number
  [key: string]: unknown
}
