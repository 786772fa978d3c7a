/*
 * Drives the verification-code button and its picture captcha against a faked service and faked
 * dialogs. Tests that use the captcha form call setup, which builds captcha and button inside an
 * effect scope, then tap getCode or call load and read the logged requests, toasts and refs.
 * Timers are fake, so the 60-second count-down is stepped by hand. Doubles and scope are made anew
 * before each test, so captcha keys start again from k1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useCaptchaCode, useCodeButton } from './codeButton'
import { isCaptchaSource } from './captcha'
import { installDoubles, type Doubles } from '../../../test/platform'
import { fail, fakeService, ok, type FakeService } from '../../../test/account'

let d: Doubles
let svc: FakeService
/**
 * Plays the part of the page: useCodeButton registers its clean-up with onScopeDispose, so
 * stopping this scope is what leaving the page does.
 */
let scope: ReturnType<typeof effectScope>

/**
 * The account is read through a getter, so a test can change `mobile` later and the next check
 * sees it. No captcha is loaded here, so the key is '' until a test calls load. A successful load
 * empties the typed text, so such a test must type it again.
 */
function setup(account = '13800000001', captchaText = '1234') {
  const mobile = ref(account)
  const parts = scope.run(() => useCaptchaCode('reg', () => mobile.value))!
  parts.captcha.text.value = captchaText
  return { mobile, ...parts }
}
const authCalls = () => svc.to('POST /register/authenticate')

