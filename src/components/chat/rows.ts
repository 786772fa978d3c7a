import { upx2px, getSystemInfoSync } from '@/platform/system'
import type { MessageKind, MessageRecord, MessageRow, MessageRowContent, MessageRowMsg, MessageRowUser } from './types'

// The one record → row mapping of both chat screens, and the drawing rules of a row: time label,
// text width, picture box, video label, quotes and system pills.

const KIND_WORDS: Record<number, MessageKind> = { 0: 'text', 1: 'img', 2: 'file', 3: 'voice', 4: 'notice', 5: 'video', 10: 'system', 11: 'transfer' }
const KIND_CODES: Partial<Record<MessageKind, number>> = { text: 0, img: 1, voice: 3, notice: 4, video: 5, transfer: 11 }

export const kindOf = (code: unknown): MessageKind => KIND_WORDS[Number(code)] ?? ''
export const codeOf = (kind: MessageKind): number | undefined => KIND_CODES[kind]

/** Text of a value that may come as a number or be absent. */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The picture box, 350 layout units in pixels. */
export const picBox = (): number => upx2px(350)

/** Fits a picture or video into the box; sizes within it stay as they are. */
export function setPicSize(w: number, h: number, box = picBox()): { w: number; h: number } {
  if (!(w > box || h > box) || !(w > 0 && h > 0)) return { w, h }
  const r = w / h
  return r > 1 ? { w: box, h: box / r } : { w: box * r, h: box }
}

export function toRow(record: MessageRecord, box = picBox()): MessageRow {
  const kind = kindOf(record.type)
  const size = setPicSize(num(record.width), num(record.height), box)
  const userinfo: MessageRowUser = {
    uid: str(record.sendId),
    username: str(record.nickName),
    face: str(record.avatar),
    recvId: str(record.recvId),
    recvAvatar: str(record.recvAvatar),
    remark: str(record.remark),
  }
  const content: MessageRowContent = {
    text: str(record.content),
    url: str(record.content),
    length: record.voiceLen ?? '',
    quoteContent: str(record.quoteContent),
    transferContent: str(record.transferContent),
    w: size.w,
    h: size.h,
  }
  return {
    type: kind === 'system' ? 'system' : 'user',
    msg: { id: record.id, type: kind, time: num(record.sendTime), oldMsgId: record.oldMsgId, userinfo, content, status: record.status },
  }
}

// Rows built on the device take their ids from these counters: one for the private screens, one
// for the group screens; both live as long as the app.
let privateCount = 0
let groupCount = 0
export const nextRowId = (mode: 'private' | 'group'): number => (mode === 'private' ? ++privateCount : ++groupCount)

const pad = (n: number) => String(n).padStart(2, '0')
const hhMM = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const band = (d: Date) => {
  const h = d.getHours()
  return h < 6 ? '凌晨' : h < 12 ? '上午' : h < 19 ? '下午' : '晚上'
}
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY = 86_400_000

/** The label above a row, in local time. */
export function filTime(time: number, now = Date.now()): string {
  const d = new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const today = new Date(now)
  const diff = now - time
  if (diff < DAY && d.getDate() === today.getDate()) return band(d) + hhMM(d)
  if (diff < 2 * DAY && Math.abs(d.getDate() - today.getDate()) === 1) return `昨天 ${band(d)}${hhMM(d)}`
  if (diff < 7 * DAY) return `${WEEKDAYS[d.getDay()]} ${hhMM(d)}`
  const md = `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${hhMM(d)}`
  return d.getFullYear() === today.getFullYear() ? md : `${d.getFullYear()}年${md}`
}

function unitWeight(c: number): number {
  if (c >= 48 && c <= 57) return 20
  if (c >= 0x4e00 && c <= 0x9fa5) return 32
  if (c >= 65 && c <= 90) return 24
  if (c >= 97 && c <= 122) return 17
  return 26
}

/** Width in pixels of a text bubble: its longest line weighed by character class, capped at 0.66 of the window. */
export function setTextWidth(text: string, windowWidth = getSystemInfoSync().windowWidth): number {
  let longest = ''
  for (const line of text.split('\n')) if (line.length > longest.length) longest = line
  let units = 0
  for (let i = 0; i < longest.length; i++) units += unitWeight(longest.charCodeAt(i))
  return Math.min((units * windowWidth) / 750, 0.66 * windowWidth)
}

/** "m:s" without leading zeros; "0:0" for no length. */
export function getVideoTime(length: unknown): string {
  const s = Math.floor(num(length))
  return s > 0 ? `${Math.floor(s / 60)}:${s % 60}` : '0:0'
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A quoted row from its JSON text, or null. The text comes from other members, so only the
 * fields a quote draws are copied out, each as plain text or number; nothing else survives.
 */
export function getQuetoContent(text: unknown): MessageRow | null {
  if (typeof text !== 'string' || text.length <= 10) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isObject(parsed) || !isObject(parsed.msg)) return null
  const m = parsed.msg
  const kind = typeof m.type === 'string' && (Object.values(KIND_WORDS) as string[]).includes(m.type) ? (m.type as MessageKind) : ''
  const u = isObject(m.userinfo) ? m.userinfo : {}
  const c = isObject(m.content) ? m.content : {}
  const id = typeof m.id === 'number' || typeof m.id === 'string' ? m.id : ''
  return {
    type: parsed.type === 'system' ? 'system' : 'user',
    msg: {
      id,
      type: kind,
      time: num(m.time),
      userinfo: { uid: str(u.uid), username: str(u.username), face: str(u.face), remark: str(u.remark) },
      content: { text: str(c.text), url: str(c.url), length: num(c.length), w: num(c.w), h: num(c.h) },
    },
  }
}

