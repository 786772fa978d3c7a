/*
 * Checks the real-name form's rules in the order a page would use them: a loaded record fills an
 * empty form and decides what is locked, a picked region replaces the recorded one, and a final
 * check names the first gap. The functions return forms without changing the one passed in, so the
 * tests chain their results and share the sample records. Legacy records, known by their masked
 * name, get cases of their own.
 */
import { describe, expect, it } from 'vitest'
import type { IdentityRecord } from '@/api/memberCentre'
import { applyRecord, applyRegion, emptyForm, submitProblem, type RealNameForm } from './realName'

const full: IdentityRecord = {
  realName: '林小夏',
  idcard: '330106199001011234',
  frontImage: 'http://s.test/f.png',
  backImage: 'http://s.test/b.png',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '北山街道',
}
/**
 * "C**" inside the name is what marks a record as legacy; the starred number is not looked at.
 */
const legacy: IdentityRecord = { ...full, realName: '林C**', idcard: '3301**********1234' }
/**
 * Province and city stay fixed, so the cases differ in the district's id or name alone.
 */
const pick = (areaId: string, area = '西湖区') => ({
  province: { id: '330000', name: '浙江省' },
  city: { id: '330100', name: '杭州市' },
  area: { id: areaId, name: area },
})

describe('lock matrix', () => {
  it.each<[string, IdentityRecord | null, Partial<RealNameForm>]>([
    ['no record', null, { isName: false, regionLocked: false, name: '', regionText: '' }],
    ['a record without realName', { province: '浙江省' }, { isName: false, regionLocked: false, province: '' }],
    ['a full record', full, { isName: true, regionLocked: true, name: '林小夏', frontImage: full.frontImage, regionText: '浙江省-杭州市-西湖区', street: '北山街道' }],
    ['a full record without a province', { ...full, province: '' }, { isName: false, regionLocked: false, name: '林小夏', regionText: '' }],
    ['a full record without a street', { ...full, street: undefined }, { isName: true, regionLocked: false, street: '', regionText: '浙江省-杭州市-西湖区' }],
    ['a legacy record', legacy, { isName: true, regionLocked: true, name: '', cardId: '', frontImage: '', regionText: '', province: '浙江省', street: '北山街道' }],
    ['a legacy record without a street', { ...legacy, street: '' }, { isName: true, regionLocked: false }],
    ['a legacy record without a province', { ...legacy, province: '' }, { isName: true, regionLocked: false }],
  ])('%s', (_case, record, expected) => {
    // A full record without a province leaves isName false, while a legacy one sets it regardless.
    // The lock needs isName, a province and a street together, so dropping either of the last two
    // keeps the region open.
    expect(applyRecord(emptyForm(), record)).toMatchObject(expected)
  })

  it('keeps what was typed when a legacy record is loaded again after a filing', () => {
    // The masked values must not overwrite the member's real ones, so the legacy branch leaves
    // name, number and photos as the form had them.
    const typed = { ...emptyForm(), name: '林小夏', cardId: '330106199001011234', backImage: 'http://s.test/new.png' }
    expect(applyRecord(typed, legacy)).toMatchObject({ name: '林小夏', cardId: '330106199001011234', backImage: 'http://s.test/new.png' })
  })
})

describe('street rules', () => {
  it('clears the street for another district, by id, and keeps it for the same one', () => {
    // emptyForm has an empty areaId, which differs from 330106, so this first pick counts as
    // another district even if the record named the same one.
    const first = applyRegion({ ...emptyForm(), street: '北山街道' }, pick('330106'))
    // No district was picked on the page yet: a recorded street goes.
    expect(first).toMatchObject({ streetCleared: true, form: { street: '', areaId: '330106', regionText: '浙江省-杭州市-西湖区' } })
    const withStreet = { ...first.form, street: '西溪街道' }
    // The id is 330106 both times, so the street stays; 330199 below clears it although the name
    // is still 西湖区.
    expect(applyRegion(withStreet, pick('330106')).form.street).toBe('西溪街道')
    // Same name, another district.
    expect(applyRegion(withStreet, pick('330199')).form.street).toBe('')
  })
})

describe('submit checks', () => {
  // Starts from a form that passes, so each case shows the effect of its own change.
  const complete: RealNameForm = { ...applyRecord(emptyForm(), full) }
  it.each<[Partial<RealNameForm>, string | null]>([
    [{ name: '', cardId: '' }, '请输入姓名'],
    [{ name: ' ', cardId: '' }, '请输入身份证件号'],
    [{ province: '', street: '' }, '请选择地区'],
    [{ street: '' }, '请选择街道'],
    [{ frontImage: '  ', backImage: '' }, '请上传身份证正面照片'],
    [{ backImage: '' }, '请上传身份证国徽照片'],
    [{}, null],
  ])('%o → %s', (change, problem) => {
    // With two gaps the earlier check wins: no province and no street asks for the region. A name
    // of one space passes, as text is compared with the empty string, but a photo of two spaces
    // counts as missing because photos are trimmed first.
    expect(submitProblem({ ...complete, ...change })).toBe(problem)
  })
})
