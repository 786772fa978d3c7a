import type { ApplyBody, FriendApply } from '@/api/friendApply'
import type { ConversationEntry } from '@/store/types'
import { buildUrl } from '@/utils/query'

// Friend requests as the pages show and send them. The one list holds both directions: a record
// whose `userId` is the signed-in member is their own request, shown with the member asked.

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const waiting = (r: FriendApply) => Number(r.applyStatus) === 0

/** Requests received and still waiting. */
export function pendingCount(records: readonly FriendApply[] | null | undefined, uid: string | null): number {
  return (records ?? []).filter((r) => r && waiting(r) && !same(r.userId, uid)).length
}

export interface ApplyRow {
  key: string
  /** The other member of the request. */
  otherId: string
  name: string
  avatar: string
  reason: string
  state: '等待验证' | '已添加'
  /** A received request still waiting: the row offers "接受". */
  canAccept: boolean
  card: string
  accept: string
}

export function applyRow(r: FriendApply, uid: string | null): ApplyRow {
  const own = same(r.userId, uid)
  const otherId = String((own ? r.toId : r.userId) ?? '')
  const name = (own ? r.toNickName : r.nickName) ?? ''
  const avatar = (own ? r.toAvatar : r.avatar) ?? ''
  const applyId = String(r.applyId ?? '')
  return {
    key: `${String(r.id ?? '')}/${applyId}`,
    otherId,
    name,
    avatar,
    reason: r.reason ?? '',
    state: waiting(r) ? '等待验证' : '已添加',
    canAccept: !own && waiting(r),
    card: buildUrl('/pages/common/card', { applyId, code: otherId, status: r.applyStatus }),
    accept: buildUrl('/pages/chat/agreeFriend', { applyId, id: otherId, name, avatar }),
  }
}

/** The request page's note field starts from the query's name; the text "null" is no name. */
export const queryName = (name: string | undefined): string => (!name || name === 'null' ? '' : name)

export const ownGreeting = (ownNick: string | undefined): string => `我是${ownNick ?? ''}`

/** A request: empty fields fall back to the greeting and to the other member's name. */
export function addBody(id: string, name: string, reason: string, remark: string, ownNick: string | undefined): ApplyBody {
  return { userId: id, source: 0, reason: reason || ownGreeting(ownNick), remark: remark || name }
}

/** An acceptance: the note name falls back to the requester's name as the query gave it. */
export function agreeBody(q: { id: string; name: string; applyId: string }, remark: string): ApplyBody & { applyId: string } {
  return { userId: q.id, source: 0, reason: '', remark: remark || q.name, applyId: q.applyId }
}

export const GREETING = '我通过了你的朋友验证请求，现在我们可以开始聊天了'

/** The conversation written on acceptance; it keeps the note name that was sent. */
export function acceptedEntry(q: { id: string; name: string; avatar: string }, remark: string, now: number): ConversationEntry {
  return {
    openId: q.id,
    nickName: q.name,
    remark,
    type: 'user',
    avatar: q.avatar,
    times: now,
    isTop: 0,
    num: 1,
    content: `你已添加了${q.name}，现在可以开始聊天了。`,
    isShow: true,
  }
}
