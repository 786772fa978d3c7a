/*
 * Sends transfers between members and settles them, keeping everything as messages in the shared
 * private message list. A transfer starts with status 0 and leaves the waiting state once, either
 * collected by its receiver or marked expired. Settling never removes the original: it changes its
 * status and appends a second message that points back through `oldMsgId`. Expiry has no timer; it
 * is decided when the receiver tries to collect.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.ts'
import { messenger, nextSeq, type StoredMessage } from '../fixture/messenger.ts'
import { fail, ok } from '../lib.ts'

// Transfers between members: POST /app/message/private/transfer sends one (type 11, waiting),
// POST /app/message/private/receiveMessage collects it and adds the receipt. The service judges
// the amount as the member typed it and checks the transaction password.
const DAY = 24 * 60 * 60 * 1000
/**
 * At most nine whole digits without a leading zero, then one or two optional decimals: "0.01" and
 * "12.5" match, while "007", "1." and "1.005" do not.
 */
const AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,2})?$/
const TRANSFER = 11
const COLLECTED = 3
const EXPIRED = 4

const waiting = (m: StoredMessage) => m.status === 0 || m.status === 1

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: Record<string, unknown> }>('/app/message/private/transfer', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const body = req.body ?? {}
    const recvId = String(body.recvId ?? '')
    const amount = typeof body.content === 'string' ? body.content : ''
    const memo = typeof body.transferContent === 'string' ? body.transferContent : ''
    if (!recvId || !ctx.member(recvId)) return fail('收款人不存在')
    if (recvId === me.openId) return fail('不能给自己转账')
    // The pattern lets "0" and "0.00" through, so the numeric check is needed as well. The number
    // is only compared; the typed string is what gets stored, so nothing is rounded.
    if (!AMOUNT.test(amount) || Number(amount) <= 0) return fail('转账金额不正确')
    if (memo.length > 12) return fail('转账说明不能超过12个字')
    // The type check comes first so that an absent password cannot equal an absent `payPwd` on the
    // member.
    if (typeof body.payPwd !== 'string' || body.payPwd !== me.payPwd) return fail('交易密码错误')
    const msg: StoredMessage = {
      id: nextSeq(ctx),
      type: TRANSFER,
      sendTime: Date.now(),
      sendId: me.openId,
      recvId,
      content: amount,
      voiceLen: '',
      quoteContent: '',
      width: 0,
      height: 0,
      status: 0,
      transferContent: memo,
    }
    messenger(ctx).privateMessages.push(msg)
    return ok(msg.id)
  })

  app.post<{ Body: { id?: unknown } }>('/app/message/private/receiveMessage', async (req, reply) => {
    const me = ctx.auth(req, reply)
    if (!me) return reply
    const state = messenger(ctx)
    const transfer = state.privateMessages.find((m) => String(m.id) === String(req.body?.id ?? '') && m.type === TRANSFER)
    // Receipts carry the transfer type too, so the type alone does not tell them apart; only they
    // have `oldMsgId`.
    if (!transfer || transfer.oldMsgId !== undefined) return fail('转账不存在')
    if (transfer.sendId === me.openId) return fail('不能领取自己发起的转账')
    if (transfer.recvId !== me.openId) return fail('转账不存在')
    if (transfer.status === COLLECTED) return fail('该转账已领取')
    const now = Date.now()
    // A transfer exactly one day old can still be collected. Because the status changes here, a
    // later attempt skips this block and the expiry notice is added only once.
    if (waiting(transfer) && now - transfer.sendTime > DAY) {
      transfer.status = EXPIRED
      state.privateMessages.push({ ...base(ctx, transfer, now), type: 10, content: '转账过期', oldMsgId: transfer.id })
    }
    if (!waiting(transfer)) return fail('该转账已过期')
    // Nothing is awaited between the lookup and this write, so two requests cannot both find the
    // transfer waiting.
    transfer.status = COLLECTED
    // The overrides must follow the spread: they turn the direction round, so the receipt goes
    // from the collector to the original sender.
    const receipt: StoredMessage = { ...base(ctx, transfer, now), sendId: me.openId, recvId: transfer.sendId, type: TRANSFER, status: COLLECTED }
    state.privateMessages.push(receipt)
    return ok(receipt.id)
  })
}

/** A message that settles `transfer`: same amount and memo, naming it in `oldMsgId`. */
function base(ctx: ServiceContext, transfer: StoredMessage, now: number): StoredMessage {
  return {
    id: nextSeq(ctx),
    type: TRANSFER,
    sendTime: now,
    sendId: transfer.sendId,
    recvId: transfer.recvId,
    content: transfer.content,
    voiceLen: '',
    quoteContent: '',
    width: 0,
    height: 0,
    oldMsgId: transfer.id,
    transferContent: transfer.transferContent ?? '',
  }
}