/** The one-line summary of a quoted row in the quote bar. */
export function setQueto(row: MessageRow | null | undefined): string {
  if (!row) return ''
  if (row.msg.type === 'img') return '[图片]'
  if (row.msg.type === 'voice') return '[语音]'
  return row.msg.content.text ?? ''
}

/** The name shown for a row's sender: note name, else nickname. */
export const nameOf = (msg: MessageRowMsg): string => msg.userinfo.remark || msg.userinfo.username || ''

export const isOwnRow = (msg: MessageRowMsg, myuid: unknown): boolean => str(myuid) !== '' && str(msg.userinfo.uid) === str(myuid)

export type SystemPill = { kind: 'text'; text: string } | { kind: 'expired'; oldMsgId: string | number | undefined }

/** What a system row draws. The expired-transfer link exists only where transfers do. */
export function systemPill(msg: MessageRowMsg, myuid: unknown, transfers = true): SystemPill {
  const text = msg.content.text ?? ''
  if (isOwnRow(msg, myuid) && text.includes('一条消息')) return { kind: 'text', text: '你撤回了一条消息' }
  if (transfers && text.includes('转账过期')) return { kind: 'expired', oldMsgId: msg.oldMsgId }
  return { kind: 'text', text }
}

/** Whether a row draws a control: a sender's row has at least its picture, a system pill only a link. */
export const rowHasControl = (row: MessageRow, myuid: unknown, group: boolean): boolean =>
  row.type !== 'system' || systemPill(row.msg, myuid, !group).kind !== 'text'

export const RECALL_WINDOW = 120_000

export type MenuEntry = 'recall' | 'copy' | 'quote' | 'forward'
export const MENU_TEXTS: Record<MenuEntry, string> = { recall: '撤回', copy: '复制', quote: '引用', forward: '转发' }

/** Kinds whose bubble opens the message menu on a long press. */
export const menuKinds = (notices: boolean): MessageKind[] => (notices ? ['text', 'voice', 'img', 'video', 'notice'] : ['text', 'voice', 'img', 'video'])

/** The menu entries for a row, in their order. */
export function menuEntries(msg: MessageRowMsg, myuid: unknown, now = Date.now()): MenuEntry[] {
  const age = now - msg.time
  const out: MenuEntry[] = []
  if (isOwnRow(msg, myuid) && age > 0 && age < RECALL_WINDOW) out.push('recall')
  if (msg.type === 'text') out.push('copy')
  if (msg.type !== 'video') out.push('quote')
  out.push('forward')
  return out
}

/** The local line after the member's own recall. */
export function recallLine(id: number, myuid: string, now = Date.now()): MessageRow {
  return { type: 'system', msg: { id, type: 'system', time: now, userinfo: { uid: myuid }, content: { text: '撤回一条消息' } } }
}

/** What the forward picker carries in its `info` query. */
export interface ForwardPayload extends MessageRow {
  ids: { chatId: string }
}

/** The forward picker's payload, checked for its shape; null when it does not hold a row. */
export function parseForward(text: unknown): ForwardPayload | null {
  if (typeof text !== 'string' || !text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isObject(parsed) || !isObject(parsed.msg) || !isObject(parsed.msg.content)) return null
  const m = parsed.msg
  const c = m.content as Record<string, unknown>
  const kind = typeof m.type === 'string' ? (m.type as MessageKind) : ''
  if (codeOf(kind) === undefined) return null
  const ids = isObject(parsed.ids) ? parsed.ids : {}
  return {
    type: 'user',
    msg: {
      id: typeof m.id === 'number' || typeof m.id === 'string' ? m.id : '',
      type: kind,
      time: num(m.time),
      userinfo: { uid: '' },
      content: { text: str(c.text), url: str(c.url), length: c.length === undefined ? '' : (c.length as number | string), w: num(c.w), h: num(c.h) },
    },
    ids: { chatId: str(ids.chatId) },
  }
}

export interface SendBody {
  content: string
  type: number
  height: number
  width: number
  voiceLen: number | string
  quoteContent: string
}

/**
 * The body of a forwarded message: the row's text or address, its fitted size, its length; never
 * a quote. A group notice goes on as a text, the kind a private chat draws.
 */
export function forwardBody(msg: MessageRowMsg): SendBody | null {
  const kind = msg.type === 'notice' ? 'text' : msg.type
  const code = codeOf(kind)
  if (code === undefined || kind === 'transfer') return null
  const media = kind === 'img' || kind === 'video'
  const timed = kind === 'voice' || kind === 'video'
  return {
    content: (kind === 'text' ? msg.content.text : msg.content.url) ?? '',
    type: code,
    height: media ? num(msg.content.h) : 0,
    width: media ? num(msg.content.w) : 0,
    voiceLen: timed ? (msg.content.length ?? '') : '',
    quoteContent: '',
  }
}

/** The DOM anchor of a row, for scrolling to it. */
export const anchorOf = (id: string | number | undefined): string => `msg${str(id)}`
