import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { familyState } from '../context.ts'
import { applicationSeeds, type ApplicationSeed } from '../fixture/team.ts'
import { fail, fileUrl, ok } from '../lib.ts'
import { userInfo } from './member.ts'

// /app/exp-secondary-apply/getByOpenId and /apply: a member's one onboarding application
// (status 0 in review, 1 approved, 10 rejected). The review is the back office's: a journey plays
// it with POST /__control/eco-apply. The directory routes of this family live in ecology.ts.

const FIELDS = ['name', 'mainProject', 'introText', 'mainName', 'contactPhone', 'frontImage', 'backImage', 'licenseImage', 'permitImage', 'legalGrantImage', 'openId', 'password'] as const
const PICTURES = new Set(['frontImage', 'backImage', 'licenseImage', 'permitImage', 'legalGrantImage'])
const MOBILE = /^1[3-9]\d{9}$/

const initApplications = (): Map<string, ApplicationSeed> => new Map(Object.entries(applicationSeeds()))
export const applications = (ctx: ServiceContext) => familyState(ctx, initApplications)

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // The independent onboarding page asks the member record by POST.
  app.post('/app/exp-member/getUserInfo', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok(userInfo(me, req))
  })

  app.post('/app/exp-secondary-apply/getByOpenId', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const a = applications(ctx).get(me.openId)
    if (!a) return ok(null)
    const pictures = Object.fromEntries([...PICTURES].map((k) => [k, fileUrl(req, a[k as keyof ApplicationSeed] as string)]))
    return ok({ ...a, ...pictures })
  })

  app.post<{ Body: Record<string, unknown> | undefined }>('/app/exp-secondary-apply/apply', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const b = req.body ?? {}
    const values = Object.fromEntries(FIELDS.map((k) => [k, typeof b[k] === 'string' ? (b[k] as string) : ''])) as Record<(typeof FIELDS)[number], string>
    if (FIELDS.some((k) => !values[k].trim())) return fail('请完善信息')
    if (!MOBILE.test(values.contactPhone)) return fail('联系手机号格式错误')
    if (values.openId !== me.openId) return fail('账号必须为本人ID')
    const all = applications(ctx)
    const before = all.get(me.openId)
    if (before && Number(before.status) === 0) return fail('申请正在审核中，请勿重复提交')
    if (before && Number(before.status) === 1) return fail('申请已通过')
    all.set(me.openId, { ...values, status: 0 })
    return ok(null, '提交成功')
  })

  // Stand-in only: the back office's review. {openId, status}; 404 when the member has no application.
  app.post<{ Body: { openId?: unknown; status?: unknown } | undefined }>('/__control/eco-apply', async (req, reply) => {
    const openId = String(req.body?.openId ?? '')
    const status = Number(req.body?.status)
    const a = applications(ctx).get(openId)
    if (!a) return reply.code(404).send({ error: 'no application' })
    if (!Number.isInteger(status)) return reply.code(400).send({ error: 'status must be a number' })
    a.status = status
    return { ok: true }
  })
}
