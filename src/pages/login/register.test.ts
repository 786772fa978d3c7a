/*
 * Tests the registration and recovery pages as they are used: pushed above a login page in a test
 * stack, filled through their inputs and submitted against a fake service. The helpers look up
 * elements by placeholder inside the top page's frame, so they follow the stack as pages are
 * pushed and popped. Both pages share one pattern: checks that stop at the first failure with one
 * toast, then a request, then a cleared form and a delayed step back. Time is faked, since the
 * agreement popup and that step back both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Register from './register.vue'
import Forgot from './forgot.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { fail, fakeService, type FakeService } from '../../../test/account'

// The two account pages pushed from the login page.
const login = () => h('div', { class: 'login' })
const rows = [
  row('/pages/login/login', login, { style: { ownHeader: true } }),
  row('/pages/login/register', Register, { style: { transparentTitle: 'auto' } }),
  row('/pages/login/forgot', Forgot, { style: { transparentTitle: 'auto' } }),
  row('/pages/tabbar/user', () => h('div'), { tab: true }),
]

let d: Doubles
let svc: FakeService
let wrapper: VueWrapper
let stack: ReturnType<typeof mountStack>['stack']

/**
 * Builds [login, page], or [user tab, login, page] with aboveTab. The longer stack matters where a
 * surplus step back must show: it would remove the login page and leave the tab on top.
 */
async function open(path: string, aboveTab = false) {
  const s = mountStack(rows)
  wrapper = s.wrapper
  stack = s.stack
  if (aboveTab) {
    await stack.switchTab('/pages/tabbar/user')
    await stack.navigateTo('/pages/login/login')
  } else await stack.reLaunch('/pages/login/login')
  await stack.navigateTo(path)
  await flushPromises()
}
/**
 * Looks the frame up again on every call, because the top page changes during a test. Without this
 * scope, a search could also match elements of a page lower in the stack.
 */
const frame = () => wrapper.find(`.page-frame[data-path="${stack.top()!.path}"]`)
const input = (placeholder: string, n = 0) => frame().findAll(`input[placeholder="${placeholder}"]`)[n]!
const value = (placeholder: string, n = 0) => (input(placeholder, n).element as HTMLInputElement).value
/**
 * A key is a placeholder, optionally followed by "#" and an index for inputs that share it: "X#1"
 * fills the second input with placeholder X, plain "X" the first.
 */
async function fill(values: Record<string, string>) {
  for (const [key, text] of Object.entries(values)) {
    const [placeholder, n] = key.split('#') as [string, string | undefined]
    await input(placeholder, Number(n ?? 0)).setValue(text)
  }
}
/**
 * The popup's yes button is pressed only after 5 s of fake time, so this needs the fake timers
 * from beforeEach. The popup is searched for in the whole wrapper, not just in the page's frame.
 */
async function tick() {
  await frame().find('.agree').trigger('click')
  await vi.advanceTimersByTimeAsync(5000)
  await wrapper.find('.agree-pop__btn--yes').trigger('click')
}
const submit = async () => {
  await frame().find('.acc-submit').trigger('click')
  await flushPromises()
}
const busy = () => frame().find('.acc-submit').classes().includes('van-button--loading')

/**
 * The first text is the password input's placeholder and serves as a key for fill(); the second is
 * the toast for a password that breaks the rule. They differ only in the ending, so mixing them up
 * is easy.
 */
