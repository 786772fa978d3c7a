/*
 * Checks the money rules of the funds pages on plain values, with no page mounted: balance sums,
 * the withdrawal estimate, what the amount field accepts, the account form and log times. Most
 * groups are tables whose rows hold an input and the exact text expected. Rounding cases sit on or
 * just beside a half cent, where floating point or rounding in two steps would give a different
 * result.
 */
import { describe, expect, it } from 'vitest'
import {
  accountBody,
  accountFormError,
  accountOfPayload,
  arrivingAmountOk,
  cardTail,
  listedAccounts,
  logTime,
  rewardFigures,
  totalsFigures,
  typedAmountOk,
  withdrawEstimate,
  type AccountForm,
} from './fundLogic'

/**
 * Builds a balance list with the wanted record second. The MRMB record in front holds 999, so a
 * lookup that took the first entry instead of matching the currency would show up in the figures.
 * Fields left out of `r` stay missing.
 */
const rmb = (r: object) => [{ currency: 'MRMB', amount: 999 }, { currency: 'RMB', ...r }]

describe('reward and totals figures', () => {
  it.each([
    ['0.1 + 0.2', { amount: 0.1, withdrawAmount: 0.2, frozenAmount: 0 }, '0.3', '0.30'],
    ['10.5 (text) + 2 + 0', { amount: '10.5', withdrawAmount: 2, frozenAmount: 0 }, '12.5', '12.50'],
    ['10 + 5.5 + 2', { amount: 10, withdrawAmount: 5.5, frozenAmount: 2 }, '17.5', '17.50'],
    // The team centre keeps every decimal; the totals page rounds the exact sum half up to cents.
    ['10.555 + 2 + 0', { amount: 10.555, withdrawAmount: 2, frozenAmount: 0 }, '12.555', '12.56'],
    ['37.037034 (text) + 0 + 0', { amount: '37.037034', withdrawAmount: 0, frozenAmount: 0 }, '37.037034', '37.04'],
    ['0.1 + 0.2 + 0.005: half up on the exact sum', { amount: 0.1, withdrawAmount: 0.2, frozenAmount: 0.005 }, '0.305', '0.31'],
    ['1.005 + 0 + 0: a float would give 1.00', { amount: 1.005, withdrawAmount: 0, frozenAmount: 0 }, '1.005', '1.01'],
    ['0.144999 + 0.000001 + 0', { amount: '0.144999', withdrawAmount: '0.000001', frozenAmount: 0 }, '0.145', '0.15'],
    ['12.344999 + 0 + 0', { amount: '12.344999', withdrawAmount: 0, frozenAmount: 0 }, '12.344999', '12.34'],
    ['99.995 + 0 + 0: the carry reaches the whole yuan', { amount: '99.995', withdrawAmount: 0, frozenAmount: 0 }, '99.995', '100.00'],
    ['exponent texts', { amount: '1e3', withdrawAmount: '2.5e-3', frozenAmount: 0 }, '1000.0025', '1000.00'],
    ['40 digits and a fraction', { amount: '1234567890123456789012345678901234567890.125', withdrawAmount: 0, frozenAmount: 0 }, '1234567890123456789012345678901234567890.125', '1234567890123456789012345678901234567890.13'],
    ['0.004 (text) + 0 + 0: above 0, two decimals', { amount: '0.004', withdrawAmount: 0, frozenAmount: '0' }, '0.004', '0.00'],
    ['large texts', { amount: '123456789012345.67', withdrawAmount: '0.01', frozenAmount: '1' }, '123456789012346.68', '123456789012346.68'],
    ['a negative sum', { amount: '-12.5', withdrawAmount: 2, frozenAmount: 0 }, '-10.5', '0'],
    ['a missing field', { amount: 10, withdrawAmount: 5.5 }, '0', '0'],
    ['all zero', { amount: 0, withdrawAmount: '0.00', frozenAmount: 0 }, '0', '0'],
  ])('%s', (_case, record, centre, totals) => {
    // Both functions get the same record but treat the sum differently. The centre shows a sum
    // that is not zero in full, so -12.5 + 2 gives "-10.5", while the totals page shows "0" unless
    // the sum is above 0. A missing part makes the whole sum null, and both then show "0" rather
    // than a partial total.
    expect(rewardFigures(rmb(record)).total).toBe(centre)
    expect(totalsFigures(rmb(record)).total).toBe(totals)
  })

  // The parts are not rounded to cents, even on the totals page: 5.5 stays "5.5" and the text
  // "10.50" keeps its last zero. An unreadable or missing part shows "0" by itself without hiding
  // the others.
  it('shows the parts as received, 0 without an RMB record or for no number', () => {
    expect(totalsFigures(rmb({ amount: 10, withdrawAmount: 5.5, frozenAmount: 2 }))).toMatchObject({ amount: '10', frozen: '2', withdrawn: '5.5' })
    expect(rewardFigures(rmb({ amount: '10.50', frozenAmount: 'abc' }))).toMatchObject({ amount: '10.50', frozen: '0', withdrawn: '0' })
    expect(rewardFigures([{ currency: 'MRMB', amount: 5 }])).toEqual({ total: '0', amount: '0', frozen: '0', withdrawn: '0' })
    expect(totalsFigures(null)).toEqual({ total: '0', amount: '0', frozen: '0', withdrawn: '0' })
  })

  // Texts in unusual notation are shown as plain decimals, so the parts on screen add up to the
  // total: 1000 + 5 + 0.5 = 1005.5.
  it('shows each part as the sum reads it', () => {
    const r = rmb({ amount: '1e3', withdrawAmount: '+5', frozenAmount: '.5' })
    expect(rewardFigures(r)).toEqual({ total: '1005.5', amount: '1000', withdrawn: '5', frozen: '0.5' })
  })
})

