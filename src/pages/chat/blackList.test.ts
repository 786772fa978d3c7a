import { expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { getUser } from '@/store/conversations'
import BlackList from './blackList.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

// The blacklist's restoration: what reaches the service and the cache.

const t = pageTest({ signIn: 'T100001', storage: { userInfo: { uid: 'T100001', openId: 'T100001' } } })

it('restores after the confirmation, keeps it open on failure, and brings back only an existing conversation', async () => {
  // A second blacklisted friend, with a hidden conversation and a note name.
  await t.svc.service.inject({ method: 'GET', url: '/app/friend/black/T100002', headers: { tvxToken: await t.svc.signIn('T100001') } })
  setStorageSync('chatList', { T100001: [{ openId: 'T100002', nickName: '周启明', type: 'user', isShow: false }] })
  const s = t.mount([row('/pages/chat/blackList', BlackList)])
  await s.stack.navigateTo('/pages/chat/blackList')
  await settle()
  const names = () => document.body.querySelectorAll('.black-list__name')
  // The row shows the nickname, the confirmation the note name.
  expect([...names()].map((n) => n.textContent)).toEqual(['周启明', '孙悦'])
  const restore = (i: number) => (document.body.querySelectorAll('.black-list__restore')[i] as HTMLElement).click()
  const ok = () => [...document.body.querySelectorAll<HTMLElement>('.confirm-popup__btn')].find((b) => b.textContent === '确定')!
  restore(0)
  await settle()
  expect(document.body.querySelector('.confirm-popup__text')?.textContent).toBe('将联系人“周总”移出黑名单，您将可以正常与好友聊天')

  await t.svc.fault({ path: '/app/friend/black/T100002', body: { code: 500, msg: '系统繁忙', data: null }, times: 1 })
  ok().click()
  await settle()
  expect(t.d.dialogs.loading).toEqual([{ mask: true }, 'hide'])
  expect(document.body.querySelector('.confirm-popup__dialog')).not.toBeNull()
  expect(getUser('T100002')).toMatchObject({ isShow: false })

  ok().click()
  await settle()
  expect(t.d.dialogs.texts()).toContain('找回成功')
  expect(getUser('T100002')).toMatchObject({ isShow: true })
  expect([...names()].map((n) => n.textContent)).toEqual(['孙悦'])

  restore(0)
  await settle()
  ok().click()
  await settle()
  // No conversation with 孙悦: none is made.
  expect(getUser('T100006')).toBe('')
  // The empty state draws its icon and no caption.
  const empty = document.body.querySelector('.black-list__empty')!
  expect(empty.querySelector('.u-empty__icon')).not.toBeNull()
  expect(empty.textContent!.trim()).toBe('')
})
