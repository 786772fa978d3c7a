/*
 * Covers the onboarding form's pure logic: which view a state gives, how a stored record becomes
 * form texts, and which message stops a submit. The submit cases start from a complete form and
 * change only what they are about.
 */
import { describe, expect, it } from 'vitest'
import { applicationError, applicationView, emptyApplication, formOf, statusOf } from './applyLogic'

/**
 * Builds a new form on each call, one that passes the submit checks once the agreement is ticked.
 */
const full = () => ({
  ...emptyApplication(),
  name: '生态', mainProject: '营销', introText: '介绍', mainName: '王', contactPhone: '13912345678',
  frontImage: 'a', backImage: 'b', licenseImage: 'c', permitImage: 'd', legalGrantImage: 'e', openId: 'T1', password: 'p',
})

describe('onboarding form', () => {
  it.each([
    [null, { waiting: false, rejected: false, readonly: false, canSubmit: true }],
    [0, { waiting: true, rejected: false, readonly: true, canSubmit: false }],
    [1, { waiting: false, rejected: false, readonly: true, canSubmit: false }],
    [10, { waiting: false, rejected: true, readonly: false, canSubmit: true }],
    [7, { waiting: false, rejected: false, readonly: false, canSubmit: true }],
  ])('state %s', (status, view) => {
    expect(applicationView(status)).toEqual(view)
  })

  it('reads a record as texts and its state as a number', () => {
    expect(statusOf({ ...full(), status: '1' })).toBe(1)
    // A record without a state reads as -1.
    expect(statusOf({ ...full() })).toBe(-1)
    expect(formOf({ ...full(), contactPhone: 13912345678 as unknown as string, password: undefined as unknown as string, status: 0 })).toMatchObject({ contactPhone: '13912345678', password: '' })
  })

  // Empty fields are reported before a wrong phone number. Three spaces count as filled until
  // trimming is asked for.
  it.each([
    ['complete', {}, true, false, null],
    ['an empty field before a wrong phone', { name: '', contactPhone: '123' }, true, false, '请完善信息'],
    ['11 digits beginning with 12', { contactPhone: '12912345678' }, true, false, '请输入正确的手机号！'],
    ['10 digits', { contactPhone: '1391234567' }, true, false, '请输入正确的手机号！'],
    ['beginning with 19', { contactPhone: '19912345678' }, true, false, null],
    ['agreement unticked', {}, false, false, '请先同意《入驻申请协议》'],
    ['a name of spaces, untrimmed', { name: '   ' }, true, false, null],
    ['a name of spaces, trimmed', { name: '   ' }, true, true, '请完善信息'],
  ])('submit checks: %s', (_case, change, agreed, trim, toast) => {
    expect(applicationError({ ...full(), ...change }, agreed, trim)).toBe(toast)
  })
})
