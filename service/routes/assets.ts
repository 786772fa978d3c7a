/*
 * Registers the asset routes, each of which first asks ctx.auth for the signed-in member and stops
 * with the bare reply when there is none. They work on one shared FundsState, so a withdrawal
 * shows in the balances and logs read after it. The read routes only select a member's rows and
 * convert them for the answer. The withdraw route is the one writer here: it runs all its checks
 * first, then changes the balance and adds the log row together.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { familyState } from '../context.ts'
import { accountsOf } from './withdraw-account.ts'
import { fundsSeed, logSeeds, type Balance, type LogSeed } from '../fixture/team.ts'
import { fail, ok, paged, ServiceError, stamp } from '../lib.ts'

// /app/assets/*: balances per currency, dividends, the fee, asset logs and withdrawals. Money is
// kept in integer cents and answered in yuan. A withdrawal checks the transaction password and
// moves the amount from available to pending; every accepted request is a new withdrawal.

export interface FundsState {
  /**
   * Keyed by openId, then by currency. A member or currency may be absent, and readers must allow
   * for that.
   */
  assets: Record<string, Record<string, Balance>>
  dividends: ReturnType<typeof fundsSeed>['dividends']
  feePercent: number
  logs: LogSeed[]
  nextLog: number
}

export function fundsState(ctx: ServiceContext): FundsState {
  return familyState(ctx, initFunds)
}
function initFunds(): FundsState {
  const seed = fundsSeed()
  const logs = logSeeds()
  // New log ids continue from the number of seed rows, which relies on no seed id being higher
  // than that count.
  return { ...seed, logs, nextLog: logs.length + 1 }
}

const yuan = (cents: number) => cents / 100
const CURRENCIES = ['RMB', 'MRMB']
/**
 * Refuses signs, exponents, '1.' and '.5'. Nine integer digits cap the amount at 99999999999
 * cents, which a number holds exactly.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/**
 * Reads the digits as text, because multiplying a decimal by 100 can miss the exact cent. '0.1'
 * gives frac '1', padded and cut to '10', so 10 cents; '12' gives 1200. Expects text that AMOUNT
 * has accepted.
 */
function cents(text: string): number {
  const [int, frac = ''] = text.split('.')
  return Number(int) * 100 + Number((frac + '00').slice(0, 2))
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/assets/getAsset', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const mine = fundsState(ctx).assets[me.openId] ?? {}
    return ok(
      Object.entries(mine).map(([currency, b]) => ({
        currency,
        amount: yuan(b.amount),
        frozenAmount: yuan(b.frozenAmount),
        withdrawAmount: yuan(b.withdrawAmount),
      })),
    )
  })

  app.get('/app/assets/getStatisticAsset', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const d = fundsState(ctx).dividends[me.openId]
    return ok(d ? { saleAmount: yuan(d.saleAmount), manageAmount: yuan(d.manageAmount), boleAmount: yuan(d.boleAmount) } : null)
  })

  app.get('/app/assets/getFeePercent', async (req, reply) => {
    if (!ctx.auth(req, reply)) return reply
    return ok(fundsState(ctx).feePercent)
  })

  app.post<{ Body: { page?: unknown; size?: unknown; assetType?: unknown; currency?: unknown } | undefined }>('/app/assets/listAssetLog', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const body = req.body ?? {}
    const currency = String(body.currency ?? 'RMB')
    // Null means every type. The empty string is caught here because Number('') is 0 and would
    // filter for type 0.
    const type = body.assetType === undefined || body.assetType === null || body.assetType === '' ? null : Number(body.assetType)
    // Sorting is done on the filtered copy, so the stored logs keep their order. Rows with the
    // same time go by higher id first.
    const rows = fundsState(ctx)
      .logs.filter((l) => l.openId === me.openId && l.currency === currency && (type === null || l.assetType === type))
      .sort((a, b) => (a.gmtCreate === b.gmtCreate ? b.id - a.id : a.gmtCreate < b.gmtCreate ? 1 : -1))
      .map((l) => ({ id: l.id, logName: l.logName, gmtCreate: l.gmtCreate, amount: yuan(l.amount), assetType: l.assetType, currency: l.currency }))
    return ok(paged(rows, { page: body.page, size: body.size }, 10))
  })

  app.post<{ Body: { receiveId?: unknown; withdrawAmount?: unknown; payPwd?: unknown; currency?: unknown } | undefined }>(
    '/app/assets/withdraw',
    async (req, reply) => {
      const me = ctx.auth(req, reply)
      if (!me) return reply
      const body = req.body ?? {}
      const currency = String(body.currency ?? '')
      if (!CURRENCIES.includes(currency)) throw new ServiceError('币种错误')
      const text = typeof body.withdrawAmount === 'string' ? body.withdrawAmount.trim() : String(body.withdrawAmount ?? '')
      // The pattern is tested first since cents needs well-formed text; the second test refuses
      // '0' and '0.00', which the pattern lets through.
      if (!AMOUNT.test(text) || cents(text) <= 0) return fail('请输入正确的提现金额')
      // Searches only the member's own accounts. Ids are compared as text, so 501 and '501' both
      // match.
      const account = accountsOf(ctx, me.openId).find((a) => String(a.id) === String(body.receiveId ?? ''))
      if (!account) return fail('收款账户不存在')
      if (typeof body.payPwd !== 'string' || body.payPwd !== me.payPwd) return fail('交易密码错误')
      const s = fundsState(ctx)
      const balance = s.assets[me.openId]?.[currency]
      const asked = cents(text)
      if (!balance || balance.amount < asked) return fail('余额不足')
      // Nothing awaits between the balance check and the log row, so no other request can spend
      // the same amount in between. The balance's withdrawAmount stays as it is.
      balance.amount -= asked
      balance.frozenAmount += asked
      s.logs.push({ id: s.nextLog++, openId: me.openId, currency, assetType: 1030, logName: '提现申请', gmtCreate: stamp(), amount: -asked })
      return ok(null, '提交成功')
    },
  )
}
