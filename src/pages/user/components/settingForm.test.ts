/*
 * Pins the messages of the account form checks and the order in which they are tried. Several rows
 * break more than one rule at once, so the expected text shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { bindModeOf, bindProblem, inviteProblem, loginPwdProblem, nameProblem, payPwdProblem } from './settingForm'

describe('account form checks, first failure wins', () => {
  // The checks run while this table is built, so each row already carries its result and the test
  // body only compares. The too long password has 17 characters, one over the limit of 16;
  // "abcd1234" has exactly 8 and passes.
  it.each([
    ['nickname of spaces', nameProblem('   '), '请输入新昵称'],
    ['nickname with spaces around', nameProblem(' 小明 '), null],
    ['invitation code of spaces', inviteProblem(' \t'), '请输入上级邀请码'],
    ['phone empty, code empty', bindProblem(0, '', ''), '请输入手机号'],
    ['e-mail empty', bindProblem(1, '', '123456'), '请输入邮箱'],
    ['code of spaces', bindProblem(1, 'a@b.cn', '  '), '请输入验证码'],
    ['old password empty before a weak new one', loginPwdProblem('', 'weak', 'other'), '请输入原密码'],
    ['weak new password', loginPwdProblem('old', 'abcdefgh', 'abcdefgh'), '新密码请输入8-16位大小写字母及数字'],
    ['too long new password', loginPwdProblem('old', 'abcd1234abcd12345', 'abcd1234abcd12345'), '新密码请输入8-16位大小写字母及数字'],
    ['repeat differs', loginPwdProblem('old', 'abcd1234', 'abcd12345'), '两次密码输入不一致'],
    ['good login passwords', loginPwdProblem('old', 'abcd1234', 'abcd1234'), null],
    ['pay: code empty even with both passwords empty', payPwdProblem('', '', ''), '请输入验证码'],
    ['pay: new password empty', payPwdProblem('123456', '', 'x'), '请输入新密码'],
    ['pay: repeat differs', payPwdProblem('123456', '1', '2'), '两次密码输入不一致'],
    ['pay: any non-empty password', payPwdProblem('123456', '1', '1'), null],
  ])('%s', (_case, problem, expected) => {
    expect(problem).toBe(expected)
  })

  it('the binding page is the phone form unless the query asks for e-mail', () => {
    // Only the exact string '1' selects e-mail. A missing or unknown value falls back to the phone
    // form instead of failing.
    expect([bindModeOf('1'), bindModeOf('0'), bindModeOf(undefined), bindModeOf('x')]).toEqual([1, 0, 0, 0])
  })
})
