// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { signedIn } from '../testing.ts'

let app: FastifyInstance

const as = async (openId: string) => (await signedIn(app, openId, '/app/')).post
/**
 * Plays the back office, so it sends no token and hands back the raw response, whose statusCode
 * the tests check.
 */
const review = (openId: string, status: number) => app.inject({ method: 'POST', url: '/__control/eco-apply', payload: { openId, status } })

/**
 * A complete application: the route refuses it if any field is blank, and openId must be that of
 * the member who applies.
 */
const filled = {
  name: '新生态', mainProject: '营销', introText: '介绍', mainName: '林小夏', contactPhone: '13912345678',
  frontImage: 'http://x/f.png', backImage: 'http://x/b.png', licenseImage: 'http://x/l.png', permitImage: 'http://x/p.png', legalGrantImage: 'http://x/g.png',
  openId: 'T100001', password: 'secret88',
}

beforeEach(async () => {
  app = await createServer()
})
afterEach(() => app.close())

describe('onboarding applications', () => {
  it('files one application, which the review approves or rejects, and a rejected one again', async () => {
    const lin = await as('T100001')
    expect((await lin('exp-member/getUserInfo')).data).toMatchObject({ openId: 'T100001' })
    // The member record must not carry the transaction password.
    expect((await lin('exp-member/getUserInfo')).data).not.toHaveProperty('payPwd')
    expect((await lin('exp-secondary-apply/getByOpenId')).data).toBeNull()
    // A mobile number needs 3 to 9 as its second digit, so 129 is refused. Neither this nor the
    // foreign openId below stores anything, which leaves the next call as the first application.
    expect(await lin('exp-secondary-apply/apply', { ...filled, contactPhone: '12912345678' })).toMatchObject({ code: 500 })
    expect(await lin('exp-secondary-apply/apply', { ...filled, openId: 'T100002' })).toMatchObject({ code: 500 })
    expect(await lin('exp-secondary-apply/apply', filled)).toMatchObject({ code: 200 })
    // The picture addresses come back unchanged because they are already absolute.
    expect((await lin('exp-secondary-apply/getByOpenId')).data).toMatchObject({ ...filled, status: 0 })
    expect(await lin('exp-secondary-apply/apply', filled)).toMatchObject({ code: 500 })

    // Once rejected with 10, the application can be filed again; the new one replaces it whole and
    // returns to status 0.
    expect((await review('T100001', 10)).statusCode).toBe(200)
    expect(await lin('exp-secondary-apply/apply', { ...filled, name: '改过的' })).toMatchObject({ code: 200 })
    await review('T100001', 1)
    expect((await lin('exp-secondary-apply/getByOpenId')).data).toMatchObject({ name: '改过的', status: 1 })
    // T100003 never applied, so there is nothing to review.
    expect((await review('T100003', 1)).statusCode).toBe(404)
  })
})
