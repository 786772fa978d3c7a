/*
 * Runs the binding, password and nickname pages on a page stack against an in-process service.
 * Each test opens a form above the settings page, types into its fields by position and submits,
 * then compares toasts, recorded requests and the top of the stack. Timers are faked, so the code
 * countdown and the delayed return move only when a test advances them, while requests complete
 * through flushed promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import BindPhOrEmail from './bindPhOrEmail.vue'
import SetPwd from './setPwd.vue'
import ChangeName from './changeName.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

const blank = defineComponent({ render: () => h('div') })
const rows = [
  row('/pages/user/setting', blank),
  row('/pages/user/bindPhOrEmail', BindPhOrEmail),
  row('/pages/user/setPwd', SetPwd),
  row('/pages/user/changeName', ChangeName),
]

beforeEach(() => {
  // Only these four functions are faked. Promises and setImmediate keep running, so the service
  // can answer while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
const t = pageTest({ signIn: 'T100003' })

/**
 * The settings page goes on the stack first, because a successful form returns to the page beneath
 * it.
 */
async function open(url: string) {
  const s = t.mount(rows)
  await s.stack.navigateTo('/pages/user/setting')
  await s.stack.navigateTo(url)
  await flushPromises()
  return s
}
/**
 * A request takes several promise rounds to come back, so one flush may be too few. This moves no
 * fake timer: a pending return stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}
/**
 * Fields are addressed in page order: on the binding page 0 is the account and 1 the code; on the
 * password page 0 is the old password, 1 the new one and 2 its repeat.
 */
const type = async (index: number, text: string) => {
  await t.wrapper!.findAll('.setting-field__input')[index]!.setValue(text)
}
const submit = () => t.wrapper!.find('form').trigger('submit')
const codeButton = () => t.wrapper!.find('.setting-code')
const busy = () => t.wrapper!.find('.setting-form__submit').classes().includes('van-button--loading')
/**
 * Asks the service's control route for the code it issued, since the page never shows it.
 */
const codeOf = async (account: string) =>
  JSON.parse((await t.svc.service.inject({ method: 'GET', url: `/__control/member-codes?account=${encodeURIComponent(account)}` })).body).code as string

describe('binding form', () => {
  it('e-mail mode: its title and checks, the code for one encoded segment, one bind per intent, back 300 ms after', async () => {
    const s = await open('/pages/user/bindPhOrEmail?code=1')
    expect(s.stack.top()!.title).toBe('绑定邮箱')
    await codeButton().trigger('click')
    await submit()
    expect(t.d.dialogs.texts()).toEqual(['请输入邮箱', '请输入邮箱'])

    // The slash, question mark and at sign must be encoded. A raw slash would split the address
    // into two path segments and a raw question mark would start a query.
    await type(0, 'a/b?c@x.cn')
    await codeButton().trigger('click')
    await settle()
    expect(t.svc.callsTo('/app/register/sendMsg/bindEmail/a%2Fb%3Fc%40x.cn')).toHaveLength(1)

    await type(0, 'chen@talvex.test')
    // Lets the 60 second countdown of the first code run out, because a tap during a countdown
    // only shows a toast and sends nothing.
    await vi.advanceTimersByTimeAsync(60000)
    await codeButton().trigger('click')
    await settle()
    expect(codeButton().text()).toBe('60秒重新获取')
    await codeButton().trigger('click')
    expect(t.d.dialogs.texts().at(-1)).toBe('已发送，请勿重复操作')

    await type(1, await codeOf('chen@talvex.test'))
    await submit()
    // The second submit arrives while the first request is still running and must be dropped,
    // which is why a single bind is expected below.
    await submit()
    expect(busy()).toBe(true)
    await settle()
    const binds = t.svc.calls.filter((c) => c.url === '/app/exp-member/bindEmail')
    expect(binds).toHaveLength(1)
    expect(t.d.dialogs.texts().at(-1)).toBe('绑定成功')
    // At 299 ms the form is still on top, and one more millisecond takes it off. The count starts
    // at the success toast, as settling did not move the clock.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.stack.top()!.path).toBe('/pages/user/bindPhOrEmail')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(s.stack.top()!.path).toBe('/pages/user/setting')
  })

  it('without a query it is the phone form', async () => {
    const s = await open('/pages/user/bindPhOrEmail')
    expect(s.stack.top()!.title).toBe('绑定手机号')
    await submit()
    expect(t.d.dialogs.texts()).toEqual(['请输入手机号'])
  })
})

describe('profile and password forms', () => {
  it('a refused password change keeps the inputs and frees the button at once', async () => {
    const s = await open('/pages/user/setPwd')
    // All three values pass the local checks, so the refusal can only come from the service.
    await type(0, 'wrong')
    await type(1, 'Abcd1234')
    await type(2, 'Abcd1234')
    await submit()
    await settle()
    expect(t.d.dialogs.texts()).toEqual(['原密码错误'])
    expect(busy()).toBe(false)
    expect(t.wrapper!.findAll<HTMLInputElement>('.setting-field__input').map((i) => i.element.value)).toEqual(['wrong', 'Abcd1234', 'Abcd1234'])
    expect(s.stack.top()!.path).toBe('/pages/user/setPwd')
  })

  it('a nickname is sent as typed, spaces and all; the field holds at most 14 characters', async () => {
    await open('/pages/user/changeName')
    expect(t.wrapper!.find('.setting-field__input').attributes('maxlength')).toBe('14')
    // The blank check trims only to decide whether anything was typed; the value itself goes out
    // untrimmed.
    await type(0, ' 新 ')
    await submit()
    await settle()
    expect(t.d.dialogs.texts()).toEqual(['编辑成功'])
    // Reads the name back from the service rather than from the page. The stored token is JSON, so
    // it is parsed before it goes into the header.
    const me = JSON.parse((await t.svc.service.inject({ method: 'GET', url: '/app/exp-member/getUserInfo', headers: { tvxToken: JSON.parse(t.d.storage.data.get('token')!) } })).body)
    expect(me.data.nickName).toBe(' 新 ')
  })
})
