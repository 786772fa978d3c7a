/*
 * Builds what the signed-in member sees of groups from the shared messenger state and writes
 * nothing. Both routes first look for the member's own seat: it decides whether a group is visible
 * and supplies the note name and nickname that are private to that member's view.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fail, ok } from '../lib.ts'
import { avatarOf, friendship, groupAvatar, groupOf, messenger } from '../fixture/messenger.ts'

// The group reads: GET /group/find/:id (code 1000 when the group is gone or the member is not in
// it) and GET /group/list, the member's groups, filtered by `groupName` when given.
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/app/group/find/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const g = groupOf(ctx, req.params.id)
    const seat = g?.members.find((s) => s.userId === me.openId)
    if (!g || !seat) return fail('群聊不存在或已解散', 1000)
    return ok({
      id: g.id,
      name: g.name,
      avatar: groupAvatar(ctx, req, g),
      notice: g.notice,
      master: g.owner === me.openId ? 1 : 0,
      meInfoVo: { remark: seat.groupRemark, aliasName: seat.aliasName },
      groupMemberVo: g.members.map((s) => {
        // A seat may have no member record; its row is still returned, with an empty nickname. The
        // remark is the caller's own note on that friend and stays empty for strangers and the
        // caller.
        const m = ctx.member(s.userId)
        return {
          userId: s.userId,
          nickName: m?.nickName ?? '',
          avatar: avatarOf(req, m),
          aliasName: s.aliasName,
          remark: friendship(ctx, me.openId, s.userId)?.remark ?? '',
        }
      }),
    })
  })

  app.get<{ Querystring: { groupName?: string } }>('/app/group/list', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const name = String(req.query.groupName ?? '').trim()
    // The name filter matches the group name or the caller's note for it. Groups without a seat
    // are filtered out before the last map, which is what allows seat! there.
    return ok(
      messenger(ctx)
        .groups.map((g) => ({ g, seat: g.members.find((s) => s.userId === me.openId) }))
        .filter(({ g, seat }) => seat && (!name || g.name.includes(name) || seat.groupRemark.includes(name)))
        .map(({ g, seat }) => ({ id: g.id, name: g.name, remark: seat!.groupRemark, avatar: groupAvatar(ctx, req, g) })),
    )
  })
}