beforeEach(() => {
  // Must come before any count-down starts: only an interval made under fake timers can be
  // advanced and counted by the tests.
  vi.useFakeTimers()
  d = installDoubles()
  svc = fakeService()
  scope = effectScope()
})
afterEach(() => {
  // Stopped while the timers are still fake, so clearInterval reaches the interval that was made
  // under them.
  scope.stop()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('verification-code button', () => {
  // The account is checked before the captcha text, so with both empty only the account toast
  // appears.
  it.each([
    { name: 'no account', account: '', captcha: '1234', toast: '请输入手机号/邮箱' },
    { name: 'no account, no captcha', account: '', captcha: '', toast: '请输入手机号/邮箱' },
    { name: 'no captcha text', account: 'a@b.cn', captcha: '', toast: '请输入图形验证码' },
  ])('checks first: $name', async ({ account, captcha, toast }) => {
    const { code } = setup(account, captcha)
    await code.getCode()
    expect(d.dialogs.texts()).toEqual([toast])
    expect(authCalls()).toHaveLength(0)
  })

  it('sends the request, then counts 60 s; a tap meanwhile sends nothing', async () => {
    const { code, captcha } = setup()
    await captcha.load()
    captcha.text.value = '4321'
    expect(code.label.value).toBe('获取验证码')
    await code.getCode()
    expect(authCalls().map((c) => c.body)).toEqual([{ type: 'reg', account: '13800000001', verKey: 'k1', authenticate: '4321' }])
    expect(d.dialogs.loading).toEqual([{ title: '正在获取验证码', mask: true }, 'hide'])
    expect(d.dialogs.texts()).toEqual(['发送成功，请注意查收!'])
    // start sets the full 60 at once; the first decrement comes a second later.
    expect(code.label.value).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.label.value).toBe('59秒重新获取')

    // With the second before, 59 ticks have passed: 60 − 59 = 1, so the button is still locked.
    await vi.advanceTimersByTimeAsync(58000)
    expect(code.label.value).toBe('1秒重新获取')
    await code.getCode()
    expect(d.dialogs.texts().at(-1)).toBe('已发送，请勿重复操作')
    expect(authCalls()).toHaveLength(1)

    // Run out: the same captcha key and text go again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.counting.value).toBe(false)
    // The 60th tick brings the count to 0 and stop clears the interval, but `used` stays true, so
    // the label differs from the one before the first request.
    expect(code.label.value).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
    await code.getCode()
    expect(authCalls()[1]!.body).toMatchObject({ verKey: 'k1', authenticate: '4321' })
  })

  it('the page checks come before the count-down check', async () => {
    const { code, mobile } = setup()
    await code.getCode()
    // A count-down is running now, so both refusals apply; the toast tells which is tested first.
    mobile.value = ''
    await code.getCode()
    expect(d.dialogs.texts().at(-1)).toBe('请输入手机号/邮箱')
  })

  it.each([
    { name: 'exactly the wrong-captcha message', answer: fail('验证码不正确'), reload: true },
    { name: 'another message', answer: fail('账号不存在'), reload: false },
    { name: 'a near miss of the message', answer: fail('验证码不正确!'), reload: false },
    { name: 'a transport failure whose body says it', answer: { status: 500, body: { msg: '验证码不正确', status: 500 } }, reload: false },
  ])('after a failure with $name the captcha is reloaded: $reload', async ({ answer, reload }) => {
    const { code, captcha } = setup()
    await captcha.load()
    captcha.text.value = '9999'
    svc.on('POST /register/authenticate', answer)
    await code.getCode()
    // afterFailure starts the reload without waiting for it, so getCode can end before the new
    // picture has arrived.
    await flushPromises()
    expect(svc.to('GET /register/captcha')).toHaveLength(reload ? 2 : 1)
    expect(captcha.key.value).toBe(reload ? 'k2' : 'k1')
    expect(captcha.text.value).toBe(reload ? '' : '9999')
    expect(captcha.image.value).toBe(`data:image/svg+xml;base64,${reload ? 2 : 1}`)
    // No count-down: the button may be tapped again at once.
    expect(code.counting.value).toBe(false)
    expect(d.dialogs.loading.at(-1)).toBe('hide')
    expect(d.dialogs.texts()).not.toContain('发送成功，请注意查收!')
  })

  it('leaving the page ends the count-down', async () => {
    const { code } = setup()
    await code.getCode()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('serves forms without a captcha with their own checks and request', async () => {
    const send = vi.fn(() => Promise.resolve())
    let bound = false
    const code = scope.run(() => useCodeButton({ check: () => (bound ? null : '请先绑定手机号'), send }))!
    await code.getCode()
    expect(send).not.toHaveBeenCalled()
    // `check` reads this variable on each tap, so the same button passes the second time without
    // being rebuilt.
    bound = true
    await code.getCode()
    expect(send).toHaveBeenCalledTimes(1)
    expect(d.dialogs.texts()).toEqual(['请先绑定手机号', '发送成功，请注意查收!'])
  })
})

describe('captcha', () => {
  // The relative path and the empty text are refused because `new URL` throws without a base; the
  // others parse but have a scheme other than https.
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['data:image/png;base64,iVBOR', true],
    ['https://cdn.example/c.png', true],
    ['http://cdn.example/c.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/captcha.png', false],
    ['', false],
  ])('%s is drawn: %s', (src, shown) => {
    expect(isCaptchaSource(src)).toBe(shown)
  })

  it('a refused picture is not shown, but its key is in force', async () => {
    svc.on('GET /register/captcha', ok({ captcha: 'javascript:alert(1)', key: 'kx' }))
    const { captcha } = setup()
    await captcha.load()
    expect(captcha.image.value).toBe('')
    expect(captcha.key.value).toBe('kx')
    // setup typed '1234', so an empty text here comes from the load, which clears it even when the
    // picture is refused.
    expect(captcha.text.value).toBe('')
  })

  it('a failed load keeps the old picture, key and text', async () => {
    const { captcha } = setup()
    await captcha.load()
    captcha.text.value = '12'
    svc.on('GET /register/captcha', fail('系统繁忙'))
    // load swallows the rejection, so this await resolves and the refs are simply left untouched.
    await captcha.load()
    expect([captcha.image.value, captcha.key.value, captcha.text.value]).toEqual(['data:image/svg+xml;base64,1', 'k1', '12'])
  })
})
