import type { ConversationEntry } from '@/store/types'
import { buildUrl } from '@/utils/query'

// The conversation list's pure rules: its sections, time labels, taps and the entry menu.
export interface ListSections {
  custom: ConversationEntry[]
  teacher: ConversationEntry | null
  top: ConversationEntry[]
  others: ConversationEntry[]
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || 0)
// Array sort is stable: equal keys keep the cache's order.
const byDesc = (key: 'sort' | 'times') => (a: ConversationEntry, b: ConversationEntry) => num(b[key]) - num(a[key])

/** The four conversation sections of the member's list; `parentId` is the parent member, if known. */
export function buildSections(list: readonly ConversationEntry[], parentId: string | null): ListSections {
  const shown = list.filter((e) => e && e.isShow === true)
  const chats = shown.filter((e) => e.type !== 'custom' && e.type !== 'teacher' && !(parentId !== null && same(e.openId, parentId)))
  return {
    custom: shown.filter((e) => e.type === 'custom').sort(byDesc('sort')),
    teacher: parentId === null ? null : (list.find((e) => e && same(e.openId, parentId)) ?? null),
    top: chats.filter((e) => Number(e.isTop) === 1).sort(byDesc('times')),
    others: chats.filter((e) => Number(e.isTop) !== 1).sort(byDesc('times')),
  }
}

export type ListPart = 'custom' | 'teacher' | 'top' | 'others'
/** A section's header band. */
export const PART_LABEL: Record<ListPart, string> = { custom: '客服', teacher: '导师', top: '置顶', others: '聊天' }

const pad = (n: number) => String(n).padStart(2, '0')
const DAY = 86_400_000
const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The list's own time label: counts elapsed time, not calendar days. No valid time, no label. */
export function listTime(t: unknown, now = Date.now()): string {
  const ms = typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : t
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return ''
  const d = new Date(ms)
  const gone = now - ms
  if (gone < DAY) {
    const h = d.getHours()
    return `${h < 6 ? '凌晨' : h < 12 ? '上午' : '下午'}${pad(h)}:${pad(d.getMinutes())}`
  }
  if (gone < 2 * DAY) return '昨天'
  if (gone < 7 * DAY) return weekdays[d.getDay()]!
  const date = `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
  return d.getFullYear() === new Date(now).getFullYear() ? date : `${d.getFullYear()}年${date}`
}

/** The name a row shows: the note name, else the nickname. */
export const entryName = (e: ConversationEntry): string => e.remark || e.nickName || ''

/** Where a tap on a conversation row leads. */
export function tapTarget(e: ConversationEntry): string {
  const id = e.openId === undefined || e.openId === null ? '' : String(e.openId)
  if ((e.type === 'user' || e.type === 'teacher') && Number(e.isFriedn) === 2) return buildUrl('/pages/common/card', { id })
  const path = e.type === 'user' || e.type === 'custom' || e.type === 'teacher' ? '/pages/chat/index' : '/pages/chat/groupChat'
  return buildUrl(path, { id, name: entryName(e) })
}

export const pinLabel = (e: ConversationEntry): string => (Number(e.isTop) === 1 ? '取消置顶' : '置顶该聊天')

/** A group's pictures: the JSON text of a list of addresses; anything else is no picture. */
export function groupPictures(avatar: unknown): string[] {
  if (typeof avatar !== 'string' || !avatar) return []
  try {
    const list: unknown = JSON.parse(avatar)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

/** The entries of the list that are no friend any more (groups aside) and not yet marked. */
export function unmarkedStrangers(list: readonly ConversationEntry[], friendIds: readonly string[]): ConversationEntry[] {
  const friends = new Set(friendIds.map(String))
  return list.filter((e) => e && e.openId !== undefined && e.type !== 'chat' && !friends.has(String(e.openId)) && Number(e.isFriedn) !== 2)
}

/** True when every field of `patch` already holds in `entry`: the write would change nothing. */
export function changesNothing(entry: ConversationEntry | '', patch: ConversationEntry): boolean {
  if (!entry) return false
  return Object.entries(patch).every(([k, v]) => (entry as Record<string, unknown>)[k] === v)
}
