import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installHandling } from '@/http/client'
import { emit } from '@/platform/events'
import Tixian from './tixian.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { serveInProcess } from '../../../test/home'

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
  vi.unstubAllGlobals()
  await svc.close()
})

async function open(url = '/pages/team/tixian') {
  const s = mountStack([row('/pages/team/tixian', Tixian)])
  wrapper = s.wrapper
  await s.stack.navigateTo(url)
  await flushPromises()
  return s
}
const text = () => wrapper!.text()
const card = JSON.stringify({ id: 501, withType: 10, realName: '林小夏', bankName: '招商银行', bankCardNo: '6225880112345678', bankPhoneNo: '13800000001' })

describe('withdrawal page', () => {
  it('a failed fee request means 1 %; a malformed bankInfo keeps the chosen account', async () => {
    await svc.fault({ path: '/app/assets/getFeePercent', status: 500 })
    await open('/pages/team/tixian?currency=MRMB')
    expect(text()).toContain('余额:520.3')
    expect(text()).toContain('提现收取1%手续费')
    await wrapper!.find('#tixian-amount').setValue('100')
    expect(text()).toContain('≈99.00')

    emit('bankInfo', { data: card })
    emit('bankInfo', { data: '{not json' })
    emit('bankInfo', {})
    await flushPromises()
    expect(wrapper!.find('.fund-card__tail').text()).toBe('5678')
  })

  it('checks in order, then sends one request however often 提交 is tapped', async () => {
    await open()
    const submit = () => wrapper!.find('.tixian__submit').trigger('click')
    await wrapper!.find('#tixian-amount').setValue('  ')
    await submit()
    await wrapper!.find('#tixian-amount').setValue('10')
    await submit()
    emit('bankInfo', { data: card })
    await flushPromises()
    await wrapper!.find('#tixian-pwd').setValue('   ')
    await submit()
    expect(d.dialogs.texts()).toEqual(['请输入提现金额', '请选择收款方式', '请输入密码'])

    await wrapper!.find('#tixian-pwd').setValue('123456')
    await submit()
    await submit()
    await vi.waitFor(() => expect(text()).toContain('余额:1278.5'))
    expect(svc.callsTo('/app/assets/withdraw')).toHaveLength(1)
    expect(d.dialogs.texts().at(-1)).toBe('提交成功，等待管理员处理')
    expect((wrapper!.find('#tixian-amount').element as HTMLInputElement).value).toBe('')
  })
})
