// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionToken } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

it('the unread pull needs a sign-in and answers an empty list', async () => {
  // Called without an argument it sends no token, which gives the signed-out case. The body is
  // parsed whatever the status, since the 401 is read from the answer itself.
  const pull = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/app/message/private/pullAllUnreadMessage', headers }).then((r) => JSON.parse(r.body))
  expect(await pull()).toMatchObject({ code: 401 })
  const token = await sessionToken(app, 'T100001')
  // toEqual compares the whole answer, so data must be an empty list and not null or absent.
  expect(await pull({ tvxToken: token })).toEqual({ code: 200, msg: '操作成功', data: [] })
})
