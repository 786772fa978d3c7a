// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { sessionToken } from '../testing.ts'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await createServer()
  token = await sessionToken(app, 'T100001')
})
afterAll(async () => {
  await app.close()
})

/**
 * Returns the parsed body, so the codes checked below are the envelope's `code`, not the HTTP
 * status. With `signedIn` false no token header is sent at all.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, signedIn = true) {
  const res = await app.inject({ method, url: `/app${url}`, payload, headers: signedIn ? { tvxToken: token } : {} })
  return JSON.parse(res.body)
}

describe('notices', () => {
  it('pages a garden category to its end without losing or repeating a record', async () => {
    const cats = (await call('GET', '/notice/listCategory/1')).data
    expect(cats[0]).toEqual({ id: '1701', title: '新手入门' })
    const seen: string[] = []
    // The loop has no upper bound and stops at the first short page. With 45 records and size 10
    // the pages hold 10, 10, 10, 10 and 5, so it ends on page 5.
    for (let current = 1; ; current++) {
      const { data } = await call('POST', '/notice/listPage', { current, size: 10, categoryType: 1, categoryId: '1701' })
      seen.push(...data.records.map((r: { id: string }) => r.id))
      expect(data.total).toBe(45)
      if (data.records.length < 10) break
    }
    expect(seen).toHaveLength(45)
    // The length check alone would pass if one record were lost and another repeated; the set
    // catches that.
    expect(new Set(seen).size).toBe(45)
  })

  it('answers records with full picture addresses, newest first', async () => {
    const { data } = await call('POST', '/notice/listPage', { current: 1, size: 20, categoryType: 2, categoryId: '', choice: 1 })
    expect(data.total).toBe(23)
    const times = data.records.map((r: { gmtCreate: string }) => r.gmtCreate)
    // The times are compared as strings, the same way the route sorts them, and notices sharing a
    // time cannot upset the check.
    expect([...times].sort().reverse()).toEqual(times)
    const article = (await call('POST', '/notice/getNotice', { id: '1945400000000000001' })).data
    expect(article.image).toMatch(/^http:\/\/[^/]+\/static\/notice\/c1\.svg$/)
    expect(article.content).not.toContain('{static}')
    expect(article.content).toMatch(/src="http:\/\/[^"]+\/static\/notice\/article-1\.svg"/)
  })

  it('serves the agreements before sign-in, nothing else', async () => {
    const { data } = await call('POST', '/notice/listPage', { current: 1, size: 100, categoryType: 3 }, false)
    expect(data.records.map((r: { descp: string }) => r.descp)).toEqual(['隐私政策', '用户协议'])
    expect((await call('POST', '/notice/getNotice', { id: '1945471616859295745' }, false)).code).toBe(200)
    // An existing notice outside the agreements is refused without a token, even though its id is
    // correct.
    expect((await call('POST', '/notice/getNotice', { id: '1945400000000000001' }, false)).code).toBe(401)
    expect((await call('POST', '/notice/listPage', { current: 1, size: 10, categoryType: 1 }, false)).code).toBe(401)
  })

  // The type is checked before the paging, so the first case fails on `categoryType` despite valid
  // page values, while the second needs a valid type to reach the paging error.
  it.each([
    ['/notice/listPage', { current: 1, size: 10 }, '参数错误: categoryType'],
    ['/notice/listPage', { current: 0, size: 10, categoryType: 1 }, '分页参数错误: current'],
    ['/notice/getNotice', { id: 'nope' }, '公告不存在'],
  ])('%s %j fails with "%s"', async (path, body, msg) => {
    expect(await call('POST', path, body)).toEqual({ code: 500, msg, data: null })
  })
})
