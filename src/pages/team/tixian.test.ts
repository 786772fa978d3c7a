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
const card = JSON.stringify({ id: 501, withType: 10, realName: '林小夏', bankName: '招商银行', bankCardNo: '6225880112345678', bankPhoneNo: '13800000001' })

describe('withdrawal page', () => {
  it('a failed fee request means 1 %; a malformed bankInfo keeps the chosen account', async () => {
    await t.svc.fault({ path: '/app/assets/getFeePercent', status: 500 })
    await open('/pages/team/tixian?currency=MRMB')
    expect(text()).toContain('余额:520.3')
    expect(text()).toContain('提现收取1%手续费')
    await t.wrapper!.find('#tixian-amount').setValue('100')
    expect(text()).toContain('≈99.00')

    emit('bankInfo', { data: card })
    emit('bankInfo', { data: '{not json' })
    emit('bankInfo', {})
    await flushPromises()
    expect(t.wrapper!.find('.fund-card__tail').text()).toBe('5678')
  })

  it('checks in order, then sends one request however often 提交 is tapped', async () => {
    await open()
    const submit = () => t.wrapper!.find('.tixian__submit').trigger('click')
    await t.wrapper!.find('#tixian-amount').setValue('  ')
    await submit()
    await t.wrapper!.find('#tixian-amount').setValue('10')
    await submit()
    emit('bankInfo', { data: card })
    await flushPromises()
    await t.wrapper!.find('#tixian-pwd').setValue('   ')
    await submit()
    expect(t.d.dialogs.texts()).toEqual(['请输入提现金额', '请选择收款方式', '请输入密码'])

    await t.wrapper!.find('#tixian-pwd').setValue('123456')
    await submit()
    await submit()
    await vi.waitFor(() => expect(text()).toContain('余额:1278.5'))
    expect(t.svc.callsTo('/app/assets/withdraw')).toHaveLength(1)
    expect(t.d.dialogs.texts().at(-1)).toBe('提交成功，等待管理员处理')
    expect((t.wrapper!.find('#tixian-amount').element as HTMLInputElement).value).toBe('')
  })
})
