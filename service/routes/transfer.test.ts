// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionTokens } from '../testing.ts'

/**
 * Rebuilt before each test, so transfers sent in one test are not there in the next.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeEach(async () => {
  app = await createServer()
  Object.assign(tokens, await sessionTokens(app, ['T100001', 'T100002', 'T100003']))
})
afterEach(async () => {
  await app.close()
})

/**
 * Resolves to the parsed envelope and drops the HTTP status, so the tests judge only `code`, `msg`
 * and `data`.
 */
const post = async (as: string, url: string, payload: object) =>
  JSON.parse((await app.inject({ method: 'POST', url, headers: { tvxToken: tokens[as]! }, payload })).body)
/**
 * `body` is spread last, so a test names only the fields it changes. A field set to undefined
 * vanishes in JSON, which is how the "no password" case really sends none.
 */
const transfer = (as: string, body: object) =>
  post(as, '/app/message/private/transfer', { recvId: 'T100002', type: 11, voiceLen: '', quoteContent: '', transferContent: '', payPwd: '123456', content: '1', ...body })
const collect = (as: string, id: unknown) => post(as, '/app/message/private/receiveMessage', { id })

describe('transfers', () => {
  // Each row spoils one field of an otherwise valid request from T100001, so the message shows
  // which check refused it.
  it.each([
    ['a zero amount', { content: '0' }, '转账金额不正确'],
    ['a negative amount', { content: '-5' }, '转账金额不正确'],
    ['a malformed amount', { content: '1.2.3' }, '转账金额不正确'],
    ['three decimals', { content: '1.005' }, '转账金额不正确'],
    ['a wrong transaction password', { payPwd: '222222' }, '交易密码错误'],
    ['no password', { payPwd: undefined }, '交易密码错误'],
    ['a transfer to oneself', { recvId: 'T100001' }, '不能给自己转账'],
    ['an unknown receiver', { recvId: 'T999999' }, '收款人不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await transfer('T100001', body)).toMatchObject({ code: 500, msg })
  })

  it('sends a waiting transfer that only its receiver collects, once', async () => {
    const sent = await transfer('T100001', { content: '0.01', transferContent: '午饭' })
    expect(sent.code).toBe(200)
    expect(await collect('T100001', sent.data)).toMatchObject({ code: 500, msg: '不能领取自己发起的转账' })
    // A third member gets the same answer as for an id that does not exist. Neither refusal may
    // use up the transfer, since T100002 still collects it below.
    expect(await collect('T100003', sent.data)).toMatchObject({ code: 500, msg: '转账不存在' })

    const got = await collect('T100002', sent.data)
    expect(got.code).toBe(200)
    expect(got.data).not.toBe(sent.data)
    expect(await collect('T100002', sent.data)).toMatchObject({ code: 500, msg: '该转账已领取' })
    // The receipt itself is no transfer to collect.
    expect(await collect('T100001', got.data)).toMatchObject({ code: 500, msg: '转账不存在' })
  })

  it('lets a transfer that waited more than a day expire for good', async () => {
    const sent = await transfer('T100002', { recvId: 'T100001', payPwd: '222222', content: '5' })
    const realNow = Date.now
    try {
      // 25 hours is just past the one-day limit. The request is injected in this process, so the
      // handler reads the replaced clock.
      Date.now = () => realNow() + 25 * 60 * 60 * 1000
      expect(await collect('T100001', sent.data)).toMatchObject({ code: 500, msg: '该转账已过期' })
    } finally {
      Date.now = realNow
    }
    // By the real clock the transfer is only moments old, so this refusal can only come from the
    // stored expired status.
    expect(await collect('T100001', sent.data)).toMatchObject({ code: 500, msg: '该转账已过期' })
  })
})
