import { getStorageText, getStoredObject, setStorageSync } from '@/platform/storage'
import { useMainStore } from './index'
import type { ConversationEntry, GroupDetail, MessageFrame } from './types'

// The conversation cache: per signed-in member, the conversation list (`chatList`) and group
// details (`chatInfo`), kept as JSON text in the key-value store. No state lives in memory.
type Lists<T> = Record<string, T[]>

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

function ownId(): string | null {
  const user = getStoredObject<{ uid?: unknown }>('userInfo')
  return user && user.uid !== undefined && user.uid !== null && user.uid !== '' ? String(user.uid) : null
}

// The stored text is the truth; the last parse is kept only while the text is unchanged, so a
// large list is not parsed again for every frame.
const parsed = new Map<string, { text: string; value: Lists<unknown> }>()

function readText<T>(key: string): { text: string | null; lists: Lists<T> } {
  const text = getStorageText(key)
  const hit = parsed.get(key)
  if (text !== null && hit && hit.text === text) return { text, lists: hit.value as Lists<T> }
  const value = getStoredObject<Lists<T>>(key)
  const lists = value && !Array.isArray(value) ? value : {}
  if (text !== null) parsed.set(key, { text, value: lists })
  return { text, lists }
}
const read = <T>(key: string): Lists<T> => readText<T>(key).lists

/**
 * The stored conversation lists and the text they were read from, for drawing: the kept parse,
 * shared with the cache's own updates, so it must not be changed in place.
 */
export const storedConversations = (): { text: string | null; lists: Readonly<Lists<ConversationEntry>> } => readText<ConversationEntry>('chatList')

function write(key: string, lists: Lists<unknown>): void {
  setStorageSync(key, lists)
  const text = getStorageText(key)
  if (text !== null) parsed.set(key, { text, value: lists })
}

/** Fields the update carries replace the stored ones; a field carried without a value is removed. */
function merge<T extends object>(target: T, patch: Partial<T>): T {
  const out = { ...target } as Record<string, unknown>
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined || v === null) delete out[k]
    else out[k] = v
  }
  return out as T
}

function upsert<T extends object>(key: string, keyField: keyof T, own: string, item: T): void {
  const all = read<T>(key)
  // Changes go to copies: the kept parse, which pages draw from, stays equal to the stored text.
  const list = Array.isArray(all[own]) ? [...all[own]!] : []
  const i = list.findIndex((e) => sameId(e?.[keyField], item[keyField]))
  if (i >= 0) list[i] = merge(list[i]!, item)
  else list.push(item)
  write(key, { ...all, [own]: list })
}

export function getUser(openId: unknown): ConversationEntry | '' {
  const own = ownId()
  if (own === null) return ''
  const list = read<ConversationEntry>('chatList')[own]
  const hit = Array.isArray(list) && list.find((e) => sameId(e?.openId, openId))
  // A copy: callers must not change the kept parse behind the stored text.
  return hit ? { ...hit } : ''
}

export function setUser(entry: ConversationEntry): void {
  const own = ownId()
  // Signed out there is no own list; nothing is written.
  if (own === null || sameId(entry.openId, own)) return
  const store = useMainStore()
  store.setNum()
  upsert<ConversationEntry>('chatList', 'openId', own, entry)
}

/** True when merging `patch` into `entry` would leave it as it is. */
function mergesNothing(entry: object, patch: object): boolean {
  const e = entry as Record<string, unknown>
  return Object.entries(patch).every(([k, v]) => (v === undefined || v === null ? !(k in e) : e[k] === v))
}

/**
 * Several `setUser` updates in their order, kept with one stored write and one change signal.
 * A batch that changes nothing writes nothing and signals nothing.
 */
export function setUsers(entries: readonly ConversationEntry[]): void {
  const own = ownId()
  if (own === null) return
  const all = read<ConversationEntry>('chatList')
  // Changes go to a copy, so the kept parse stays equal to the stored text until the write.
  const next = Array.isArray(all[own]) ? [...all[own]!] : []
  let changed = false
  for (const entry of entries) {
    if (sameId(entry.openId, own)) continue
    const i = next.findIndex((e) => sameId(e?.openId, entry.openId))
    if (i >= 0) {
      if (mergesNothing(next[i]!, entry)) continue
      next[i] = merge(next[i]!, entry)
    } else next.push({ ...entry })
    changed = true
  }
  if (!changed) return
  useMainStore().setNum()
  write('chatList', { ...all, [own]: next })
}

const previews: Record<number, string> = { 1: '[图片]', 2: '[文件]', 3: '[语音]', 5: '[视频]', 11: '[转账]' }

export function solveMsg(frame: MessageFrame, kind: 'user' | 'chat', id: unknown, unreadMode = 1): void {
  const r = frame?.data ?? {}
  const content = (r.type !== undefined && r.type !== 0 && previews[r.type]) || r.content
  const existing = getUser(id)
  const count = (existing ? Number(existing.num) || 0 : 0) + 1
  const user = kind === 'user'
  const update: ConversationEntry = {
    openId: user ? r.sendId : (r.groupId as string | undefined),
    nickName: user ? r.nickName : r.groupName,
    avatar: user ? r.avatar : r.groupAvatar,
    times: r.sendTime,
    num: unreadMode === 1 ? count : 0,
    content,
    isTop: r.top,
    isShow: true,
    contentType: r.type,
  }
  if (r.remark) {
    update.remark = r.remark
    update.type = (existing && existing.type) || (r.customerFlag === 1 ? 'custom' : 'user')
  } else {
    update.type = kind
  }
  setUser(update)
}

export function delUser(openId: unknown): void {
  const own = ownId()
  if (own === null) return
  const all = read<ConversationEntry>('chatList')
  const list = all[own]
  useMainStore().setNum()
  write('chatList', Array.isArray(list) ? { ...all, [own]: list.map((e) => (sameId(e?.openId, openId) ? { ...e, isShow: false } : e)) } : all)
}

export function setChatInfo(detail: GroupDetail): void {
  const own = ownId()
  if (own === null) return
  // The group chat stores the detail at every show; a large group's unchanged detail is not
  // worth writing again.
  const list = read<GroupDetail>('chatInfo')[own]
  const kept = Array.isArray(list) ? list.find((e) => sameId(e?.id, detail.id)) : undefined
  if (kept && JSON.stringify(merge(kept, detail)) === JSON.stringify(kept)) return
  upsert<GroupDetail>('chatInfo', 'id', own, detail)
}

export function getChatInfo(id: unknown): GroupDetail | '' {
  const own = ownId()
  if (own === null) return ''
  const list = read<GroupDetail>('chatInfo')[own]
  const hit = Array.isArray(list) && list.find((e) => sameId(e?.id, id))
  return hit ? { ...hit } : ''
}

export const commonJs = { getUser, setUser, setUsers, solveMsg, delUser, setChatInfo, getChatInfo }
