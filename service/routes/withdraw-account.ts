/*
 * Lists, adds and removes the withdrawal accounts of the signed-in member. All members' accounts
 * sit in one list held by `familyState`, and each handler narrows it by `openId`, so a member
 * reaches only their own. A new account is checked in full before it gets an id and enters the
 * list.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { familyState } from '../context.ts'
import { accountSeeds, type AccountSeed } from '../fixture/team.ts'
import { fail, ok } from '../lib.ts'

// /app/imsExpWithdrawAccount/*: the accounts a member's withdrawals are paid to (10 bank card,
// 20 WeChat, 30 Alipay).

interface AccountsState {
  accounts: AccountSeed[]
  nextId: number
}
const initAccounts = (): AccountsState => ({ accounts: accountSeeds(), nextId: 601 })

/**
 * The array is new but its entries are the stored records, so changing one changes the state.
 */
export const accountsOf = (ctx: ServiceContext, openId: string) => familyState(ctx, initAccounts).accounts.filter((a) => a.openId === openId)

/**
 * Drops the owner's `openId` from what the client sees.
 */
const answer = ({ openId: _owner, ...a }: AccountSeed) => a
/**
 * Turns a number into its digits and null or undefined into an empty string, so the required-field
 * checks can test for emptiness.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app/imsExpWithdrawAccount/listAccount', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    return ok(accountsOf(ctx, me.openId).map(answer))
  })

  app.post<{ Body: Record<string, unknown> | undefined }>('/app/imsExpWithdrawAccount/addAccount', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const b = req.body ?? {}
    // Accepts 10 as well as "10". A missing type becomes NaN, which is not in the list and is
    // refused.
    const withType = Number(b.withType)
    if (![10, 20, 30].includes(withType)) return fail('账户类型错误')
    const a: AccountSeed = {
      id: 0,
      openId: me.openId,
      withType,
      realName: text(b.realName).trim(),
      bankName: text(b.bankName).trim(),
      bankCardNo: text(b.bankCardNo).trim(),
      bankPhoneNo: text(b.bankPhoneNo).trim(),
      wxAccount: text(b.wxAccount).trim(),
      alipayAccount: text(b.alipayAccount).trim(),
      withBarcodeImage: text(b.withBarcodeImage),
    }
    if (!a.realName || !a.bankPhoneNo) return fail('请完善账户信息')
    // Only the outer spaces were trimmed, so a card number typed in groups, such as "6222 0000",
    // is refused.
    if (withType === 10 && (!a.bankName || !/^\d{2,30}$/.test(a.bankCardNo))) return fail('银行卡信息有误')
    if (withType === 20 && !a.wxAccount) return fail('请输入微信账号')
    if (withType === 30 && !a.alipayAccount) return fail('请输入支付宝账号')
    const s = familyState(ctx, initAccounts)
    // Replaces the placeholder 0 only after every check has passed, so a refused request uses up
    // no id.
    a.id = s.nextId++
    s.accounts.push(a)
    return ok(null, '添加成功')
  })

  app.get<{ Params: { id: string } }>('/app/imsExpWithdrawAccount/delAccount/:id', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const s = familyState(ctx, initAccounts)
    // Both owner and id must match, so another member's account is answered like one that does not
    // exist. The id is compared as text because the route parameter is a string.
    const i = s.accounts.findIndex((a) => a.openId === me.openId && String(a.id) === req.params.id)
    if (i < 0) return fail('账户不存在')
    s.accounts.splice(i, 1)
    return ok(null, '解绑成功')
  })
}
