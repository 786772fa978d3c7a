// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, sessionToken } from '../testing.ts'

/**
 * One server serves the whole file: the region lists are built when the route module loads and are
 * only read afterwards, so no test can disturb another.
 */
let app: FastifyInstance
const list = (path: string, q: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/app/${path}/lazy-list-street?${q}`, headers }).then(json)

beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

describe('region lists', () => {
  it('answers one level below a parent, four levels deep; the signed-in form needs a sign-in', async () => {
    const names = async (q: string) => (await list('nologin', q)).data.map((r: { name: string }) => r.name)
    expect(await names('type=0&parentCode=0')).toEqual(['浙江省', '广东省', '北京市', '四川省'])
    expect(await names('type=1&parentCode=330000')).toEqual(['杭州市', '宁波市'])
    expect(await names('type=2&parentCode=330100')).toEqual(['西湖区', '滨江区'])
    expect((await list('nologin', 'type=3&parentCode=330106')).data[0]).toEqual({ id: '330106001', name: '北山街道' })
    // A level that does not match the parent answers nothing.
    expect(await names('type=2&parentCode=330000')).toEqual([])
    // Level 7 fails the type check before any lookup, so it is refused with code 500, unlike the
    // mismatched parent above, which is a valid question with an empty answer.
    expect(await list('nologin', 'type=7&parentCode=0')).toMatchObject({ code: 500 })

    expect((await list('region', 'type=0&parentCode=0')).code).toBe(401)
    const token = await sessionToken(app, 'T100004')
    // The session token travels in the tvxToken header; with it the signed-in path answers like
    // the open one.
    expect((await list('region', 'type=1&parentCode=440000', { tvxToken: token })).data).toHaveLength(2)
  })
})