const PWD = '请输入8-16位大小写字母及数字的密码'
const RULE = '请输入8-16位大小写字母及数字'

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  svc = fakeService()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('registration page', () => {
  it('loads the agreements and a captcha, and asks for a code of type "reg"', async () => {
    await open('/pages/login/register')
    expect(svc.to('POST /notice/listPage')).toHaveLength(1)
    expect(svc.to('GET /register/captcha')).toHaveLength(1)
    // The picture text travels as "authenticate", together with the key "k1" of the captcha loaded
    // on opening.
    await fill({ 请输入手机号: '13900000009', 请输入图形验证码: '1234' })
    await frame().find('.code-btn').trigger('click')
    await flushPromises()
    expect(svc.to('POST /register/authenticate')[0]!.body).toEqual({ type: 'reg', account: '13900000009', verKey: 'k1', authenticate: '1234' })
  })

  // A form that passes every check; each row below spoils one field of it or leaves the agreement
  // unticked.
  const full = { 请输入手机号: '13900000009', 请输入验证码: '123456', [PWD]: 'Abcd1234' }
  // The digits-only and letters-only rows also leave the agreement unticked and still expect the
  // password toast, which fixes the password check before the agreement check. The lengths sit
  // just outside the limits, 7 and 17 characters, while "Abcd 1234" has an allowed length of 9 and
  // fails for its space alone.
  it.each([
    { name: 'no account', values: { ...full, 请输入手机号: '' }, tick: true, toast: '请输入手机号/邮箱' },
    { name: 'no code', values: { ...full, 请输入验证码: '' }, tick: true, toast: '请输入验证码' },
    { name: 'digits only', values: { ...full, [PWD]: '12345678' }, tick: false, toast: RULE },
    { name: 'letters only', values: { ...full, [PWD]: 'abcdefgh' }, tick: false, toast: RULE },
    { name: 'too short', values: { ...full, [PWD]: 'Abc1234' }, tick: true, toast: RULE },
    { name: 'too long', values: { ...full, [PWD]: 'Abcd1234Abcd12345' }, tick: true, toast: RULE },
    { name: 'a space in it', values: { ...full, [PWD]: 'Abcd 1234' }, tick: true, toast: RULE },
    { name: 'not ticked', values: full, tick: false, toast: '请先同意用户协议和隐私协议' },
  ])('check order: $name', async ({ values, tick: ticked, toast }) => {
    await open('/pages/login/register')
    await fill(values)
    if (ticked) await tick()
    await submit()
    // Comparing the whole list proves that checking stops at the first failure: a second toast
    // would fail the test.
    expect(d.dialogs.texts()).toEqual([toast])
    expect(svc.to('POST /register/register')).toHaveLength(0)
  })

  it('registers without a captcha text, clears the form and goes back 300 ms later', async () => {
    await open('/pages/login/register')
    await fill({ 请输入手机号: 'new@talvex.test', 请输入验证码: '654321', [PWD]: 'Abcd1234' })
    await tick()
    await submit()
    // The form has one password input here, so confirmPassword repeats the password. The captcha
    // text is needed only to ask for a code, not to register.
    expect(svc.to('POST /register/register').map((c) => c.body)).toEqual([
      { mobile: 'new@talvex.test', password: 'Abcd1234', parentInviteCode: '', code: '654321', confirmPassword: 'Abcd1234' },
    ])
    expect(d.dialogs.texts()).toEqual(['注册成功'])
    // Unlike the login page, this page shows no loading mask; the button's own busy state is the
    // only sign.
    expect(d.dialogs.loading).toEqual([])
    expect([value('请输入手机号'), value('请输入验证码'), value(PWD)]).toEqual(['', '', ''])
    // The button stays busy after the success until the page closes, so a second tap in those 300
    // ms sends nothing.
    expect(busy()).toBe(true)
    // 299 ms and then 1 ms pin the delay exactly: still on the page just before, gone right at
    // 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(stack.top()?.path).toBe('/pages/login/register')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack.state.stack.map((p) => p.path)).toEqual(['/pages/login/login'])
  })

  it('a failed registration ends the busy state and keeps the fields', async () => {
    svc.on('POST /register/register', fail('验证码错误或已过期'))
    await open('/pages/login/register')
    await fill(full)
    await tick()
    await submit()
    expect(d.dialogs.texts()).toEqual(['验证码错误或已过期'])
    // The button must be released after a failure, or the user could not try again with the fields
    // that were kept.
    expect(busy()).toBe(false)
    expect([value('请输入手机号'), value('请输入验证码'), value(PWD)]).toEqual(['13900000009', '123456', 'Abcd1234'])
    expect(stack.top()?.path).toBe('/pages/login/register')
  })

  it('"立即登录" goes back without a request', async () => {
    await open('/pages/login/register')
    await frame().find('.reg__link').trigger('click')
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/login/login')
    expect(svc.to('POST /register/register')).toHaveLength(0)
  })

  it('leaving before the delayed back does not pop the login page below', async () => {
    await open('/pages/login/register', true)
    await fill(full)
    await tick()
    await submit()
    // The back key removes the registration page while its own step back is still pending. If that
    // timer then fired unchecked, it would pop the login page too and leave only the user tab.
    await stack.hardwareBack()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(stack.state.stack.map((p) => p.path)).toEqual(['/pages/tabbar/user', '/pages/login/login'])
  })
})

