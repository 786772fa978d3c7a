/*
 * Drives the accept page through a mounted page stack and a test service, then checks three
 * things: the requests sent, the cached conversation and the page on top. The first test separates
 * the two calls behind one tap, the acceptance and the greeting, by failing only the greeting and
 * tapping again. The second fails the acceptance itself and expects neither a greeting nor a cache
 * write. Both start from the conversation seeded in storage.
 */
import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getUser } from '@/store/conversations'
import { buildUrl } from '@/utils/query'
import AgreeFriend from './agreeFriend.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })

/**
 * The seeded `isShow: false` and `num: 4` differ from the `true` and `1` expected after an
 * acceptance, so the old entry cannot satisfy that assertion.
 */
const t = pageTest({
  signIn: 'T100001',
  storage: {
    userInfo: { uid: 'T100001', openId: 'T100001' },
    // An old conversation with the requester, with a note name the acceptance replaces.
    chatList: { T100001: [{ openId: 'T100005', nickName: '赵北', remark: '旧备注', type: 'user', isShow: false, num: 4 }] },
  },
})

/**
 * `callsTo` is used for counts; this reads the bodies the service recorded for a path, so a test
 * can compare the exact payload.
 */
const bodies = async (path: string) =>
  JSON.parse((await t.svc.service.inject({ method: 'GET', url: `/__control/requests?path=${path}` })).body).requests.map((r: { body: unknown }) => r.body)

it('accepts once; after a failed greeting the next "确认" only greets, then opens the chat with back to home', async () => {
  const s = t.mount([row('/pages/chat/agreeFriend', AgreeFriend), row('/pages/chat/index', blank('chat'))])
  const list = await t.svc.service.inject({ method: 'GET', url: '/app/apply/list?size=100&current=1', headers: { tvxToken: await t.svc.signIn('T100001') } })
  // Kept as text because the expected body below is compared with `toEqual`, which tells "7" from
  // 7.
  const applyId = String(JSON.parse(list.body).data.records[0].applyId)
  await s.stack.navigateTo(buildUrl('/pages/chat/agreeFriend', { id: 'T100005', name: '赵北', applyId, avatar: 'https://a.test/5.png' }))
  await settle()
  const input = s.wrapper.find<HTMLInputElement>('#agree-friend-remark')
  // The field starts from the name in the query, not from the cached note name "旧备注".
  expect(input.element.value).toBe('赵北')
  await input.setValue('北哥')

  // Set before the tap and limited to one use: the first greeting fails and the retry reaches the
  // normal answer.
  await t.svc.fault({ path: '/app/message/private/send', body: { code: 500, msg: '发送失败', data: null }, times: 1 })
  const confirm = s.wrapper.find('.friend-form__submit')
  await confirm.trigger('click')
  // No `settle()` stands between the two taps, so the second lands while the first is still being
  // handled; it must not send a second acceptance.
  await confirm.trigger('click')
  await settle()
  expect(t.svc.callsTo('/app/apply/agree')).toHaveLength(1)
  expect(await bodies('/app/apply/agree')).toEqual([{ userId: 'T100005', source: 0, reason: '', remark: '北哥', applyId }])
  expect(s.stack.getCurrentPages().at(-1)?.path).toBe('/pages/chat/agreeFriend')
  // Written before the greeting's answer: shown again, one unread, the typed note name kept.
  expect(getUser('T100005')).toMatchObject({ nickName: '赵北', remark: '北哥', type: 'user', isShow: true, num: 1, content: '你已添加了赵北，现在可以开始聊天了。' })

  await confirm.trigger('click')
  await settle()
  // Still one acceptance after the third tap, but two greetings: the failed one and its retry.
  expect(t.svc.callsTo('/app/apply/agree')).toHaveLength(1)
  expect(t.svc.callsTo('/app/message/private/send')).toHaveLength(2)
  const top = s.stack.getCurrentPages().at(-1)
  expect(top?.path).toBe('/pages/chat/index')
  expect(top?.query).toEqual({ backHome: '1', id: 'T100005', name: '赵北' })
})

it('keeps the page and writes nothing when the acceptance fails', async () => {
  const s = t.mount([row('/pages/chat/agreeFriend', AgreeFriend)])
  // No fault is set here: the refusal comes from the service's own answer to applyId 999.
  await s.stack.navigateTo(buildUrl('/pages/chat/agreeFriend', { id: 'T100005', name: '赵北', applyId: '999' }))
  await settle()
  await s.wrapper.find('.friend-form__submit').trigger('click')
  await settle()
  expect(t.svc.callsTo('/app/message/private/send')).toHaveLength(0)
  expect(getUser('T100005')).toMatchObject({ remark: '旧备注', isShow: false })
})
