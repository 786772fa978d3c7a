// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'

let app: FastifyInstance
// One server serves all the cases, since fetching a page changes nothing that another case relies
// on.
beforeAll(async () => {
  app = await createServer()
})
afterAll(async () => {
  await app.close()
})

describe('platform web pages', () => {
  // The addresses cover the bare path, the trailing slash and a deeper path, which the service
  // registers as separate routes.
  it.each([
    ['/webpage/', '商城'],
    ['/webpage', '商城'],
    ['/nft/', '数字藏品'],
    ['/wqd/', '礼品站'],
    ['/wqd/gift/list', '礼品站'],
    ['/nft-site/nft/', '藏品馆'],
    ['/partner/index.html', '合作伙伴'],
  ])('%s is a page of its site', async (url, name) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<h1>${name}</h1>`)
  })
})
