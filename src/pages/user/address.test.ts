/*
 * Checks how the wallet address page reveals a private key after asking for the transaction
 * password. Each test opens the page, taps 查看, types a password and taps 发送, then looks at the
 * dialogs, the key requests and the textarea. Between them they cover a wrong and a right
 * password, a double tap, and a member who has no such password yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import Address from './address.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

/**
 * Stands in for the password page: the tests need a route to land on, not its content.
 */
const blank = defineComponent({ render: () => h('div') })

const t = pageTest({ signIn: 'T100001' })

async function open() {
  const s = t.mount([row('/pages/user/address', Address), row('/pages/user/setPayPwd', blank)])
  await s.stack.reLaunch('/pages/user/address')
  await flushPromises()
  return s
}
/**
 * Matches the whole label; a label that is not on the page makes the next call throw.
 */
const button = (text: string) => t.wrapper!.findAll('button').find((b) => b.text() === text)!
const tap = async (text: string) => {
  await button(text).trigger('click')
  await flushPromises()
}
const typePwd = (pwd: string) => t.wrapper!.find('input[type="password"]').setValue(pwd)
/**
 * The password is the last path segment, so these urls show exactly how it was encoded.
 */
const keyCalls = () => t.svc.calls.filter((c) => c.url.startsWith('/app/private/getPrivateKey/')).map((c) => c.url)

describe('wallet address page', () => {
  it('sends the password as one encoded segment, shows the key only for the right one and forgets it on close', async () => {
    await open()
    await vi.waitFor(() => expect(t.wrapper!.find('.wal__address').text()).toMatch(/^0x[0-9a-f]{40}$/))
    await tap('查看')
    await typePwd('a/b?c')
    await tap('发送')
    expect(t.d.dialogs.texts()).toEqual(['交易密码错误'])
    expect(t.wrapper!.find('textarea').exists()).toBe(false)

    await typePwd('123456')
    await tap('发送')
    // In "a/b?c" the slash and the question mark become %2F and %3F. Unencoded they would split
    // the path and start a query.
    expect(keyCalls()).toEqual(['/app/private/getPrivateKey/a%2Fb%3Fc', '/app/private/getPrivateKey/123456'])
    const masked = (t.wrapper!.find('textarea').element as HTMLTextAreaElement).value
    expect(masked).toMatch(/^[0-9a-f]{10}\*{19}[0-9a-f]{10}$/)
    await tap('复制')
    const [key] = t.d.device.clipboard
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    // The copy button gives all 64 characters, while the textarea shows the first ten, 19 stars
    // and the last ten, 39 in all.
    expect(masked).toBe(`${key!.slice(0, 10)}${'*'.repeat(19)}${key!.slice(-10)}`)

    await tap('取消')
    await tap('查看')
    expect((t.wrapper!.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
    expect(t.wrapper!.find('textarea').exists()).toBe(false)
  })

  it('ignores "发送" while its request runs', async () => {
    await open()
    await tap('查看')
    await typePwd('123456')
    // The reply is held for 50 ms so that the second tap falls while the first request is running.
    await t.svc.fault({ path: '/app/private/getPrivateKey/*', delay: 50, times: 1 })
    void button('发送').trigger('click')
    void button('发送').trigger('click')
    // Waiting 120 ms outlasts the delay, so a second request would have been counted by now.
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(keyCalls()).toHaveLength(1)
    expect(t.wrapper!.find('textarea').exists()).toBe(true)
  })

  it.each([
    ['confirmed', true, '/pages/user/setPayPwd'],
    ['declined', false, '/pages/user/address'],
  ])('a member without a transaction password is offered to set one (%s)', async (_case, confirm, top) => {
    const s = await open()
    // The answer is set beforehand because the modal opens during the last tap.
    t.d.dialogs.answerModal({ confirm, cancel: !confirm })
    await t.svc.fault({ path: '/app/private/getPrivateKey/*', body: { code: 500, msg: '请先设置浏览器交易密码', data: null } })
    await tap('查看')
    await typePwd('1')
    await tap('发送')
    expect(t.d.dialogs.modals).toMatchObject([{ title: '提示', content: '是否前往设置浏览器交易密码？' }])
    expect(s.stack.top()!.path).toBe(top)
  })
})
