import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fail, ok, ServiceError } from '../lib.ts'
import { friendship, groupOf, messageRecord, messenger, nextSeq, type StoredMessage } from '../fixture/messenger.ts'

// Private and group histories, send and recall.
//
// Paging: the app asks a first page of 20 and then pages of 100 from `current` 2 on, with one
// counter. A history answer is newest first; page 1 of any size starts at the newest message,
// and page c ≥ 2 of size s starts after the first 20 and the c − 2 pages of s before it, so a
// first page of 20 followed by pages of 100 loses and repeats no record.

const FIRST_PAGE = 20
const RECALL_WINDOW = 120_000
const SENDABLE = new Set([0, 1, 3, 5])
const GROUP_OWNER_SENDABLE = new Set([...SENDABLE, 4])

interface HistoryQuery {
  size?: string
  current?: string
  friendId?: string
  groupId?: string
}

interface SendBody {
  content?: unknown
  recvId?: unknown
  groupId?: unknown
  type?: unknown
  height?: unknown
  width?: unknown
  voiceLen?: unknown
  quoteContent?: unknown
}

function positive(value: unknown, name: string): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new ServiceError(`分页参数错误: ${name}`)
  return n
}

/** The slice of a newest-first history that one page asks for. */
export function historyPage<T>(newestFirst: readonly T[], current: number, size: number): T[] {
  const start = current === 1 ? 0 : FIRST_PAGE + (current - 2) * size
  return newestFirst.slice(start, start + size)
}

const newestFirst = (list: StoredMessage[]) => [...list].sort((a, b) => b.sendTime - a.sendTime || b.id - a.id)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const size = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : 0)

/** The parts of a send body every kind shares, checked. */
function message(body: SendBody | undefined, sendId: string, now: number, kinds: ReadonlySet<number> = SENDABLE): Omit<StoredMessage, 'id'> {
  const type = Number(body?.type)
  if (!kinds.has(type)) throw new ServiceError('消息类型错误')
  const content = text(body?.content)
  if (!content.trim()) throw new ServiceError('消息内容不能为空')
  return {
    type,
    sendTime: now,
    sendId,
    content,
    voiceLen: type === 3 || type === 5 ? size(body?.voiceLen) : '',
    quoteContent: text(body?.quoteContent),
    width: type === 1 || type === 5 ? size(body?.width) : 0,
    height: type === 1 || type === 5 ? size(body?.height) : 0,
  }
}

/** A file address the service handed out becomes its stored path again. */
function storedContent(req: FastifyRequest, m: Omit<StoredMessage, 'id'>): string {
  if (m.type === 0) return m.content
  const origin = `${req.protocol}://${req.host}`
  return m.content.startsWith(origin + '/') ? m.content.slice(origin.length) : m.content
}

/** The member's own message, recalled: it becomes a system line under the same id. */
function recall(list: StoredMessage[], id: number, me: string, now: number): void {
  const msg = list.find((m) => m.id === id)
  if (!msg) throw new ServiceError('消息不存在')
  if (msg.sendId !== me) throw new ServiceError('只能撤回自己的消息')
  if (msg.type === 10) throw new ServiceError('消息已撤回')
  if (now - msg.sendTime >= RECALL_WINDOW) throw new ServiceError('超过2分钟的消息不能撤回')
  Object.assign(msg, { type: 10, content: '撤回一条消息', voiceLen: '', quoteContent: '', width: 0, height: 0 })
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: HistoryQuery }>('/app/message/private/history', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const friendId = text(req.query.friendId)
    const current = positive(req.query.current, 'current')
    const pageSize = positive(req.query.size, 'size')
    const between = messenger(ctx).privateMessages.filter(
      (m) => (m.sendId === me.openId && m.recvId === friendId) || (m.sendId === friendId && m.recvId === me.openId),
    )
    return ok(historyPage(newestFirst(between), current, pageSize).map((m) => messageRecord(ctx, req, me.openId, m)))
  })

  app.post<{ Body: SendBody }>('/app/message/private/send', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const recvId = text(req.body?.recvId)
    if (!ctx.member(recvId)) return fail('接收人不存在')
    const mine = friendship(ctx, me.openId, recvId)
    const theirs = friendship(ctx, recvId, me.openId)
    if (!mine || !theirs) return fail('对方还不是你的好友')
    if (theirs.black) return fail('消息已发出，但被对方拒收了')
    const m = message(req.body, me.openId, Date.now())
    const id = nextSeq(ctx)
    messenger(ctx).privateMessages.push({ ...m, content: storedContent(req, m), id, recvId })
    return ok(id)
  })

  app.delete<{ Params: { id: string } }>('/app/message/private/recall/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    recall(messenger(ctx).privateMessages, Number(req.params.id), me.openId, Date.now())
    return ok(null)
  })

  const seatOf = (groupId: string, openId: string) => groupOf(ctx, groupId)?.members.find((s) => s.userId === openId)

  app.get<{ Querystring: HistoryQuery }>('/app/message/group/history', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const groupId = text(req.query.groupId)
    const current = positive(req.query.current, 'current')
    const pageSize = positive(req.query.size, 'size')
    if (!groupOf(ctx, groupId)) return fail('群聊不存在', 1000)
    if (!seatOf(groupId, me.openId)) return fail('你不在该群聊中')
    const list = messenger(ctx).groupMessages.filter((m) => m.groupId === groupId)
    return ok(historyPage(newestFirst(list), current, pageSize).map((m) => messageRecord(ctx, req, me.openId, m)))
  })

  app.post<{ Body: SendBody }>('/app/message/group/send', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const groupId = text(req.body?.groupId)
    if (!groupOf(ctx, groupId)) return fail('群聊不存在', 1000)
    if (!seatOf(groupId, me.openId)) return fail('你不在该群聊中')
    // A group notice (type 4) is published by the owner only.
    const m = message(req.body, me.openId, Date.now(), groupOf(ctx, groupId)?.owner === me.openId ? GROUP_OWNER_SENDABLE : SENDABLE)
    const id = nextSeq(ctx)
    messenger(ctx).groupMessages.push({ ...m, content: storedContent(req, m), id, groupId })
    return ok(id)
  })

  app.delete<{ Params: { id: string } }>('/app/message/group/recall/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    recall(messenger(ctx).groupMessages, Number(req.params.id), me.openId, Date.now())
    return ok(null)
  })

  // Stand-in only: a message from `from` to `to` (a member or a group id), as if `from` had sent it.
  app.post<{ Body: SendBody & { from?: unknown; to?: unknown } }>('/__control/message', async (req, reply) => {
    const from = text(req.body?.from)
    const to = text(req.body?.to)
    if (!ctx.member(from)) return reply.code(400).send({ error: 'unknown sender' })
    try {
      const m = message(req.body, from, Date.now())
      const id = nextSeq(ctx)
      if (groupOf(ctx, to)) messenger(ctx).groupMessages.push({ ...m, id, groupId: to })
      else if (ctx.member(to)) messenger(ctx).privateMessages.push({ ...m, id, recvId: to })
      else return reply.code(400).send({ error: 'unknown receiver' })
      return { id }
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : 'bad message' })
    }
  })
}
