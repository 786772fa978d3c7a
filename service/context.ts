import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fixture } from './fixture.ts'
import { fail, tokenOf } from './lib.ts'

/** A member as the service keeps it; `password` and `payPwd` never leave the service. */
export interface Member {
  openId: string
  mobile: string
  email: string
  /** Login password. */
  password: string
  /** Transaction password. */
  payPwd: string
  nickName: string
  /** A service path such as "/static/avatar/1.png" or a full address; empty = none. */
  avatar: string
  /** 0, 1, 9, 10, 20, 30 or 40. */
  level: number
  userLevel: number
  partnerFlag: number
  parentUserLevel: number
  zzwName: string
  inviteCode: string
  /** Empty = no referrer. */
  parentInviteCode: string
  /** 0 none, 1 district, 2 city, 3 province. */
  agentLevel: number
  agentProvince: string
  agentCity: string
  agentArea: string
  /** A pending or joint province-agency application. */
  joinLog?: { agentLevel: number; province: string }
  /** 1 = an LP exit is in progress. */
  lpStatus: number
  lpAmount: number
  balance: number
  writeOffFlag: number
  customerFlag: number
  city: string
  area: string
}

/** What getLastVersion answers. */
export interface VersionInfo {
  code: number
  version: string
  descript: string
  url: string
}

/** The seed data; a new family adds its tables here and their rows in fixture.ts. */
export interface Seed {
  members: Member[]
  version: VersionInfo
}

export interface State extends Seed {
  /** Sign-in token → openId. */
  sessions: Map<string, string>
}

export interface Sessions {
  /** Mints a sign-in token for a known member. */
  create(openId: string): string
  /** The member signed in with this token, if any. */
  find(token: string): Member | undefined
  revoke(token: string): void
}

export interface ServiceContext {
  /** The current state. Read it per request: a reset replaces it, so never keep a reference. */
  readonly state: State
  sessions: Sessions
  member(openId: string): Member | undefined
  /** The signed-in member; otherwise answers the 401 envelope and returns undefined. */
  auth(req: FastifyRequest, reply: FastifyReply): Member | undefined
  /** Back to the seeded state: sign-ins end, changes are lost. */
  reset(): void
}

/** A service family: one file in routes/, loaded in name order. */
export type RegisterFamily = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

export function freshState(): State {
  return { ...structuredClone(fixture), sessions: new Map() }
}

export function createContext(): ServiceContext {
  let state = freshState()
  const member = (openId: string) => state.members.find((m) => m.openId === openId)
  const sessions: Sessions = {
    create(openId) {
      if (!member(openId)) throw new Error(`no member ${openId}`)
      const token = randomBytes(16).toString('hex')
      state.sessions.set(token, openId)
      return token
    },
    find(token) {
      const openId = state.sessions.get(token)
      return openId === undefined ? undefined : member(openId)
    },
    revoke(token) {
      state.sessions.delete(token)
    },
  }
  return {
    get state() {
      return state
    },
    sessions,
    member,
    auth(req, reply) {
      const token = tokenOf(req)
      const me = token ? sessions.find(token) : undefined
      if (!me) void reply.send(fail('请先登录', 401))
      return me
    },
    reset() {
      state = freshState()
    },
  }
}

const slices = new WeakMap<State, Map<unknown, unknown>>()

/**
 * A family's own tables, made by `init` once per service state: a reset brings fresh ones.
 * Call it per request (`const s = familyState(ctx, seedOrders)`), never keep the result.
 */
export function familyState<T>(ctx: ServiceContext, init: () => T): T {
  let map = slices.get(ctx.state)
  if (!map) slices.set(ctx.state, (map = new Map()))
  if (!map.has(init)) map.set(init, init())
  return map.get(init) as T
}
