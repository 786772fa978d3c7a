/*
 * Answers the identity, wallet, app shop and notice requests of the member centre. Each route
 * under /app/ first asks ctx.auth for the member and stops if there is none. Identity records and
 * their codes sit in shared state keyed by openId: sendCardMsg stores a code, and file checks and
 * spends it when a record is created or updated. Wallet values are computed from the openId on
 * demand and not stored, while shop entries and notices come from fixture lists that are copied
 * before they are answered.
 */
import { createHash, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { familyState, type Member, type ServiceContext } from '../context.ts'
import { bodyText as text, fail, fileUrl, ok, paged } from '../lib.ts'
import { seedMemberExtra, shopCategories, shopEntries, shopNotices, type IdentitySeed } from '../fixture/member-extra.ts'

// The member centre: /cardcheck/* identity records with the real-name code (/register/sendCardMsg),
// the app shop (/shop-secondary-category/list, /index/listAppShopPage), the wallet (/private/*)
// and the shop notices (/shop-notify/listPage). The codes sent can be read back under /__control/.

/** The port the request reached; the shop is this service under the name "localhost". */
function shopOrigin(req: FastifyRequest): string {
  // Without a socket port, the port comes from the request's host. URL reports the default port as
  // an empty string, so "x.test" and "x.test:80" both end up as "80", while "x.test:8080" gives
  // "8080".
  const port = req.socket.localPort ? String(req.socket.localPort) : new URL(`http://${req.host}`).port || '80'
  return `http://localhost:${port}`
}

/**
 * The same label and openId give the same 64 hex digits each time, so a member's wallet stays
 * stable without being saved. The label keeps the address and the key from being equal.
 */
const digest = (label: string, openId: string) => createHash('sha256').update(`${label}:${openId}`).digest('hex')
/**
 * Takes the first 40 of the 64 digits, which with the 0x prefix makes 42 characters.
 */
const walletAddress = (m: Member) => `0x${digest('address', m.openId).slice(0, 40)}`
const privateKey = (m: Member) => digest('private-key', m.openId)

function identityAnswer(r: IdentitySeed, req: FastifyRequest) {
  // The && leaves an empty image field empty instead of building an address from it. The spread
  // makes a new object, so the stored record keeps its own paths.
  return { ...r, frontImage: r.frontImage && fileUrl(req, r.frontImage), backImage: r.backImage && fileUrl(req, r.backImage) }
}

/**
 * These are the names in the request body, and all of them are required. Their order decides which
 * one is reported when several are empty.
 */
const FILING_FIELDS = ['name', 'cardId', 'frontImage', 'backImage', 'province', 'city', 'area', 'street'] as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const own = () => familyState(ctx, seedMemberExtra)

  app.post('/app/cardcheck/viewIdentity', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const record = own().identities.get(me.openId)
    // A member without a record gets an empty one.
    return ok(record ? identityAnswer(record, req) : {})
  })

  app.get('/app/register/sendCardMsg', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    // One code is kept per member, so asking again replaces the earlier one.
    own().cardCodes.set(me.openId, String(randomInt(0, 1000000)).padStart(6, '0'))
    return ok(null, '发送成功')
  })

  /** Both filings: the fields, then the code (good for one use); the record is replaced whole. */
  function file(req: FastifyRequest, me: Member, update: boolean) {
    const s = own()
    const existing = s.identities.get(me.openId)
    // The two routes have opposite preconditions: an update needs a record, a first filing must
    // not find one. Both are settled before the code, so a form sent to the wrong route leaves the
    // code usable.
    if (update && !existing) return fail('请先提交实名认证')
    if (!update && existing) return fail('已提交实名认证，请勿重复提交')
    // Values are trimmed before the check, so a field of spaces counts as empty, and the record
    // stores the trimmed text.
    const values = Object.fromEntries(FILING_FIELDS.map((k) => [k, text(req.body, k).trim()])) as Record<(typeof FILING_FIELDS)[number], string>
    const empty = FILING_FIELDS.find((k) => values[k] === '')
    if (empty) return fail(`参数错误: ${empty}`)
    const code = text(req.body, 'code')
    // If no code was sent, the lookup gives undefined, which equals no text, so the filing is
    // refused.
    if (!code || s.cardCodes.get(me.openId) !== code) return fail('验证码错误或已过期')
    // The code is spent only once nothing else can refuse. There is no await between the
    // comparison and this delete, so two requests cannot both use it.
    s.cardCodes.delete(me.openId)
    s.identities.set(me.openId, {
      realName: values.name,
      idcard: values.cardId,
      frontImage: values.frontImage,
      backImage: values.backImage,
      province: values.province,
      city: values.city,
      area: values.area,
      street: values.street,
    })
    return ok(null, '操作成功')
  }

  app.post('/app/cardcheck/identity', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return file(req, me, false)
  })
  app.post('/app/cardcheck/updateIdentity', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return file(req, me, true)
  })

  app.get('/app/shop-secondary-category/list', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    return ok(shopCategories.map((c) => ({ ...c })))
  })

  app.post<{ Body: { current?: unknown; size?: unknown } | undefined }>('/app/index/listAppShopPage', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const shop = shopOrigin(req)
    // Each entry is copied with its logo and link made absolute for this request, leaving the
    // fixture as it was. A link without the placeholder passes through unchanged.
    const list = shopEntries.map((e) => ({ ...e, logoImage: fileUrl(req, e.logoImage), shopUrl: e.shopUrl.replace('{shop}', shop) }))
    return ok({ merchPage: paged(list, req.body ?? {}) })
  })

  app.post('/app/private/getAddress', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok({ address: walletAddress(me) })
  })

  // The transaction password is one path segment; an empty one reaches the bare path.
  const keyFor = (me: Member, pwd: string) => {
    // This must come before the comparison: an unset password held as an empty text would
    // otherwise match the empty one from the bare path.
    if (!me.payPwd) return fail('请先设置浏览器交易密码')
    if (pwd !== me.payPwd) return fail('交易密码错误')
    return ok({ privateKey: privateKey(me) })
  }
  app.get('/app/private/getPrivateKey/', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return keyFor(me, '')
  })
  app.get<{ Params: { pwd: string } }>('/app/private/getPrivateKey/:pwd', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return keyFor(me, req.params.pwd)
  })

  app.post<{ Body: { current?: unknown; size?: unknown; notifyType?: unknown } | undefined }>('/app/shop-notify/listPage', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    const body = req.body ?? {}
    const type = body.notifyType
    // Missing, null and empty all mean every notice. Comparing as text lets 0 and "0" select the
    // same type, and 0 is not mistaken for a missing filter.
    const list = type === undefined || type === null || type === '' ? shopNotices : shopNotices.filter((n) => String(n.notifyType) === String(type))
    return ok(paged(list.map((n) => ({ ...n })), body))
  })

  // Test control: the latest real-name code sent to a member.
  app.get<{ Querystring: { openId?: string } }>('/__control/card-codes', async (req, reply) => {
    const openId = req.query.openId ?? ''
    const code = own().cardCodes.get(openId)
    return code ? { openId, code } : reply.code(404).send({ error: `no code for ${openId}` })
  })
}
