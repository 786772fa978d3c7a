import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import { app } from '@/app'
import { quitApp } from '@/platform/lifecycle'
import { configureUpdate } from '@/platform/update'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { fail, fakeService, ok, type FakeService } from '../../../test/account'

vi.mock('@/platform/lifecycle', async (original) => ({ ...(await original<typeof import('@/platform/lifecycle')>()), quitApp: vi.fn() }))

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/login/login', Login, { style: { ownHeader: true } }),
  row('/pages/login/register', blank('register')),
  row('/pages/login/forgot', blank('forgot')),
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  row('/pages/tabbar/user', blank('user'), { tab: true }),
]

let d: Doubles
let svc: FakeService
let wrapper: VueWrapper
let stack: ReturnType<typeof mountStack>['stack']
const updateChecks = vi.fn()

async function open(above?: string) {
  const s = mountStack(rows)
  wrapper = s.wrapper
  stack = s.stack
  if (above) {
    await stack.switchTab(above)
    await stack.navigateTo('/pages/login/login')
  } else await stack.reLaunch('/pages/login/login')
  await flushPromises()
}

const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const type = async (placeholder: string, text: string) => input(placeholder).setValue(text)
const submit = async () => {
  await wrapper.find('.acc-submit').trigger('click')
  await flushPromises()
}
const modeSwitch = () => wrapper.find('.login__link')
async function tick() {
  await wrapper.find('.agree').trigger('click')
  await vi.advanceTimersByTimeAsync(5000)
  await wrapper.find('.agree-pop__btn--yes').trigger('click')
}
const logins = () => [...svc.to('POST /register/login'), ...svc.to('POST /register/codeLogin')]

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  svc = fakeService()
  updateChecks.mockReset()
  configureUpdate({ getServerNo: updateChecks, appUpdateColor: 'ffffff', appUpdateIcon: '' })
  vi.mocked(quitApp).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('login page', () => {
  it('on load closes the splash, registers the socket handler and fetches a captcha', async () => {
    await open()
    expect(d.splash.closed).toBe(1)
    expect(d.socket.state.registrations).toBe(1)
    expect(svc.to('GET /register/captcha')).toHaveLength(1)
    expect(updateChecks).toHaveBeenCalledTimes(1)
    expect(svc.to('POST /notice/listPage')).toHaveLength(1)
  })

  it('every show runs the update check and reloads the agreements; the captcha stays', async () => {
    await open()
    await wrapper.findAll('.login__link')[1]!.trigger('click')
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/login/register')
    await stack.navigateBack()
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/login/login')
    expect(updateChecks).toHaveBeenCalledTimes(2)
    expect(svc.to('POST /notice/listPage')).toHaveLength(2)
    expect(svc.to('GET /register/captcha')).toHaveLength(1)
  })

  it('"找回密码" opens the recovery page', async () => {
    await open()
    await wrapper.find('.login__forgot').trigger('click')
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/login/forgot')
  })

  it.each([
    { name: 'password mode, nothing typed', code: false, fill: {}, tick: true, toast: '请输入完整信息' },
    { name: 'password mode, no password', code: false, fill: { 请输入手机号: '13800000001' }, tick: true, toast: '请输入完整信息' },
    { name: 'password mode, no account', code: false, fill: { 请输入密码: 'Talvex2024' }, tick: true, toast: '请输入完整信息' },
    { name: 'password mode, agreement not ticked', code: false, fill: { 请输入手机号: '13800000001', 请输入密码: 'x' }, tick: false, toast: '请先同意用户协议和隐私协议' },
    { name: 'code mode, no code', code: true, fill: { 请输入手机号: '13800000001' }, tick: true, toast: '请输入完整信息' },
    { name: 'code mode, no account', code: true, fill: { 请输入验证码: '123456' }, tick: true, toast: '请输入完整信息' },
    { name: 'code mode, agreement not ticked', code: true, fill: { 请输入手机号: '13800000001', 请输入验证码: '123456' }, tick: false, toast: '请先同意用户协议和隐私协议' },
    { name: 'spaces count as content', code: false, fill: { 请输入手机号: ' ', 请输入密码: ' ' }, tick: true, toast: null },
  ])('check order: $name', async ({ code, fill, tick: ticked, toast }) => {
    await open()
    if (code) await modeSwitch().trigger('click')
    for (const [placeholder, text] of Object.entries(fill)) await type(placeholder, text)
    if (ticked) await tick()
    await submit()
    if (toast) {
      expect(d.dialogs.texts()).toEqual([toast])
      expect(logins()).toHaveLength(0)
    } else expect(logins()).toHaveLength(1)
  })

  it('a password login stores the sign-in keys in order, calls the hook and switches to the home tab', async () => {
    const im = vi.spyOn(app, 'im')
    await open()
    const writes: string[] = []
    const setItem = d.storage.setItem
    d.storage.setItem = (k, v) => (writes.push(k), setItem(k, v))
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'Talvex2024')
    await tick()
    await submit()
    expect(svc.to('POST /register/login').map((c) => c.body)).toEqual([{ mobile: '13800000001', password: 'Talvex2024', code: '' }])
    expect(d.dialogs.loading).toEqual([{ mask: true }, 'hide'])
    expect(writes).toEqual(['token', 'tokenName', 'userInfo', 'id'])
    expect(JSON.parse(d.storage.data.get('token')!)).toBe('tk-1')
    expect(JSON.parse(d.storage.data.get('tokenName')!)).toBe('tvxToken')
    expect(JSON.parse(d.storage.data.get('userInfo')!)).toEqual({ tokenValue: 'tk-1', tokenName: 'tvxToken', uid: 'T100001', extra: 'kept' })
    expect(JSON.parse(d.storage.data.get('id')!)).toBe('T100001')
    expect(im).toHaveBeenCalledTimes(1)
    expect(stack.state.stack.map((p) => p.path)).toEqual(['/pages/tabbar/home'])
    im.mockRestore()
  })

  it('code mode sends the password typed before the switch, and the code', async () => {
    await open()
    await type('请输入手机号', 'a@b.cn')
    await type('请输入密码', 'typed-before')
    await modeSwitch().trigger('click')
    expect(modeSwitch().text()).toBe('密码登录')
    expect(input('请输入密码').exists()).toBe(false)
    await type('请输入验证码', '12a3456789')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('123456')
    await tick()
    await submit()
    expect(svc.to('POST /register/codeLogin').map((c) => c.body)).toEqual([{ mobile: 'a@b.cn', password: 'typed-before', code: '123456' }])
    expect(JSON.parse(d.storage.data.get('token')!)).toBe('tk-2')
  })

  it('switching modes keeps what was typed', async () => {
    await open()
    await type('请输入密码', 'Secret123')
    await modeSwitch().trigger('click')
    await type('请输入验证码', '654321')
    await modeSwitch().trigger('click')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('Secret123')
    await modeSwitch().trigger('click')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('654321')
  })

  it('a failed login ends the busy state and keeps the fields', async () => {
    svc.on('POST /register/login', fail('账号或密码错误'))
    await open()
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'wrong1234')
    await tick()
    await submit()
    expect(d.dialogs.texts()).toEqual(['账号或密码错误'])
    expect(d.dialogs.loading).toEqual([{ mask: true }, 'hide'])
    expect(wrapper.find('.acc-submit').classes()).not.toContain('van-button--loading')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('wrong1234')
    expect(d.storage.data.has('token')).toBe(false)
    expect(stack.top()?.path).toBe('/pages/login/login')
  })

  it('a success answer without a token signs nobody in', async () => {
    svc.on('POST /register/login', ok(null))
    await open()
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'Talvex2024')
    await tick()
    await submit()
    expect(d.dialogs.loading).toEqual([{ mask: true }, 'hide'])
    expect(d.storage.data.has('token')).toBe(false)
    expect(d.storage.data.has('userInfo')).toBe(false)
    expect(stack.top()?.path).toBe('/pages/login/login')
  })

  it('the button is busy while the login runs and ignores taps', async () => {
    let release: () => void = () => {}
    const fetch = globalThis.fetch
    vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
      url.endsWith('/register/login') ? new Promise((r) => (release = () => r(fetch(url, init)))) : fetch(url, init),
    )
    await open()
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'Talvex2024')
    await tick()
    await wrapper.find('.acc-submit').trigger('click')
    await flushPromises()
    expect(wrapper.find('.acc-submit').classes()).toContain('van-button--loading')
    await wrapper.find('.acc-submit').trigger('click')
    release()
    await flushPromises()
    expect(svc.to('POST /register/login')).toHaveLength(1)
  })

  it('code mode: a wrong captcha brings a new one with an empty input', async () => {
    svc.on('POST /register/authenticate', fail('验证码不正确'))
    await open()
    await modeSwitch().trigger('click')
    const picture = () => wrapper.find('.captcha__img').attributes('src')
    expect(picture()).toBe('data:image/svg+xml;base64,1')
    await type('请输入手机号', '13800000001')
    await type('请输入图形验证码', '12x34')
    expect((input('请输入图形验证码').element as HTMLInputElement).value).toBe('1234')
    await wrapper.find('.code-btn').trigger('click')
    await flushPromises()
    expect(svc.to('POST /register/authenticate')[0]!.body).toEqual({ type: 'login', account: '13800000001', verKey: 'k1', authenticate: '1234' })
    expect(d.dialogs.texts()).toEqual(['验证码不正确'])
    expect(picture()).toBe('data:image/svg+xml;base64,2')
    expect((input('请输入图形验证码').element as HTMLInputElement).value).toBe('')
    // A tap on the picture loads another.
    await wrapper.find('.captcha').trigger('click')
    await flushPromises()
    expect(picture()).toBe('data:image/svg+xml;base64,3')
  })

  it.each([
    { name: 'as the first page', above: undefined },
    { name: 'pushed above a tab', above: '/pages/tabbar/user' },
  ])('back key $name: never goes back; a second press within 2 s quits', async ({ above }) => {
    await open(above)
    const depth = stack.state.stack.length
    expect(await stack.hardwareBack()).toBe('consumed')
    expect(d.dialogs.texts()).toEqual(['再按一次退出应用'])
    expect(quitApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1999)
    await stack.hardwareBack()
    expect(quitApp).toHaveBeenCalledTimes(1)
    // 2 s after the last press the count starts over.
    await vi.advanceTimersByTimeAsync(2000)
    await stack.hardwareBack()
    expect(quitApp).toHaveBeenCalledTimes(1)
    expect(d.dialogs.texts()).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(stack.state.stack.length).toBe(depth)
    expect(stack.top()?.path).toBe('/pages/login/login')
  })

  it('a login page opened again handles each frame once', async () => {
    d = installDoubles({ storage: { userInfo: { uid: 'me' } } })
    await open()
    await stack.reLaunch('/pages/login/login')
    await flushPromises()
    expect(d.socket.state.registrations).toBe(2)
    d.socket.receive(JSON.stringify({ cmd: 3, data: { type: 0, sendId: 'T100002', content: 'hi' } }))
    expect(d.device.vibrations).toBe(1)
  })
})
