import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Member, ServiceContext } from '../context.ts'
import { fileUrl, ok } from '../lib.ts'

/** The member record as the app receives it: everything but the passwords. */
export function userInfo(m: Member, req: FastifyRequest) {
  const { password: _password, payPwd: _payPwd, ...record } = m
  return { ...record, avatar: fileUrl(req, m.avatar) }
}

// /app/exp-member/*: the member record.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/exp-member/getUserInfo', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok(userInfo(me, req))
  })
}
