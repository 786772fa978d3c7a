import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { avatarOf, friendship, messenger, nextSeq, type FriendApplySeed } from '../fixture/messenger.ts'
import { fail, ok, paged, type PageQuery } from '../lib.ts'

// /app/apply/*: friend requests in both directions. Accepting one makes both sides of the
// friendship in the messenger tables, so the new friend shows in lists, cards and chats at once.
interface ApplyBody {
  userId?: unknown
  source?: unknown
  reason?: unknown
  remark?: unknown
  applyId?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PageQuery }>('/app/apply/list', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const mine = messenger(ctx)
      .applies.filter((a) => a.userId === me.openId || a.toId === me.openId)
      .sort((x, y) => y.gmtCreate - x.gmtCreate)
    const page = paged(mine, req.query)
    return ok({ ...page, records: page.records.map((a) => record(a)) })

    function record(a: FriendApplySeed) {
      const from = ctx.member(a.userId)
      const to = ctx.member(a.toId)
      return {
        id: a.id,
        applyId: a.applyId,
        userId: a.userId,
        nickName: from?.nickName ?? '',
        avatar: avatarOf(req, from),
        toId: a.toId,
        toNickName: to?.nickName ?? '',
        toAvatar: avatarOf(req, to),
        reason: a.reason,
        applyStatus: a.applyStatus,
      }
    }
  })

  app.post<{ Body: ApplyBody }>('/app/apply/add', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const to = text(req.body?.userId)
    if (!ctx.member(to)) return fail('用户不存在')
    if (to === me.openId) return fail('不能添加自己为好友')
    if (friendship(ctx, me.openId, to)) return fail('对方已经是您的好友')
    const state = messenger(ctx)
    const reason = text(req.body?.reason)
    const remark = text(req.body?.remark)
    // A second request to the same member renews the waiting one instead of adding another.
    const waiting = state.applies.find((a) => a.userId === me.openId && a.toId === to && a.applyStatus === 0)
    if (waiting) Object.assign(waiting, { reason, remark, gmtCreate: Date.now() })
    else state.applies.push({ id: nextSeq(ctx), applyId: nextSeq(ctx), userId: me.openId, toId: to, reason, remark, applyStatus: 0, gmtCreate: Date.now() })
    return ok(null)
  })

  app.post<{ Body: ApplyBody }>('/app/apply/agree', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const state = messenger(ctx)
    const applyId = text(req.body?.applyId)
    const a = state.applies.find((x) => String(x.applyId) === applyId)
    // Only the member asked may accept, and only the request of the member named.
    if (!a || a.toId !== me.openId || a.userId !== text(req.body?.userId)) return fail('好友申请不存在')
    if (a.applyStatus !== 0) return fail('该申请已通过')
    a.applyStatus = 1
    // A request of their own to the requester is answered by the same acceptance.
    for (const back of state.applies) if (back.userId === me.openId && back.toId === a.userId && back.applyStatus === 0) back.applyStatus = 1
    const side = (owner: string, friendId: string, remark: string) => {
      const f = friendship(ctx, owner, friendId)
      if (f) f.remark = remark
      else state.friendships.push({ owner, friendId, remark, black: 0, top: 0 })
    }
    side(me.openId, a.userId, text(req.body?.remark))
    side(a.userId, me.openId, a.remark ?? '')
    return ok(null)
  })
}
