/*
 * Tests one code dialog whose behaviour is picked by the type in its query: upgrading, writing off
 * a code or deleting the account. Each test signs a member in, opens the dialog above another
 * page, fills the single input and taps submit. Toasts, recorded requests and the top of the stack
 * then show the result. Timers are real here, so delayed returns are awaited by polling.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import Shengji from './shengji.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'
import { installScanner } from '../../../test/home'

const blank = defineComponent({ render: () => h('div') })

const t = pageTest()

async function open(openId: string, type: string) {
  await t.svc.signIn(openId)
  const s = t.mount([row('/pages/team/levelNews', blank), row('/pages/user/shengji', Shengji), row('/pages/login/login', blank)])
  await s.stack.navigateTo('/pages/team/levelNews')
  await s.stack.navigateTo(`/pages/user/shengji?type=${type}`)
  await flushPromises()
  return s
}
const input = () => t.wrapper!.find<HTMLInputElement>('#shengji-input')
/**
 * Waits for the tap but not for the answer, so two calls in a row put the second tap inside the
 * running request.
 */
const submit = async () => {
  // The submit button shows its loading state (no text) while the request runs.
  await t.wrapper!.findAll('.shengji__button').at(1)!.trigger('click')
}
const upgrades = () => t.svc.callsTo('/app/exp-member/upgradeToSale/SALE2024').length

describe('code dialog', () => {
  it('one request per tap while it runs; empty at once, back a second later, and a tap meanwhile asks for a code', async () => {
    const s = await open('T100003', '0')
    await input().setValue('SALE2024')
    await submit()
    await submit()
    await vi.waitFor(() => expect(t.d.dialogs.texts()).toContain('升级成功'))
    expect(upgrades()).toBe(1)
    expect(input().element.value).toBe('')
    // By now the input is already empty and the button free, so this tap is answered with the
    // prompt for a code instead of being ignored.
    await submit()
    expect(t.d.dialogs.texts().at(-1)).toBe('请输入兑换码')
    expect(s.stack.top()!.path).toBe('/pages/user/shengji')
    // The return takes about a second, which is also the default limit of waitFor, so the limit is
    // raised to leave room.
    await vi.waitFor(() => expect(s.stack.top()!.path).toBe('/pages/team/levelNews'), { timeout: 2000 })
  })

  // Encoding leaves dots as they are, and an address parser resolves "." and ".." as path steps,
  // so such a code would change the route. They are refused like blanks.
  it.each([['   '], ['.'], ['..']])('%j sends nothing', async (text) => {
    await open('T100003', '1')
    await input().setValue(text)
    await submit()
    await flushPromises()
    expect(t.d.dialogs.texts()).toEqual(['请输入兑换码'])
    expect(t.svc.calls.filter((c) => c.url.includes('upgradeToSale'))).toEqual([])
  })

  it('a scan replaces the code whole, also beyond the typing cap; a failure keeps it', async () => {
    await open('T100001', '2')
    // The scanned text is longer than the typing cap and contains a slash, a question mark and a
    // hash. It must reach the input uncut and the address as one encoded segment.
    installScanner('WO/2024?#1-LONGER-THAN-11')
    await t.wrapper!.find('.shengji__scan').trigger('click')
    await flushPromises()
    expect(input().element.value).toBe('WO/2024?#1-LONGER-THAN-11')
    await submit()
    await vi.waitFor(() => expect(t.d.dialogs.texts()).toContain('核销码不存在'))
    expect(t.svc.calls.at(-1)!.url).toBe('/app/exp-member-equity/writeOff/WO%2F2024%3F%231-LONGER-THAN-11')
    expect(input().element.value).toBe('WO/2024?#1-LONGER-THAN-11')
  })

  it('deletion: "再想想" sends nothing; a wrong password keeps every key; the right one resets to the login page', async () => {
    const s = await open('T100001', '3')
    expect(t.wrapper!.find('.shengji__scan').exists()).toBe(false)
    await input().setValue('Talvex2024-wrong')
    // The answer is set before the submit, because the confirmation question comes up during it.
    t.d.dialogs.answerModal({ cancel: true })
    await submit()
    await flushPromises()
    expect(t.d.dialogs.modals.at(-1)).toMatchObject({ title: '注销账号', confirmText: '确认', cancelText: '再想想' })
    expect(t.svc.callsTo('/app/register/cancelAccount')).toHaveLength(0)

    t.d.dialogs.answerModal({ confirm: true })
    await submit()
    await vi.waitFor(() => expect(t.d.dialogs.texts()).toContain('密码错误'))
    // A refused password must leave the member signed in, with the typed text still there to
    // correct.
    expect(getStorageSync('token')).not.toBe('')
    expect(input().element.value).toBe('Talvex2024-wrong')

    await input().setValue('Talvex2024')
    await submit()
    await vi.waitFor(() => expect(s.stack.top()!.path).toBe('/pages/login/login'))
    expect(t.d.dialogs.texts()).toContain('注销账号成功')
    // Deletion empties the whole store, not just the token; reading a missing key gives an empty
    // string.
    expect([getStorageSync('token'), t.d.storage.data.size]).toEqual(['', 0])
  })
})
