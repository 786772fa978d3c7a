// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { signedIn } from '../testing.ts'

let app: FastifyInstance

const as = (openId: string) => signedIn(app, openId)

// Receiving, applying and writing off use up a holding or code, so each test needs a new server.
beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

describe('benefits', () => {
  it('a holding is received once and then viewed; codes never travel with the holdings', async () => {
    const lin = await as('T100001')
    const holdings = (await lin.get('/exp-member-equity/list')).data
    // The exact comparison makes the test fail if a code, or any other field, is added to a
    // holding.
    expect(holdings.find((h: { id: number }) => h.id === 9001)).toEqual({ id: 9001, userLevel: 20, equityType: 2, usedType: 0, receivedAmount: 0, qty: 1 })
    expect((await lin.get('/exp-member-equity/view/9001')).msg).toBe('请先领取权益')
    // Both ids count: holding 9001 belongs to this member, but paired with 999 it is refused, and
    // with 401 it is received.
    expect((await lin.get('/exp-member-equity/receive/999/9001')).msg).toBe('权益不存在')
    expect(await lin.get('/exp-member-equity/receive/401/9001')).toMatchObject({ code: 200 })
    expect((await lin.get('/exp-member-equity/receive/401/9001')).msg).toBe('权益已领取')
    // The code is shown only now that the holding is received; before that, the same call asked to
    // receive it first.
    expect((await lin.get('/exp-member-equity/view/9001')).data).toBe('TVX20260001,Gm8k2Q')
    // Another member's holding is not theirs to see.
    expect((await (await as('T100003')).get('/exp-member-equity/view/9001')).msg).toBe('权益不存在')
  })

  it('mini-program applications count down to none and list every benefit of the member', async () => {
    const lin = await as('T100001')
    // The equityId goes in as text and comes back as the number 9004 in the list below.
    const body = { name: '茶饮小店', work: '零售', username: '林小夏', mobile: '13800000001', equityId: '9004' }
    expect(await lin.post('/exp-member-equity/applyMp', body)).toMatchObject({ code: 200 })
    expect(await lin.post('/exp-member-equity/applyMp', body)).toMatchObject({ code: 200 })
    // Holding 9004 has a quantity of 2, so the third application finds none left.
    expect((await lin.post('/exp-member-equity/applyMp', body)).msg).toBe('剩余小程序数量不足')
    const list = (await lin.get('/exp-member-equity/applyMp/list')).data
    // The two applications just made come first with status 0; the two for 9006 were there from
    // the start.
    expect(list.map((a: { equityId: number; status: number }) => [a.equityId, a.status])).toEqual([[9004, 0], [9004, 0], [9006, 1], [9006, 1]])
    // A new application has its address and login fields present but empty.
    expect(list[0]).toMatchObject({ url: '', account: '', password: '' })
    expect((await lin.get('/exp-member-equity/list')).data.find((h: { id: number }) => h.id === 9004)).toMatchObject({ receivedAmount: 2, qty: 2 })
  })

  it('only a clerk writes off a received code, once; the records page by 10', async () => {
    // A member who is not a clerk is refused for that reason, whatever the state of the code.
    expect((await (await as('T100003')).get('/exp-member-equity/writeOff/CJ40-0002')).msg).toBe('您不是核销员')
    const lin = await as('T100001')
    // The encoded form of WO/2024?#1. Unescaped, the slash would split the path, and the question
    // mark and hash would cut it short.
    expect(await lin.get('/exp-member-equity/writeOff/WO%2F2024%3F%231')).toMatchObject({ code: 200 })
    expect((await lin.get('/exp-member-equity/writeOff/WO%2F2024%3F%231')).msg).toBe('核销码已使用')
    // Holding 9001 has not been received on this server, so its code counts as unknown.
    expect((await lin.get('/exp-member-equity/writeOff/TVX20260001,Gm8k2Q')).msg).toBe('核销码不存在')
    const pages = await Promise.all([1, 2, 3].map((page) => lin.post('/exp-member-equity/writeOffList', { page, size: 10 })))
    // 24 records in all, including the one written off above.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 4])
    // The newest record leads, and its openId is the member who held the code, not the clerk
    // T100001 who wrote it off.
    expect(pages[0].data.records[0]).toMatchObject({ openId: 'T100002', code: 'WO/2024?#1' })
    expect(pages[0].data.records[0]).not.toHaveProperty('clerk')
  })
})

describe('ecology directory', () => {
  it('answers categories and every entry with addresses on the host reached', async () => {
    const lin = await as('T100001')
    expect((await lin.get('/exp-secondary-apply/listCategory')).data.map((c: { name: string }) => c.name)).toEqual(['生活服务', '企业服务', '即将上线'])
    const entries = (await lin.get('/exp-secondary-apply/listAll')).data
    expect(entries.find((e: { id: number }) => e.id === 11).url).toMatch(/^http:\/\/localhost:\d+\/webpage\//)
    // Entry 14 keeps its upper-case scheme, so callers meet addresses that do not start with a
    // lower-case http.
    expect(entries.find((e: { id: number }) => e.id === 14).url).toMatch(/^HTTP:\/\/localhost:/)
    // An entry without a logo stays empty instead of getting a file address that leads nowhere.
    expect(entries.find((e: { id: number }) => e.id === 14).logoImage).toBe('')
  })
})