describe('withdrawal estimate', () => {
  it.each([
    ['100', 5, '95.00'],
    ['100', 1, '99.00'],
    ['100', 3, '97.00'],
    // 0.285 exactly, half up; binary floating point would give 0.28.
    ['0.30', 5, '0.29'],
    ['1.005', 0, ''],
    ['0.001', 5, ''],
    ['0', 5, ''],
    ['', 5, ''],
    ['1.2.3', 5, ''],
    ['100', 100, ''],
    ['123.45', '2.5', '120.36'],
    ['99999999999', 5, '94999999999.05'],
    ['0.01', 50, '0.01'],
    ['0.01', 51, ''],
  ])('%s at %s %% gives "%s"', (amount, fee, shown) => {
    // An empty result means no estimate is shown. The fee is tested first, so 1.005 at 0 % gives
    // none although the amount is readable. At 50 %, 0.01 leaves 0.005, which rounds up to 0.01;
    // at 51 % it leaves 0.0049, which rounds to 0.00 and is hidden.
    expect(withdrawEstimate(amount, fee)).toBe(shown)
  })
})

describe('the amount field', () => {
  it.each([
    // text, may be typed, may arrive by paste or autofill
    ['100', true, true],
    ['0.5', true, true],
    ['.5', true, true],
    ['12.', true, true],
    ['', true, false],
    ['0', true, false],
    ['0.00', true, false],
    ['.', true, false],
    ['-5', false, false],
    ['1e3', false, false],
    [' 100', false, false],
    ['1,000', false, false],
    ['1.2.3', false, false],
    ['12345678901', true, true],
    ['123456789012', false, false],
  ])('%j', (text, typed, arriving) => {
    // Typing has to let unfinished text through, or the field could not be cleared or a point
    // entered first; a value arriving whole must already be above 0. Eleven characters is the
    // longest text either check accepts.
    expect(typedAmountOk(text)).toBe(typed)
    expect(arrivingAmountOk(text)).toBe(arriving)
  })
})

describe('withdrawal accounts', () => {
  // An empty bank card form; each case overrides just the fields it is about.
  const form = (o: Partial<AccountForm> = {}): AccountForm => ({ withType: 10, realName: '', bankName: '', bankCardNo: '', bankPhoneNo: '', wxAccount: '', alipayAccount: '', ...o })

  it.each([
    ['all empty', form(), '请输入账户真实姓名'],
    ['only the bank missing', form({ realName: '林', bankCardNo: '62', bankPhoneNo: '138' }), '请输入开户银行'],
    ['spaces only', form({ realName: ' ', bankName: 'x', bankCardNo: '1', bankPhoneNo: '1' }), '请输入账户真实姓名'],
    ['Alipay without its account; bank fields hidden', form({ withType: 30, realName: '林', bankPhoneNo: '138' }), '请输入支付宝账号'],
    ['WeChat complete', form({ withType: 20, realName: '林', bankPhoneNo: '138', wxAccount: 'w' }), null],
  ])('validation: %s', (_case, f, toast) => {
    // The toast belongs to the first empty field in display order, and hidden fields are skipped.
    // The WeChat form therefore passes with no bank name or card number, while a single space
    // counts as empty.
    expect(accountFormError(f)).toBe(toast)
  })

  // Switching the kind does not clear what was typed for another one, so the bank name still goes
  // out with an Alipay account.
  it('sends every field as held, hidden ones included, and the picture or ""', () => {
    const f = form({ withType: 30, realName: '林', bankName: 'typed before', bankPhoneNo: '138', alipayAccount: 'a@b' })
    expect(accountBody(f, '')).toEqual({ ...f, withBarcodeImage: '' })
    expect(accountBody(f, 'https://x/p.png').withBarcodeImage).toBe('https://x/p.png')
  })

  it('lists bank cards only, masks to the last four, and reads only a well-formed bankInfo', () => {
    // The kind is compared as a number, so the text "10" counts as a bank card; the null entry is
    // dropped instead of throwing.
    expect(listedAccounts([{ id: 1, withType: 10 }, { id: 2, withType: 20 }, { id: 3, withType: '10' }, null]).map((a) => a.id)).toEqual([1, 3])
    expect([cardTail('6225880112345678'), cardTail('12'), cardTail(''), cardTail(undefined)]).toEqual(['5678', '12', '', ''])
    expect(accountOfPayload({ data: JSON.stringify({ id: 7, withType: 10 }) })).toEqual({ id: 7, withType: 10 })
    // Each payload fails at a different point: no object, no `data`, empty text, broken JSON, an
    // array where an object is needed, and data that is not text.
    for (const bad of [null, {}, { data: '' }, { data: '{broken' }, { data: '[1]' }, { data: 5 }]) expect(accountOfPayload(bad)).toBeNull()
  })
})

// Month, day and hour are padded to two digits and the seconds dropped, without going through a
// Date, so the result does not depend on the time zone.
it('log times read as yyyy-mm-dd hh:MM', () => {
  expect(logTime('2024-3-5 7:08:09')).toBe('2024-03-05 07:08')
  expect(logTime('')).toBe('')
})
