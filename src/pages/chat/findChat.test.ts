/*
 * Types into the search page, submits its form and checks the requests, the two result sections
 * and the page a tap opens. One search asks for friends and groups separately, and the second test
 * shows that the two answers are independent. The helpers read the wrapper held by `t`, so `open`
 * has to run before them.
 */
import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import FindChat from './findChat.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })

const t = pageTest({ signIn: 'T100001', storage: { userInfo: { uid: 'T100001', openId: 'T100001' } } })

/**
 * The chat pages are registered as blank components: the tests need only a destination on the
 * stack, not its content.
 */
async function open() {
  const s = t.mount([row('/pages/chat/findChat', FindChat), row('/pages/chat/index', blank('chat')), row('/pages/chat/groupChat', blank('group'))])
  await s.stack.navigateTo('/pages/chat/findChat')
  await settle()
  return s
}
const page = () => t.wrapper!.find('.find-chat')
async function search(text: string) {
  await page().find('input').setValue(text)
  await page().find('form').trigger('submit')
  await settle()
}
/**
 * Finds a section by its heading id and returns an empty list when that section is not drawn.
 */
const names = (label: string) => page().findAll(`section[aria-labelledby="find-chat-${label}"] .find-chat__name`).map((n) => n.text())

it('refuses a blank text, and sends the text as typed to both searches', async () => {
  const s = await open()
  // The empty state is already there before any search, but its "nothing found" text must wait for
  // one.
  expect(page().find('.u-empty').exists()).toBe(true)
  expect(page().text()).not.toContain('未查询到相关内容')
  await search('   ')
  expect(t.d.dialogs.texts()).toEqual(['请输入搜索内容'])
  // Neither opening the page nor the blank search may send a request.
  expect(t.svc.calls).toHaveLength(0)

  await search(' 群 ')
  // %20 at both ends shows the typed spaces are kept. Sorting makes the check independent of which
  // request goes first.
  expect(t.svc.calls.map((c) => c.url).sort()).toEqual(['/app/friend/list?nickName=%20%E7%BE%A4%20', '/app/group/list?groupName=%20%E7%BE%A4%20'])
  expect(page().find('section[aria-labelledby="find-chat-friends"]').exists()).toBe(false)
  expect(names('groups')).toEqual(['杭州数商交流群', '战略LP俱乐部'])
  // No friend matched, so the first row on the page is the first group.
  await page().find('.find-chat__row').trigger('click')
  await settle()
  expect(s.stack.getCurrentPages().at(-1)).toMatchObject({ path: '/pages/chat/groupChat', query: { id: 'G20001', name: '杭州数商交流群' } })
})

it('shows friends before groups, empties only the failed list, and says when nothing matched', async () => {
  await open()
  // The fault here returns a successful answer with chosen data. Its note name differs from the
  // nickname, so the row must show the note name.
  await t.svc.fault({ path: '/app/friend/list', body: { code: 200, msg: '', data: [{ openId: 'T100002', nickName: '周启明', remark: '周总群' }] }, times: 1 })
  await search('群')
  expect(names('friends')).toEqual(['周总群'])
  expect(names('groups')).toHaveLength(2)
  expect(page().find('section[aria-labelledby="find-chat-groups"]').classes()).toContain('find-chat__section--gap')

  // Only the group request fails; the friend found by the same search must still appear.
  await t.svc.fault({ path: '/app/group/list', body: { code: 500, msg: '系统繁忙', data: null }, times: 1 })
  await search('王')
  expect(names('friends')).toEqual(['王可'])
  expect(names('groups')).toEqual([])

  // The one-time fault is used up, so this empty result comes from two ordinary answers.
  await search('没有的人')
  expect(page().find('.u-empty').exists()).toBe(true)
  expect(page().text()).toContain('未查询到相关内容')
})
