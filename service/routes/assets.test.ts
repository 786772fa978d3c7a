// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { signedIn } from '../testing.ts'

let app: FastifyInstance

/**
 * The '/app/' prefix lets the tests write paths such as 'assets/getAsset'.
 */
const as = (openId: string) => signedIn(app, openId, '/app/')
/**
 * Picks the RMB row out of the balance list, so that it can be compared before and after a
 * withdrawal.
 */
const rmb = async (who: Awaited<ReturnType<typeof as>>) => (await who.get('assets/getAsset')).data.find((r: any) => r.currency === 'RMB')

beforeEach(async () => {
  // Withdrawals change balances and logs, so each test starts from the seeds on a new server.
  app = await createServer()
})
afterEach(() => app.close())

describe('assets', () => {
  it('answers balances, dividends, the fee and logs by type in pages of 10', async () => {
    const lin = await as('T100001')
    expect(await rmb(lin)).toEqual({ currency: 'RMB', amount: 1288.5, frozenAmount: 200, withdrawAmount: 3000.25 })
    expect((await lin.get('assets/getStatisticAsset')).data).toEqual({ saleAmount: 1520.5, manageAmount: 860, boleAmount: 300.25 })
    // A member without a dividends entry gets null, not an object of zeros.
    expect((await (await as('T100002')).get('assets/getStatisticAsset')).data).toBeNull()
    expect((await lin.get('assets/getFeePercent')).data).toBe(3)

    const pages = []
    // There are 23 matching rows: two full pages and a last one of 3.
    for (let page = 1; page <= 3; page++) pages.push((await lin.post('assets/listAssetLog', { page, size: 10, assetType: 1027, currency: 'RMB' })).data.records.length)
    expect(pages).toEqual([10, 10, 3])
    // Without an assetType the rows of every type count: 15 in MRMB, so page 2 of 10 holds 5.
    const eco = (await lin.post('assets/listAssetLog', { page: 2, size: 10, currency: 'MRMB' })).data
    expect([eco.total, eco.records.length, eco.records[0].logName]).toEqual([15, 5, '生态收益'])
  })

  it('a withdrawal checks the password and moves the amount to pending, once per request', async () => {
    const lin = await as('T100001')
    // Starts from a valid request and lets each call spoil one field, so each refusal has a single
    // cause.
    const ask = (o: object) => lin.post('assets/withdraw', { receiveId: 501, withdrawAmount: '100', payPwd: '123456', currency: 'RMB', ...o })
    expect(await ask({ payPwd: '000000' })).toMatchObject({ code: 500, msg: '交易密码错误' })
    expect(await ask({ receiveId: 504 })).toMatchObject({ code: 500, msg: '收款账户不存在' })
    expect(await ask({ withdrawAmount: '1.2.3' })).toMatchObject({ code: 500 })
    // One cent more than the available 1288.50.
    expect(await ask({ withdrawAmount: '1288.51' })).toMatchObject({ code: 500, msg: '余额不足' })
    // None of the refused requests has moved money.
    expect(await rmb(lin)).toMatchObject({ amount: 1288.5, frozenAmount: 200 })

    expect(await ask({})).toMatchObject({ code: 200 })
    // '0.1' must be read as 10 cents. In cents, 128850 - 10000 - 10 leaves 118840 available, and
    // 20000 + 10010 makes 30010 pending.
    expect(await ask({ withdrawAmount: '0.1' })).toMatchObject({ code: 200 })
    expect(await rmb(lin)).toMatchObject({ amount: 1188.4, frozenAmount: 300.1, withdrawAmount: 3000.25 })
    const log = (await lin.post('assets/listAssetLog', { page: 1, size: 10, assetType: 1030, currency: 'RMB' })).data
    // Two of the 14 rows are the withdrawals accepted above; refused requests leave no log row.
    expect(log.total).toBe(14)
    // MRMB is drawn from its own balance, with the same receiving account.
    expect(await lin.post('assets/withdraw', { receiveId: 501, withdrawAmount: '1', payPwd: '123456', currency: 'MRMB' })).toMatchObject({ code: 200 })
  })
})

describe('withdrawal accounts', () => {
  it('lists, adds and deletes only the own accounts', async () => {
    const lin = await as('T100001')
    expect((await lin.get('imsExpWithdrawAccount/listAccount')).data.map((a: any) => [a.id, a.withType])).toEqual([[501, 10], [502, 20], [503, 30]])
    const card = { withType: 10, realName: '林小夏', bankName: '工商银行', bankCardNo: '6222020000001234', bankPhoneNo: '13800000001', wxAccount: '', alipayAccount: '', withBarcodeImage: '' }
    // A bank card needs the bank name, while the type 30 account below is accepted with empty bank
    // fields.
    expect(await lin.post('imsExpWithdrawAccount/addAccount', { ...card, bankName: '' })).toMatchObject({ code: 500 })
    expect(await lin.post('imsExpWithdrawAccount/addAccount', card)).toMatchObject({ code: 200 })
    expect(await lin.post('imsExpWithdrawAccount/addAccount', { ...card, withType: 30, bankName: '', bankCardNo: '', alipayAccount: 'a@b.test' })).toMatchObject({ code: 200 })
    const list = (await lin.get('imsExpWithdrawAccount/listAccount')).data
    // The first three entries are the seeded accounts; added ones follow with ids from 601.
    expect(list.slice(3)).toMatchObject([{ id: 601, bankCardNo: '6222020000001234' }, { id: 602, withType: 30 }])
    expect(list[0]).not.toHaveProperty('openId')

    // 504 is not among this member's accounts, so it cannot be deleted.
    expect(await lin.get('imsExpWithdrawAccount/delAccount/504')).toMatchObject({ code: 500 })
    expect(await lin.get('imsExpWithdrawAccount/delAccount/601')).toMatchObject({ code: 200 })
    // Three seeded plus two added minus one deleted.
    expect((await lin.get('imsExpWithdrawAccount/listAccount')).data).toHaveLength(4)
  })
})
