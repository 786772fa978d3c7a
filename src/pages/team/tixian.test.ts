/*
 * Drives the withdrawal page against the test service: the fee and balance it shows, the order of
 * its checks, the request it sends and what its amount field lets in. Bank accounts reach the page
 * through the `bankInfo` event, as no picker page is opened here. `enter` and `autofill` imitate
 * the two ways text gets into the field, with and without a `beforeinput` event the page can
 * refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit } from '@/platform/events'
import Tixian from './tixian.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

afterEach(() => {
  vi.unstubAllGlobals()
})
const t = pageTest({ signIn: 'T100001' })

async function open(url = '/pages/team/tixian') {
  const s = t.mount([row('/pages/team/tixian', Tixian)])
  await s.stack.navigateTo(url)
  await flushPromises()
  return s
}
const text = () => t.wrapper!.text()
const field = () => t.wrapper!.find<HTMLInputElement>('#tixian-amount').element
const submit = () => t.wrapper!.find('.tixian__submit').trigger('click')

/** Text entering the field as a browser lets it: `beforeinput` first, then, unless refused, the value and `input`. */
async function enter(text: string, inputType: string) {
  const el = field()
  // `cancelable` matters: without it `defaultPrevented` would stay false even when the page
  // refuses the text, and every refusal would look like an acceptance.
  const before = new InputEvent('beforeinput', { inputType, data: text, cancelable: true, bubbles: true })
  el.dispatchEvent(before)
  if (!before.defaultPrevented) {
    const start = el.selectionStart ?? el.value.length
    // The text replaces the selection or goes in at the caret, so a case that depends on the
    // position has to set the caret first.
    el.value = el.value.slice(0, start) + text + el.value.slice(el.selectionEnd ?? start)
    el.dispatchEvent(new InputEvent('input', { inputType, data: text, bubbles: true }))
  }
  await flushPromises()
}
/** An autofill: the value is simply there, with a bare `input` event. */
async function autofill(text: string) {
  // With no `beforeinput` there is nothing to refuse in advance; the page can only react
  // afterwards and put the earlier value back.
  field().value = text
  field().dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}

const card = JSON.stringify({ id: 501, withType: 10, realName: '林小夏', bankName: '招商银行', bankCardNo: '6225880112345678', bankPhoneNo: '13800000001' })

describe('withdrawal page', () => {
  it('a failed fee request means 1 %; a malformed bankInfo keeps the chosen account', async () => {
    // Set before the page opens, so that its fee request meets the failure.
    await t.svc.fault({ path: '/app/assets/getFeePercent', status: 500 })
    await open('/pages/team/tixian?currency=MRMB')
    expect(text()).toContain('余额:520.3')
    expect(text()).toContain('提现收取1%手续费')
    await t.wrapper!.find('#tixian-amount').setValue('100')
    // 100 × (100 − 1) / 100, so the fallback fee enters the estimate as well as the note.
    expect(text()).toContain('≈99.00')

    emit('bankInfo', { data: card })
    // Broken JSON and a payload without data must both leave the first card in place; 5678 is the
    // end of its number.
    emit('bankInfo', { data: '{not json' })
    emit('bankInfo', {})
    await flushPromises()
    expect(t.wrapper!.find('.fund-card__tail').text()).toBe('5678')
  })

  it('checks in order, then sends one request however often 提交 is tapped', async () => {
    await open()
    await submit()
    await t.wrapper!.find('#tixian-amount').setValue('10')
    await submit()
    emit('bankInfo', { data: card })
    await flushPromises()
    await t.wrapper!.find('#tixian-pwd').setValue('   ')
    await submit()
    // One message per refused tap, in order: amount, account, password. The password of three
    // spaces counts as empty.
    expect(t.d.dialogs.texts()).toEqual(['请输入提现金额', '请选择收款方式', '请输入密码'])

    await t.wrapper!.find('#tixian-pwd').setValue('123456')
    await submit()
    // `submit` waits for the page to update, not for the service to answer, so the second tap
    // follows without waiting for the first request's outcome.
    await submit()
    await vi.waitFor(() => expect(text()).toContain('余额:1278.5'))
    expect(t.svc.callsTo('/app/assets/withdraw')).toHaveLength(1)
    expect(t.d.dialogs.texts().at(-1)).toBe('提交成功，等待管理员处理')
    expect((t.wrapper!.find('#tixian-amount').element as HTMLInputElement).value).toBe('')
  })

  it('shows the balance exactly as sent', async () => {
    await t.svc.fault({ path: '/app/assets/getAsset', body: { code: 200, msg: '', data: [{ currency: 'RMB', amount: 0.004, frozenAmount: 0, withdrawAmount: 0 }] } })
    await open()
    expect(text()).toContain('余额:0.004')
  })
})

