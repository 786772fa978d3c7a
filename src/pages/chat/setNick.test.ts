import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installHandling } from '@/http/client'
import { setStorageSync } from '@/platform/storage'
import { getUser } from '@/store/conversations'
import { buildUrl } from '@/utils/query'
import SetNick from './setNick.vue'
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
  setStorageSync('userInfo', { uid: 'T100001', openId: 'T100001' })
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  await svc.close()
})

async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}
const bodies = async (path: string) =>
  JSON.parse((await svc.service.inject({ method: 'GET', url: `/__control/requests?path=${path}` })).body).requests.map((r: { body: unknown }) => r.body)

it('saves a note name; an emptied field stores the nickname on the service and an empty note name here', async () => {
  setStorageSync('chatList', { T100001: [{ openId: 'T100004', nickName: '王可', remark: '可可', type: 'user', isShow: true }] })
  const s = mountStack([row('/pages/tabbar/home', defineComponent({ render: () => h('div') }), { tab: true }), row('/pages/chat/setNick', SetNick)])
  wrapper = s.wrapper
  await s.stack.switchTab('/pages/tabbar/home')
  await s.stack.navigateTo(buildUrl('/pages/chat/setNick', { name: '可可', id: 'T100004', nick: '王可' }))
  await settle()
  const input = () => document.body.querySelector<HTMLInputElement>('#set-nick-remark')!
  expect(input().value).toBe('可可')
  input().value = ''
  input().dispatchEvent(new Event('input'))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const submit = document.body.querySelector<HTMLElement>('.friend-form__submit')!
  submit.click()
  submit.click()
  await settle()
  expect(await bodies('/app/friend/remark')).toEqual([{ remark: '王可', friendId: 'T100004', userId: 'T100004' }])
  expect(d.dialogs.texts()).toEqual(['编辑成功'])
  expect(getUser('T100004')).toMatchObject({ remark: '' })
  expect(input().value).toBe('')
  vi.advanceTimersByTime(300)
  await settle()
  expect(s.stack.getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/home'])
})
