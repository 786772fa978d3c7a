/*
 * Feeds the group and contact pages answers in which one item is repeated, then checks rows,
 * counters and request bodies. `doubled` takes the service's real answer, adds the copies and
 * plants the result at the same URL, so it has to run before the page that reads it opens. The
 * tests then click through the pages and read back what the service received.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/utils/query'
import AddGroup from './addGroup.vue'
import DelGroup from './delGroup.vue'
import GroupAvatar from './groupAvatar.vue'
import Mail from './mail.vue'
import ZfChat from './zfChat.vue'
import { row } from '../../../test/stack'
import { pageTest, settle } from '../../../test/page'

// A member or friend the service lists more than once is listed, counted and sent once.
const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  row('/pages/chat/addGroup', AddGroup),
  row('/pages/chat/delGroup', DelGroup),
  row('/pages/chat/groupAvatar', GroupAvatar),
  row('/pages/chat/mail', Mail, { style: { ownHeader: true } }),
  row('/pages/chat/zfChat', ZfChat),
  ...['/pages/chat/groupChat', '/pages/common/card', '/pages/chat/inviteGroup', '/pages/chat/newFriend'].map((p) => row(p, blank(p))),
]

const t = pageTest({ signIn: 'T100001' })

async function open(url: string) {
  // `uid` of this record is how the pickers know the user's own ID, so it is stored before the
  // page mounts.
  setStorageSync('userInfo', { uid: 'T100001', openId: 'T100001' })
  return t.openOverHome(rows, url)
}
const top = () => t.top()
/**
 * Matching the `aria-label` too finds a select-all button that has no visible text.
 */
const button = (text: string) => top().findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!
const names = () => top().findAll('.member-picker__name').map((n) => n.text())

/** The service's own answer at `url`, with the `index`th item of its list at `key` listed `times` more. */
async function doubled(url: string, key: string | null, index: number, times: number) {
  const token = await t.svc.signIn('T100001')
  const answer = JSON.parse((await t.svc.service.inject({ method: 'GET', url, headers: { tvxToken: token } })).body)
  const list: unknown[] = key ? answer.data[key] : answer.data
  // The copies go right after the original: index 1 with 2 copies turns a, b, c, d into a, b, b,
  // b, c, d. The length returned counts them.
  list.splice(index + 1, 0, ...Array(times).fill(list[index]))
  await t.svc.fault({ path: url, body: answer })
  return list.length
}
const sent = async (path: string) =>
  (JSON.parse((await t.svc.service.inject({ method: 'GET', url: `/__control/requests?path=${encodeURIComponent(path)}` })).body).requests as Array<{ body: unknown }>).map((r) => r.body)

describe('a member listed three times', () => {
  it('stands once on the wall and in its title, and select-all removes each member once', async () => {
    expect(await doubled('/app/group/find/G20001', 'groupMemberVo', 1, 2)).toBe(6)
    const s = await open('/pages/chat/groupAvatar?id=G20001')
    expect(s.stack.top()!.title).toBe('聊天成员(4)')
    expect(top().findAll('.member-grid__caption').map((n) => n.text())).toEqual(['林小夏', '周老师', '陈一诺', '王可'])

    await s.stack.navigateTo('/pages/chat/delGroup?id=G20001')
    await settle()
    // Four members less the user leave three rows; the second member, repeated in the answer,
    // shows as 周总 here and as 周老师 on the wall.
    expect(names()).toEqual(['周总', '陈一诺', '王可'])
    await button('全选').trigger('click')
    expect(top().find('[role="checkbox"][aria-label="全选"]').attributes('aria-checked')).toBe('true')
    await button('完成(3)').trigger('click')
    await settle()
    expect(await sent('/app/group/kick')).toEqual([{ userIds: ['T100002', 'T100003', 'T100004'], groupId: 'G20001' }])
  })
})

describe('a friend listed twice', () => {
  it('is one row, one choice and one id of a new group, and one friend of the contacts', async () => {
    const listed = await doubled('/app/friend/list', null, 0, 1)
    const s = await open('/pages/chat/addGroup')
    expect(names()).toEqual(['陈一诺', '客服小美', '王可', '周总'])
    await button('全选').trigger('click')
    // `listed` includes the copy, so `listed - 1` is the number of different friends. It can
    // exceed the four rows above, as select-all also takes blacklisted friends, who have no row.
    await button(`完成(${listed - 1})`).trigger('click')
    await settle()
    const [body] = (await sent('/app/group/create')) as Array<{ userIds: string[] }>
    expect(body!.userIds).toHaveLength(listed - 1)
    // The length alone would also pass with one friend missing and another sent twice; the set
    // rules that out.
    expect(new Set(body!.userIds).size).toBe(listed - 1)

    await s.stack.reLaunch('/pages/chat/mail')
    await settle()
    expect(top().find('.mail__count').text()).toBe(`共${listed - 1}位好友`)
  })
})

it('the forward picker lists a doubled friend and a doubled group once', async () => {
  await doubled('/app/friend/list', null, 0, 1)
  await doubled('/app/group/list', null, 0, 1)
  const info = JSON.stringify({ msg: { id: 1, type: 'text', time: 0, content: { text: '转发' } }, ids: { chatId: 'T100004' } })
  await open(buildUrl('/pages/chat/zfChat', { info }))
  const rowNames = () => top().findAll('.zf-chat__name').map((n) => n.text())
  expect(rowNames()).toEqual(['周总', '陈一诺', '孙悦', '客服小美'])
  await top().findAll('[role="tab"]')[1]!.trigger('click')
  await settle()
  // Equal sizes mean no name repeats, which relies on the groups having different names. An empty
  // list would pass this too, hence the next check.
  expect(new Set(rowNames()).size).toBe(rowNames().length)
  expect(rowNames().length).toBeGreaterThan(0)
})
