// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { json, signedIn } from '../testing.ts'

/**
 * Each test starts a fresh server, because a fixed day and the activations made would carry over.
 */
let app: FastifyInstance

const as = async (openId: string) => (await signedIn(app, openId, '/app/exp-member/')).post
/**
 * Fixing the day also rebuilds the activations from the seeds, so it has to come before any
 * userSign whose result matters.
 */
const fixToday = (date: string | null) => app.inject({ method: 'POST', url: '/__control/today', payload: { date } })
/**
 * Keeps the day part of "yyyy-mm-dd hh:mm:ss".
 */
const days = (page: any) => page.data.records.map((r: { signDate: string }) => r.signDate.slice(0, 10))

beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

describe('daily activation', () => {
  it('signs a member in once a day and answers the month from its first day, per member', async () => {
    await fixToday('2026-12-26')
    const lin = await as('T100001')
    const zhou = await as('T100002')
    expect((await lin('signStatus')).data).toBe(false)
    expect((await zhou('signStatus')).data).toBe(true)
    expect(days(await lin('getSignPage', { current: 1, size: 40, startTime: '2026-12-01' }))).toEqual([
      '2026-12-05', '2026-12-13', '2026-12-18', '2026-12-21', '2026-12-23', '2026-12-24', '2026-12-25',
    ])

    expect(await lin('userSign')).toMatchObject({ code: 200 })
    // The first call recorded the fixed day, so the second is refused although the clock has moved
    // on.
    expect(await lin('userSign')).toMatchObject({ code: 500, msg: '今日已激活' })
    expect((await lin('signStatus')).data).toBe(true)
    expect(days(await lin('getSignPage', { current: 1, size: 40, startTime: '2026-12-01' }))).toContain('2026-12-26')
    // The list ends before the first of the next month, so a start of 2026-11-01 leaves the
    // December days out.
    expect(days(await lin('getSignPage', { current: 1, size: 40, startTime: '2026-11-01' }))).toEqual(['2026-11-16', '2026-11-22'])
    expect(days(await zhou('getSignPage', { current: 1, size: 40, startTime: '2026-12-01' }))).not.toContain('2026-12-05')
  })

  it('a fixed day moves the seeded days with it; a reset follows the clock again', async () => {
    await fixToday('2027-01-02')
    const lin = await as('T100001')
    // Days before the 2nd of January fall in December of the year before.
    expect(days(await lin('getSignPage', { current: 1, size: 40, startTime: '2026-12-01' }))).toContain('2026-12-31')
    // Seeds count back from the fixed day: one day before 2027-01-02 is the 1st of January, two
    // days before is the 31st of December.
    expect(days(await lin('getSignPage', { current: 1, size: 40, startTime: '2027-01-01' }))).toEqual(['2027-01-01'])
    await app.inject({ method: 'POST', url: '/__control/reset' })
    expect(json(await fixToday(null)).today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The date has the right shape but does not exist. It would roll over to the 2nd of March, and
    // the check refuses a day that does not come back unchanged.
    expect((await fixToday('2026-02-30')).statusCode).toBe(400)
  })

  it('refuses a start date that is not a day, and anyone signed out', async () => {
    const lin = await as('T100001')
    // A month without a day does not match the expected format.
    expect(await lin('getSignPage', { current: 1, size: 40, startTime: '2026-12' })).toMatchObject({ code: 500 })
    const anon = await app.inject({ method: 'POST', url: '/app/exp-member/userSign', payload: {} })
    expect(json(anon).code).toBe(401)
  })
})
