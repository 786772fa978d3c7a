// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

it('the unread pull needs a sign-in and answers an empty list', async () => {
  const pull = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/app/message/private/pullAllUnreadMessage', headers }).then((r) => JSON.parse(r.body))
  expect(await pull()).toMatchObject({ code: 401 })
  const token = JSON.parse((await app.inject({ method: 'POST', url: '/__control/session', payload: { openId: 'T100001' } })).body).token
  expect(await pull({ tvxToken: token })).toEqual({ code: 200, msg: '操作成功', data: [] })
})
