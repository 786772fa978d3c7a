/*
 * Checks the contact page: its header entries with the count of waiting requests, the friends
 * grouped by letter, and what is left when a call fails or no friends exist. `pageTest` signs
 * T100001 in and fills the storage, so `open` only mounts the page and shows it. The first test
 * changes data at the service beforehand; the second faults its answers and then shows the page
 * again.
 */
import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Mail from './mail.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })

const t = pageTest({ signIn: 'T100001', storage: { userInfo: { uid: 'T100001', openId: 'T100001' } } })

async function open() {
  const s = t.mount([row('/pages/chat/mail', Mail, { style: { ownHeader: true } }), row('/pages/common/card', blank('card')), row('/pages/chat/newFriend', blank('nf'))])
  await s.stack.navigateTo('/pages/chat/mail')
  await settle()
  return s
}
const page = () => t.wrapper!.find('.mail')
/**
 * Filters by visibility, since a section can be in the DOM without being shown.
 */
const shownLetters = () => page().findAll('.mail__section').filter((s) => s.isVisible()).map((s) => s.attributes('aria-label'))

it('heads the friends with the server entries and the count of waiting requests received', async () => {
  // 陈一诺 ends the friendship and asks again: one more waiting request received. The member's
  // own waiting request to 赵北 does not count.
  const as = async (openId: string, method: 'GET' | 'POST', url: string, payload?: object) => {
    // Opens a session for the given member and sends its token by header, so another member can
    // act while the stored login of the page user stays as it is.
    const { token } = JSON.parse((await t.svc.service.inject({ method: 'POST', url: '/__control/session', payload: { openId } })).body)
    await t.svc.service.inject({ method, url, payload, headers: { tvxToken: token } })
  }
  await as('T100003', 'GET', '/app/friend/delete/T100001')
  await as('T100003', 'POST', '/app/apply/add', { userId: 'T100001', source: 0, reason: 'hi', remark: '' })
  await as('T100001', 'POST', '/app/apply/add', { userId: 'T100005', source: 0, reason: 'hi', remark: '' })
  const s = await open()
  expect(page().findAll('.mail__header-title').map((t) => t.text())).toEqual(['新的朋友', '群聊', '黑名单'])
  // One of the two requests is made above; the other was already waiting at the service.
  expect(page().find('.mail__header').text()).toContain('您有2条新申请')
  expect(page().findAll('.mail__header')[1]!.text()).not.toContain('新申请')
  // The blacklisted friend (S) is in no section but counts.
  expect(shownLetters()).toEqual(['K', 'W', 'Z'])
  // Three letters with one friend each plus the blacklisted one make 4; T100003 dropped out with
  // the ended friendship.
  expect(page().find('.mail__count').text()).toBe('共4位好友')
  expect(page().findAll('.mail__index-letter')).toHaveLength(27)

  await page().find('.mail__friend').trigger('click')
  await settle()
  expect(s.stack.getCurrentPages().at(-1)?.query).toEqual({ id: 'T100007' })
})

it('loads nothing more after a failed entry call, and shows the empty state for no friends', async () => {
  await t.svc.fault({ path: '/app/shop-icon-setting/getIconSettings', body: { code: 500, msg: '系统繁忙', data: null }, times: 1 })
  await open()
  expect(page().find('.mail__headers').exists()).toBe(false)
  expect(t.svc.callsTo('/app/friend/list')).toHaveLength(0)
  // Friends and requests are loaded after the entries, so neither call may go out once the entries
  // fail.
  expect(t.svc.callsTo('/app/apply/list')).toHaveLength(0)
  expect(page().find('.u-empty').exists()).toBe(true)

  await t.svc.fault({ path: '/app/friend/list', body: { code: 200, msg: '', data: [] } })
  const stack = (await import('@/platform/router')).pageStack()
  // Leaving and coming back shows the page again, which loads afresh. The entry fault is used up
  // by then, so the three headers appear although the friend list is empty.
  await stack.navigateTo('/pages/common/card')
  await stack.navigateBack()
  await settle()
  expect(page().findAll('.mail__header')).toHaveLength(3)
  expect(page().find('.u-empty').exists()).toBe(true)
  expect(page().find('.mail__index').exists()).toBe(false)
  // With no friends the count is left out altogether, not drawn as zero.
  expect(page().find('.mail__count').exists()).toBe(false)
})
