import type { FastifyInstance } from 'fastify'
import type { ServiceContext, State } from '../context.ts'
import { fail, ok, paged, ServiceError } from '../lib.ts'
import { signSeeds } from '../fixture/sign.ts'

// /app/exp-member/signStatus, userSign, getSignPage: the daily activation of each member.
// "Today" is the platform's date (China time) unless a test fixes it with POST /__control/today.

interface SignState {
  /** A fixed "yyyy-mm-dd", or null to follow the clock. */
  fixed: string | null
  /** openId → day → signDate as the service answers it. */
  days: Map<string, Map<string, string>>
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

const china = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
const chinaTime = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false })

function validDay(text: unknown): text is string {
  const m = typeof text === 'string' ? DAY.exec(text) : null
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === text
}

function shift(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

function firstOfNextMonth(day: string): string {
  const [y, m] = day.split('-').map(Number) as [number, number]
  return new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 10)
}

function seeded(today: string): SignState['days'] {
  const days: SignState['days'] = new Map()
  for (const [openId, before] of Object.entries(signSeeds)) {
    days.set(openId, new Map(before.map((n, i) => [shift(today, -n), `${shift(today, -n)} 0${8 + (i % 2)}:${String((i * 7) % 60).padStart(2, '0')}:00`])))
  }
  return days
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Kept beside the shared state, so that a reset (a new state) starts it afresh.
  const states = new WeakMap<State, SignState>()
  const clockToday = () => china.format(new Date())
  function signs(): SignState {
    let s = states.get(ctx.state)
    if (!s) {
      s = { fixed: null, days: seeded(clockToday()) }
      states.set(ctx.state, s)
    }
    return s
  }
  const today = () => signs().fixed ?? clockToday()
  function daysOf(openId: string): Map<string, string> {
    const all = signs().days
    let mine = all.get(openId)
    if (!mine) all.set(openId, (mine = new Map()))
    return mine
  }

  app.post('/app/exp-member/signStatus', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok(daysOf(me.openId).has(today()))
  })

  app.post('/app/exp-member/userSign', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const day = today()
    const mine = daysOf(me.openId)
    if (mine.has(day)) return fail('今日已激活')
    mine.set(day, `${day} ${chinaTime.format(new Date())}`)
    return ok(true, '签到成功')
  })

  app.post<{ Body: { current?: unknown; size?: unknown; startTime?: unknown } | undefined }>('/app/exp-member/getSignPage', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const body = req.body ?? {}
    if (!validDay(body.startTime)) throw new ServiceError('开始日期格式错误')
    const from = body.startTime
    const until = firstOfNextMonth(from)
    const records = [...daysOf(me.openId)]
      .filter(([day]) => day >= from && day < until)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([day, signDate]) => ({ id: `${me.openId}-${day}`, openId: me.openId, signDate }))
    return ok(paged(records, body, 40))
  })

  // Stand-in only: fix "today" ({date: "yyyy-mm-dd"}; null follows the clock again). The seeded
  // activations move with it, so a journey sees the same calendar on any day.
  app.post<{ Body: { date?: unknown } | undefined }>('/__control/today', async (req, reply) => {
    const date = req.body?.date ?? null
    if (date !== null && !validDay(date)) return reply.code(400).send({ error: 'date must be "yyyy-mm-dd" or null' })
    const s = signs()
    s.fixed = date
    s.days = seeded(today())
    return { ok: true, today: today() }
  })
}