describe('recovery page', () => {
  const full = { '请输入手机号/邮箱': '13800000001', 请输入验证码: '123456', [PWD]: 'NewPass99', 再次输入密码: 'NewPass99' }

  it('asks for a code of type "forgot" with the captcha', async () => {
    await open('/pages/login/forgot')
    expect(svc.to('GET /register/captcha')).toHaveLength(1)
    // Recovery has no agreement to accept, so the notice list is not requested and the tests below
    // submit without tick().
    expect(svc.to('POST /notice/listPage')).toHaveLength(0)
    await fill({ '请输入手机号/邮箱': 'a@b.cn', 请输入图形验证码: '42' })
    await frame().find('.code-btn').trigger('click')
    await flushPromises()
    expect(svc.to('POST /register/authenticate')[0]!.body).toEqual({ type: 'forgot', account: 'a@b.cn', verKey: 'k1', authenticate: '42' })
  })

  // The row with a bad password and a different repeat has two faults and expects the rule's
  // toast, so the rule is checked before the two inputs are compared.
  it.each([
    { name: 'no account', values: { ...full, '请输入手机号/邮箱': '' }, toast: '请输入手机号/邮箱' },
    { name: 'no code', values: { ...full, 请输入验证码: '' }, toast: '请输入验证码' },
    { name: 'equal passwords that fail the rule', values: { ...full, [PWD]: 'abcdefgh', 再次输入密码: 'abcdefgh' }, toast: RULE },
    { name: 'a bad password and a different repeat', values: { ...full, [PWD]: '1234', 再次输入密码: 'x' }, toast: RULE },
    { name: 'a different repeat', values: { ...full, 再次输入密码: 'NewPass98' }, toast: '两次密码输入不一致' },
  ])('check order: $name', async ({ values, toast }) => {
    await open('/pages/login/forgot')
    await fill(values)
    await submit()
    expect(d.dialogs.texts()).toEqual([toast])
    expect(svc.to('POST /register/forgotPwdSetNewPwd')).toHaveLength(0)
  })

  it('resets the password, clears the form and goes back 300 ms later', async () => {
    await open('/pages/login/forgot')
    await fill(full)
    await submit()
    // The repeated password is compared on the page only; the request carries it just once.
    expect(svc.to('POST /register/forgotPwdSetNewPwd').map((c) => c.body)).toEqual([{ mobile: '13800000001', password: 'NewPass99', code: '123456' }])
    expect(d.dialogs.texts()).toEqual(['重置成功'])
    expect([value('请输入手机号/邮箱'), value('请输入验证码'), value(PWD)]).toEqual(['', '', ''])
    expect(busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/login/login')
  })

  it('a failed reset ends the busy state and keeps the fields', async () => {
    svc.on('POST /register/forgotPwdSetNewPwd', fail('账号不存在'))
    await open('/pages/login/forgot')
    await fill(full)
    await submit()
    expect(d.dialogs.texts()).toEqual(['账号不存在'])
    expect(busy()).toBe(false)
    expect(value('请输入手机号/邮箱')).toBe('13800000001')
    expect(stack.top()?.path).toBe('/pages/login/forgot')
  })
})
