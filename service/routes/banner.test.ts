// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, sessionToken } from '../testing.ts'

let app: FastifyInstance

// One server is enough for the whole file, as the banner routes only read their seeds.
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

describe('banners', () => {
  it('answers every banner with the shop address filled in, and the article behind one', async () => {
    const token = await sessionToken(app, 'T100001')
    const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, headers: { tvxToken: token }, payload }).then(json)
    const banners = (await post('/app/index/listAll')).data as Array<{ id: number; type: number; url: string; position: number }>
    expect(new Set(banners.map((b) => b.position))).toEqual(new Set([2, 5, 10]))
    // The answer keeps the order of the seed list within a position.
    expect(banners.filter((b) => b.position === 2).map((b) => b.type)).toEqual([2, 1, 2, 2])
    // The route replaces {shop} only at the start of an address, so this also fails for a banner
    // that carries it elsewhere.
    expect(banners.every((b) => !b.url.includes('{shop}'))).toBe(true)
    expect(banners.find((b) => b.id === 201)!.url).toMatch(/^http:\/\/localhost:\d+\/webpage\/#\//)
    // Banners of type 2 are left out; each of the others must have an article under its own id.
    for (const b of banners.filter((x) => x.type !== 2)) expect((await post('/app/index/getBanner', { id: b.id })).code).toBe(200)
    expect(await post('/app/index/getBanner', { id: 999 })).toMatchObject({ code: 500 })
  })
})
