/*
 * Reads and changes friendship records, of which each belongs to one owner and names one friend. A
 * handler finds the record by the signed-in member and the other's ID, so what it edits is the
 * member's own side; the other side is a second record with owner and friend swapped. Deleting is
 * the one operation here that touches both.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { friendRecord, friendship, messenger } from '../fixture/messenger.ts'
import { fail, ok } from '../lib.ts'

// /app/friend/*: the signed-in member's friends and the operations on one friendship. Pin and
// blacklist are the member's own side only; deleting ends the friendship for both sides.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { black?: string; nickName?: string } }>('/app/friend/list', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const { black, nickName } = req.query
    const text = typeof nickName === 'string' ? nickName.trim() : ''
    // The filters on flag and name run on the finished friendRecord, so the search sees the same
    // nickName and remark the caller receives. An absent or empty black means no filter, and a
    // blank name matches everyone.
    const list = messenger(ctx)
      .friendships.filter((f) => f.owner === me.openId)
      .map((f) => friendRecord(ctx, req, f))
      .filter((r) => black === undefined || black === '' || String(r.black) === String(black))
      .filter((r) => !text || r.nickName.includes(text) || r.remark.includes(text))
    return ok(list)
  })

  app.get<{ Params: { id: string } }>('/app/friend/find/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const f = friendship(ctx, me.openId, req.params.id)
    return f ? ok(friendRecord(ctx, req, f)) : fail('对方不是您的好友')
  })

  // Registers two routes with the same body, one per flag; the field name serves as both path
  // segment and record key.
  for (const field of ['top', 'black'] as const) {
    app.get<{ Params: { id: string } }>(`/app/friend/${field}/:id`, async (req, reply) => {
      const me = ctx.auth(req, reply)
      if (!me) return reply
      const f = friendship(ctx, me.openId, req.params.id)
      if (!f) return fail('对方不是您的好友')
      // Anything other than 1 turns into 1, so two calls in a row restore the start: 0, 1, 0.
      f[field] = f[field] === 1 ? 0 : 1
      return ok(null)
    })
  }

  app.get<{ Params: { id: string } }>('/app/friend/delete/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const state = messenger(ctx)
    const other = req.params.id
    if (!friendship(ctx, me.openId, other)) return fail('对方不是您的好友')
    // The filtered list is a new array, so it has to be stored back on the shared state; changing
    // a local list alone would delete nothing.
    state.friendships = state.friendships.filter(
      (f) => !((f.owner === me.openId && f.friendId === other) || (f.owner === other && f.friendId === me.openId)),
    )
    return ok(null)
  })

  app.post<{ Body: { remark?: unknown; friendId?: unknown; userId?: unknown } }>('/app/friend/remark', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const f = friendship(ctx, me.openId, String(req.body?.friendId ?? ''))
    if (!f) return fail('对方不是您的好友')
    // A remark that is missing or not text clears the note name.
    f.remark = typeof req.body?.remark === 'string' ? req.body.remark : ''
    return ok(null)
  })
}
