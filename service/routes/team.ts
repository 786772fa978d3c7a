/*
 * Works out team counts and lists from a flat list of nodes, each naming its parent. Every request
 * builds that list afresh from the current members and the team people, settles whose team is
 * asked for, and then walks down from there. Lists show the direct members, while team counts
 * cover all levels below. Someone outside the downline of the signed-in member is refused before
 * anything is counted.
 */
import type { FastifyInstance } from 'fastify'
import type { Member, ServiceContext } from '../context.ts'
import { familyState } from '../context.ts'
import { memberTeamRows, teamPeople, type TeamPerson } from '../fixture/team.ts'
import { ok, paged, ServiceError } from '../lib.ts'

// /app/teamCenter/*: team sizes and team lists of the signed-in member and of anyone in their
// downline. The tree is made of the seeded members (referrer by invite code) and the team people
// of fixture/team.ts. Members of level 20 and up count in the management team, the rest in sales.

interface Node {
  openId: string
  nickName: string
  /**
   * The openId of the referrer, or '' when no member has the invite code given.
   */
  parent: string
  level: number
  gmtCreate: string
  salesVolume: number
}

const people = () => teamPeople()

/**
 * Members refer to each other by invite code, so the codes are first mapped to openIds to give
 * both sources the same kind of parent link. A newly registered member appears in the next
 * request, with a default date and a sales volume of 0 when there is no row for them.
 */
function tree(ctx: ServiceContext): Node[] {
  const members = ctx.state.members
  const byInvite = new Map(members.map((m) => [m.inviteCode, m.openId]))
  const fromMembers = members.map(
    (m: Member): Node => ({
      openId: m.openId,
      nickName: m.nickName,
      parent: byInvite.get(m.parentInviteCode) ?? '',
      level: m.level,
      gmtCreate: memberTeamRows[m.openId]?.gmtCreate ?? '2023-01-01 00:00:00',
      salesVolume: memberTeamRows[m.openId]?.salesVolume ?? 0,
    }),
  )
  return [...fromMembers, ...familyState(ctx, people).map((p: TeamPerson): Node => ({ ...p }))]
}

function children(all: Node[], openId: string): Node[] {
  // Oldest first; "yyyy-mm-dd hh:mm:ss" sorts correctly as plain text. The filter makes a new
  // array, so the sort leaves the shared list in its order.
  return all.filter((n) => n.parent === openId).sort((a, b) => (a.gmtCreate < b.gmtCreate ? -1 : 1))
}

function downline(all: Node[], openId: string): Node[] {
  const out: Node[] = []
  // Starting with the member itself keeps them out of their own team, and skipping nodes already
  // seen ends the walk even if referrers form a loop.
  const seen = new Set<string>([openId])
  const queue = [openId]
  while (queue.length) {
    // Takes the queue from the front and adds at the back, so the result runs level by level.
    for (const c of children(all, queue.shift()!)) {
      if (seen.has(c.openId)) continue
      seen.add(c.openId)
      out.push(c)
      queue.push(c.openId)
    }
  }
  return out
}

const isManager = (n: Node) => n.level >= 20

/** The member whose team is asked: the signed-in member for 0 or '', else someone of their downline. */
function subject(all: Node[], me: Member, asked: unknown): string {
  // Turning the value into text lets a number 0 in a body and "0" in a path mean the same: the
  // signed-in member.
  const id = asked === undefined || asked === null ? '' : String(asked)
  if (id === '' || id === '0' || id === me.openId) return me.openId
  // The downline is searched at any depth; an unknown openId is refused with the same message as a
  // member outside it.
  if (!downline(all, me.openId).some((n) => n.openId === id)) throw new ServiceError('无权查看该成员的团队')
  return id
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { openId: string } }>('/app/teamCenter/count/:openId', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const all = tree(ctx)
    const who = subject(all, me, req.params.openId)
    const team = downline(all, who)
    // Each node is either sales or management, so those two counts add up to allCount; directCount
    // covers the first level only.
    return ok({
      allCount: team.length,
      saleCount: team.filter((n) => !isManager(n)).length,
      manageCount: team.filter(isManager).length,
      directCount: children(all, who).length,
    })
  })

  // The two lists differ only in which side of the level limit they keep, so one handler is
  // registered under both paths.
  for (const [path, manager] of [
    ['/app/teamCenter/getSaleTeamList', false],
    ['/app/teamCenter/getManageTeamList', true],
  ] as const) {
    app.post<{ Body: { page?: unknown; size?: unknown; openId?: unknown } | undefined }>(path, async (req, reply) => {
      const me = ctx.auth(req, reply)
      if (!me) return reply
      const body = req.body ?? {}
      const all = tree(ctx)
      const who = subject(all, me, body.openId)
      // Rows are direct members, whereas teamCount takes in everyone below the row, of both kinds:
      // a sales member with one sales and one management member below shows 2.
      const rows = children(all, who)
        .filter((n) => isManager(n) === manager)
        .map((n) => ({
          id: n.openId,
          openId: n.openId,
          nickName: n.nickName,
          gmtCreate: n.gmtCreate,
          userLevel: n.level,
          salesVolume: n.salesVolume,
          teamCount: downline(all, n.openId).length,
        }))
      return ok(paged(rows, { page: body.page, size: body.size }, 20))
    })
  }
}
