/*
 * Changes groups in the shared messenger state. Handlers follow one order: sign-in, then the group
 * and, except when creating or joining, the caller's seat in it, then ownership where needed, then
 * the input, and only after that the writes, so a refused request leaves the group as it was. A
 * group lists its members in order of joining, and quit depends on that order when it picks a new
 * owner. The owner holds a seat too, which kick and quit both preserve.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { fail, ok } from '../lib.ts'
import { friendship, groupOf, messenger, nextSeq, type Group } from '../fixture/messenger.ts'

// Group management: create, invite, kick, edit, dissolve, quit and join by a scanned code, over
// the shared messenger tables. Only the owner may kick, rename, set the notice or dissolve.
const MAX_MEMBERS = 500
/**
 * Also the answer to someone outside an existing group, so it does not tell them that the group
 * exists.
 */
const GONE = '群聊不存在或已解散'
const OWNER_ONLY = '只有群主可以操作'

type Ids = { userIds?: unknown }

/** The member IDs of a request body: texts, each once, in the order given. */
function idsOf(body: Ids | undefined): string[] {
  // Anything but an array counts as an empty list. Numbers become text before duplicates are
  // removed, so ['T1', 7, '7', null] gives ['T1', '7'].
  const list = Array.isArray(body?.userIds) ? body.userIds : []
  return [...new Set(list.filter((v) => typeof v === 'string' || typeof v === 'number').map(String))]
}

/**
 * Turns a missing or non-text value into an empty string and does not trim; callers trim where
 * blanks matter.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const seated = (g: Group | undefined, id: string) => !!g?.members.some((s) => s.userId === id)

  app.post<{ Body: Ids }>('/app/group/create', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const ids = idsOf(req.body).filter((id) => id !== me.openId)
    if (!ids.length) return fail('请选择群成员')
    // One stranger refuses the whole request; nobody is added in part.
    if (ids.some((id) => !friendship(ctx, me.openId, id))) return fail('只能邀请好友入群')
    // The creator takes a seat too, so 499 chosen friends fit and 500 are refused.
    if (ids.length + 1 > MAX_MEMBERS) return fail(`群成员不能超过${MAX_MEMBERS}人`)
    // The default name uses at most three nicknames, the creator's first, and falls back to the ID
    // when a member has no record.
    const names = [me.openId, ...ids].slice(0, 3).map((id) => ctx.member(id)?.nickName ?? id)
    const group: Group = {
      id: `G${20000 + nextSeq(ctx)}`,
      name: names.join('、'),
      notice: '',
      owner: me.openId,
      members: [me.openId, ...ids].map((userId) => ({ userId, aliasName: '', groupRemark: '' })),
    }
    messenger(ctx).groups.push(group)
    return ok({ groupId: group.id, groupName: group.name })
  })

  app.post<{ Body: Ids & { groupId?: unknown } }>('/app/group/invite', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const g = groupOf(ctx, String(req.body?.groupId ?? ''))
    if (!g || !seated(g, me.openId)) return fail(GONE, 1000)
    // Seated members are dropped before the friendship check, so naming one who is not the
    // caller's friend does not block the rest.
    const ids = idsOf(req.body).filter((id) => !seated(g, id))
    if (!ids.length) return fail('请选择群成员')
    if (ids.some((id) => !friendship(ctx, me.openId, id))) return fail('只能邀请好友入群')
    // Counts only the newcomers: 498 seated and 2 new make 500 and pass, 3 new are refused.
    if (g.members.length + ids.length > MAX_MEMBERS) return fail(`群成员不能超过${MAX_MEMBERS}人`)
    for (const userId of ids) g.members.push({ userId, aliasName: '', groupRemark: '' })
    return ok(null)
  })

  app.post<{ Body: Ids & { groupId?: unknown } }>('/app/group/kick', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const g = groupOf(ctx, String(req.body?.groupId ?? ''))
    if (!g || !seated(g, me.openId)) return fail(GONE, 1000)
    if (g.owner !== me.openId) return fail(OWNER_ONLY)
    // The owner is filtered out, so a kick cannot leave the group without its owner or without
    // members.
    const ids = idsOf(req.body).filter((id) => id !== me.openId && seated(g, id))
    if (!ids.length) return fail('请选择群成员')
    g.members = g.members.filter((s) => !ids.includes(s.userId))
    return ok(null)
  })

  app.post<{ Body: { groupId?: unknown; name?: unknown; remark?: unknown; aliasName?: unknown; notice?: unknown } }>(
    '/app/group/edit',
    async (req, reply) => {
      const me = ctx.auth(req, reply)
      if (!me) return reply
      const body = req.body ?? {}
      const g = groupOf(ctx, String(body.groupId ?? ''))
      const seat = g?.members.find((s) => s.userId === me.openId)
      if (!g || !seat) return fail(GONE, 1000)
      // An empty name, note name or nickname leaves that field alone (the name editor sends all
      // three); the notice editor's notice is taken as sent, so an empty one clears it.
      const name = text(body.name).trim()
      // Tests for the type and not the content, because an empty notice is a real edit.
      const hasNotice = typeof body.notice === 'string'
      // Note name and nickname belong to the caller's own seat, so only a name or a notice calls
      // for the owner. Mixed with either of those, a member's own edits are refused along with
      // them.
      if ((name || hasNotice) && g.owner !== me.openId) return fail(OWNER_ONLY)
      if (name.length > 14 || text(body.remark).length > 14 || text(body.aliasName).length > 14) return fail('名称不能超过14个字')
      if (name) g.name = text(body.name)
      if (text(body.remark).trim()) seat.groupRemark = text(body.remark)
      if (text(body.aliasName).trim()) seat.aliasName = text(body.aliasName)
      if (hasNotice) g.notice = text(body.notice)
      return ok(null)
    },
  )

  app.get<{ Params: { id: string } }>('/app/group/delete/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const g = groupOf(ctx, req.params.id)
    if (!g || !seated(g, me.openId)) return fail(GONE, 1000)
    if (g.owner !== me.openId) return fail(OWNER_ONLY)
    const m = messenger(ctx)
    m.groups = m.groups.filter((x) => x !== g)
    // The messages are kept in a list of their own, so they have to be removed separately from the
    // group.
    m.groupMessages = m.groupMessages.filter((x) => x.groupId !== g.id)
    return ok(null)
  })

  app.get<{ Params: { id: string } }>('/app/group/quit/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const g = groupOf(ctx, req.params.id)
    if (!g || !seated(g, me.openId)) return fail(GONE, 1000)
    // The leaver's seat goes first, so that members[0] below is already the successor and an empty
    // list means nobody is left.
    g.members = g.members.filter((s) => s.userId !== me.openId)
    const m = messenger(ctx)
    // An owner who leaves hands the group to the longest-standing member; the last one out ends it.
    if (!g.members.length) m.groups = m.groups.filter((x) => x !== g)
    else if (g.owner === me.openId) g.owner = g.members[0]!.userId
    return ok(null)
  })

  app.post<{ Body: { groupId?: unknown } }>('/app/group/scanBarcode', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const g = groupOf(ctx, String(req.body?.groupId ?? ''))
    if (!g) return fail(GONE)
    // Comes before the size check, so a member scanning the code of their own full group still
    // gets a success.
    if (seated(g, me.openId)) return ok(null)
    // One seat is about to be added, so 499 members still admit one and 500 do not.
    if (g.members.length >= MAX_MEMBERS) return fail(`群成员不能超过${MAX_MEMBERS}人`)
    g.members.push({ userId: me.openId, aliasName: '', groupRemark: '' })
    return ok(null)
  })
}
