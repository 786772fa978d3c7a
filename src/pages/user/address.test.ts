import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installHandling } from '@/http/client'
import Address from './address.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { serveInProcess } from '../../../test/home'

const blank = defineComponent({ render: () => h('div') })
let d: Doubles
let svc: Awaited<ReturnType<typeof serveInProcess>>
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  d = installDoubles()
  installHandling(() => {})
  svc = await serveInProcess()
  await svc.signIn('T100001')
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await svc.close()
})

async function open() {
  const s = mountStack([row('/pages/user/address', Address), row('/pages/user/setPayPwd', blank)])
  wrapper = s.wrapper
  await s.stack.reLaunch('/pages/user/address')
  await flushPromises()
  return s
}
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
const tap = async (text: string) => {
  await button(text).trigger('click')
  await flushPromises()
}
const typePwd = (pwd: string) => wrapper!.find('input[type="password"]').setValue(pwd)
const keyCalls = () => svc.calls.filter((c) => c.url.startsWith('/app/private/getPrivateKey/')).map((c) => c.url)

describe('wallet address page', () => {
  it('sends the password as one encoded segment, shows the key only for the right one and forgets it on close', async () => {
    await open()
    await vi.waitFor(() => expect(wrapper!.find('.wal__address').text()).toMatch(/^0x[0-9a-f]{40}$/))
    await tap('查看')
    await typePwd('a/b?c')
    await tap('发送')
    expect(d.dialogs.texts()).toEqual(['交易密码错误'])
    expect(wrapper!.find('textarea').exists()).toBe(false)

    await typePwd('123456')
    await tap('发送')
    expect(keyCalls()).toEqual(['/app/private/getPrivateKey/a%2Fb%3Fc', '/app/private/getPrivateKey/123456'])
    const masked = (wrapper!.find('textarea').element as HTMLTextAreaElement).value
    expect(masked).toMatch(/^[0-9a-f]{10}\*{19}[0-9a-f]{10}$/)
    await tap('复制')
    const [key] = d.device.clipboard
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(masked).toBe(`${key!.slice(0, 10)}${'*'.repeat(19)}${key!.slice(-10)}`)

    await tap('取消')
    await tap('查看')
    expect((wrapper!.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper!.find('textarea').exists()).toBe(false)
  })

  it('ignores "发送" while its request runs', async () => {
    await open()
    await tap('查看')
    await typePwd('123456')
    await svc.fault({ path: '/app/private/getPrivateKey/*', delay: 50, times: 1 })
    void button('发送').trigger('click')
    void button('发送').trigger('click')
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(keyCalls()).toHaveLength(1)
    expect(wrapper!.find('textarea').exists()).toBe(true)
  })

  it.each([
    ['confirmed', true, '/pages/user/setPayPwd'],
    ['declined', false, '/pages/user/address'],
  ])('a member without a transaction password is offered to set one (%s)', async (_case, confirm, top) => {
    const s = await open()
    d.dialogs.answerModal({ confirm, cancel: !confirm })
    await svc.fault({ path: '/app/private/getPrivateKey/*', body: { code: 500, msg: '请先设置浏览器交易密码', data: null } })
    await tap('查看')
    await typePwd('1')
    await tap('发送')
    expect(d.dialogs.modals).toMatchObject([{ title: '提示', content: '是否前往设置浏览器交易密码？' }])
    expect(s.stack.top()!.path).toBe(top)
  })
})