describe('the amount field', () => {
  it('takes a paste or an autofill whole or not at all, and withdraws what it shows', async () => {
    await open()
    for (const pasted of ['-5', '1e3', ' 100', '123456789012']) {
      await enter(pasted, 'insertFromPaste')
      expect(field().value).toBe('')
    }
    // Each refused paste raises one message, four in all, and the field stays empty rather than
    // keeping the usable digits.
    expect(t.d.dialogs.texts()).toEqual(Array(4).fill('请输入提现金额'))
    expect(text()).not.toContain('≈')

    await enter('12', 'insertFromPaste')
    expect(field().value).toBe('12')
    // 12 less 3 % is 11.64, the fee here coming from the service.
    expect(text()).toContain('≈11.64')
    await autofill('-5')
    expect(field().value).toBe('12')
    await autofill('1e3')
    expect(field().value).toBe('12')
    // The four earlier messages plus one for each refused autofill.
    expect(t.d.dialogs.texts()).toHaveLength(6)

    // Typing keeps to digits and one point, silently.
    field().setSelectionRange(2, 2)
    // The minus, the "e" and the second point are refused, leaving "12.5" from the five keys.
    for (const key of ['-', 'e', '.', '5', '.']) await enter(key, 'insertText')
    expect(field().value).toBe('12.5')
    expect(t.d.dialogs.texts()).toHaveLength(6)

    emit('bankInfo', { data: card })
    await t.wrapper!.find('#tixian-pwd').setValue('123456')
    await submit()
    await vi.waitFor(() => expect(t.d.dialogs.texts().at(-1)).toBe('提交成功，等待管理员处理'))
    expect(t.svc.callsTo('/app/assets/withdraw')).toHaveLength(1)
    // The service's own record of the request shows the amount that went out, as text and equal to
    // what the field displayed.
    const sent = (await t.svc.service.inject({ method: 'GET', url: '/__control/requests?path=/app/assets/withdraw' })).json()
    expect(sent.requests.map((r: { body: { withdrawAmount: string } }) => r.body.withdrawAmount)).toEqual(['12.5'])
  })

  // "0" passes the typing check and gives no estimate, yet it is not treated as an empty amount.
  it('a typed 0 is still sent: the service judges it', async () => {
    await open()
    await enter('0', 'insertText')
    emit('bankInfo', { data: card })
    await t.wrapper!.find('#tixian-pwd').setValue('123456')
    await submit()
    // The refusal has come back and been handled before the field is looked at.
    await vi.waitFor(() => expect(t.d.dialogs.texts()).toContain('请输入正确的提现金额'))
    // The refusal text alone does not show that handling has ended; the loading indicator being
    // hidden does. The field then still holds "0", whereas a successful withdrawal empties it.
    await vi.waitFor(() => expect(t.d.dialogs.loading.at(-1)).toBe('hide'))
    expect(t.svc.callsTo('/app/assets/withdraw')).toHaveLength(1)
    expect(field().value).toBe('0')
  })
})
