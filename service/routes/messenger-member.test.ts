// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionToken } from '../testing.ts'

let app: FastifyInstance
// Each test starts its own server and the hook below closes it, so a test cannot lean on a server
// an earlier one left running.
beforeEach(async () => {
  app = await createServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Signs in as the given member on every call and returns only the parsed body, so the HTTP status
 * is not visible to the tests. A POST carries an empty object because these routes take no input.
 */
async function call(as: string, method: 'GET' | 'POST', url: string) {
  const token = await sessionToken(app, as)
  return JSON.parse((await app.inject({ method, url, headers: { tvxToken: token }, payload: method === 'POST' ? {} : undefined })).body)
}

it('answers the customer-service accounts, the parent member or none, and the messenger entries', async () => {
  // `customerSort` is the list length minus the index, so the single account gets 1 - 0 = 1.
  expect((await call('T100001', 'GET', '/app/exp-member/listCustomer')).data).toEqual([
    expect.objectContaining({ openId: 'T100007', nickName: '客服小美', customerSort: 1 }),
  ])
  expect((await call('T100001', 'POST', '/app/exp-member/getParentInfo')).data).toMatchObject({ openId: 'T100002', nickName: '周启明' })
  expect((await call('T100002', 'POST', '/app/exp-member/getParentInfo')).data).toBeNull()

  const entries = (await call('T100001', 'POST', '/app/shop-icon-setting/getIconSettings')).data as Array<{ position: number; url: string; icon: string }>
  // Comparing sets ignores order and repeats but still fails on a position other than 3 and 4.
  expect(new Set(entries.map((e) => e.position))).toEqual(new Set([3, 4]))
  expect(entries.every((e) => !e.url.includes('{self}') && (e.icon === '' || /^http:\/\//.test(e.icon)))).toBe(true)
})
