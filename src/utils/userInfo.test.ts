/*
 * Runs the member record refresh against the in-process service and checks three results: the
 * resolved value, the stored `userInfo` and the caller's signed-in flag. A test starts signed in
 * over an older stored record, so a kept record can be told from a replaced one. Failures are set
 * up with `svc.fault` before the refresh is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installHandling } from '@/http/client'
import { getStorageSync } from '@/platform/storage'
import { maskMobile, refreshUserInfo } from './userInfo'
import { installDoubles } from '../../test/platform'
import { serveInProcess } from '../../test/home'

let svc: Awaited<ReturnType<typeof serveInProcess>>

// The doubles come first because `signIn` writes the token into the storage backend they install.
// The service must be up before `signIn` can ask it for that token.
beforeEach(async () => {
  installDoubles({ storage: { userInfo: { uid: 'T100001', openId: 'T100001', nickName: 'old' } } })
  installHandling(() => {})
  svc = await serveInProcess()
  await svc.signIn('T100001')
})
afterEach(() => svc.close())

describe('member record refresh', () => {
  it('stores the record with uid = openId; the member tab masks the phone number', async () => {
    expect(await refreshUserInfo()).toMatchObject({ uid: 'T100001', mobile: '13800000001' })
    expect(getStorageSync('userInfo')).toMatchObject({ uid: 'T100001', openId: 'T100001', nickName: '林小夏', mobile: '13800000001' })
    // Masking changes what is stored as well as what is returned: 13800000001 keeps its first
    // three and last four digits and becomes 138****0001.
    await refreshUserInfo({ maskMobile: true })
    expect(getStorageSync('userInfo')).toMatchObject({ mobile: '138****0001' })
    expect([maskMobile(''), maskMobile('13912345678')]).toEqual(['', '139****5678'])
  })

  it.each([
    ['code 200 without data', { body: { code: 200, msg: '', data: null } }],
    ['another code', { body: { code: 500, msg: '服务繁忙', data: null } }],
    ['no answer', { drop: true }],
  ])('%s is a failed refresh that keeps the stored record', async (_case, fault) => {
    await svc.fault({ path: '/app/exp-member/getUserInfo', ...fault })
    expect(await refreshUserInfo()).toBeNull()
    // `toEqual` also rules out a partial merge: the old record has no `mobile`, so a field added
    // by the failed refresh would show.
    expect(getStorageSync('userInfo')).toEqual({ uid: 'T100001', openId: 'T100001', nickName: 'old' })
  })

  it.each([
    ['no answer', { drop: true }, [true, false]],
    ['an HTTP error', { status: 502 }, [true, false]],
    ['an error code', { body: { code: 500, msg: '服务繁忙', data: null } }, [true, false]],
    ['code 200 without data', { body: { code: 200, msg: '', data: null } }, [true, false]],
    ['a 401 envelope', { body: { code: 401, msg: '请先登录', data: null } }, [false, false]],
    ['an HTTP 401', { status: 401 }, [false, false]],
  ])('the signed-in flag after %s: only a sign-out clears it', async (_case, fault, expected) => {
    await svc.fault({ path: '/app/exp-member/getUserInfo', ...fault })
    // Both starting values are tried, so [true, false] means the flag was left alone and [false,
    // false] that it was cleared. The one fault has to answer both refreshes, since a success on
    // the second would turn its false into true.
    const flags = [{ value: true }, { value: false }]
    for (const isLogin of flags) await refreshUserInfo({ isLogin })
    expect(flags.map((f) => f.value)).toEqual(expected)
  })

  it('a success sets the signed-in flag', async () => {
    const isLogin = { value: false }
    await refreshUserInfo({ isLogin })
    expect(isLogin.value).toBe(true)
  })
})
