/*
 * Drives the note-name form from the filled-in field to the return to the previous page, checking
 * both what the service receives and what the local conversation cache keeps. The two differ when
 * the field is emptied, which is the case played through here.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { getUser } from '@/store/conversations'
import { buildUrl } from '@/utils/query'
import SetNick from './setNick.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

afterEach(() => {
  vi.useRealTimers()
})
const t = pageTest({ signIn: 'T100001', storage: { userInfo: { uid: 'T100001', openId: 'T100001' } } })

/**
 * Reads back the request bodies the service recorded for one path.
 */
const bodies = async (path: string) =>
  JSON.parse((await t.svc.service.inject({ method: 'GET', url: `/__control/requests?path=${path}` })).body).requests.map((r: { body: unknown }) => r.body)

it('saves a note name; an emptied field stores the nickname on the service and an empty note name here', async () => {
  setStorageSync('chatList', { T100001: [{ openId: 'T100004', nickName: '王可', remark: '可可', type: 'user', isShow: true }] })
  const s = t.mount([row('/pages/tabbar/home', defineComponent({ render: () => h('div') }), { tab: true }), row('/pages/chat/setNick', SetNick)])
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
  // The second click comes while the first save is still under way; one request body and one toast
  // are expected below.
  submit.click()
  await settle()
  // The service gets the nickname 王可 in place of the empty text, while the cached `remark` becomes
  // ''.
  expect(await bodies('/app/friend/remark')).toEqual([{ remark: '王可', friendId: 'T100004', userId: 'T100004' }])
  expect(t.d.dialogs.texts()).toEqual(['编辑成功'])
  expect(getUser('T100004')).toMatchObject({ remark: '' })
  expect(input().value).toBe('')
  // The page leaves only after this faked delay.
  vi.advanceTimersByTime(300)
  await settle()
  expect(s.stack.getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/home'])
})
