import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { avatarOf } from '../fixture/messenger.ts'
import { ok } from '../lib.ts'

// The members the conversation list keeps entries for without a message: the customer-service
// accounts and the signed-in member's parent member (the referrer of their invite code).
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/exp-member/listCustomer', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const list = ctx.state.members.filter((m) => m.customerFlag === 1)
    return ok(list.map((m, i) => ({ openId: m.openId, nickName: m.nickName, avatar: avatarOf(req, m), customerSort: list.length - i })))
  })

  app.post('/app/exp-member/getParentInfo', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const parent = me.parentInviteCode ? ctx.state.members.find((m) => m.inviteCode === me.parentInviteCode) : undefined
    return ok(parent ? { openId: parent.openId, nickName: parent.nickName, avatar: avatarOf(req, parent) } : null)
  })
}
