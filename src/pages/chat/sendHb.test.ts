/*
 * Covers sending a transfer to a friend and collecting one, from the form or detail page through
 * the service to the store and the conversation cache. Each test signs in by itself, because one
 * of them plays both sender and receiver. `open` puts a chat page below the page under test, which
 * is where a finished transfer must return to. After a click that sends something, `settle` lets
 * the service answer, and only then are calls, messages and frames compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { useMainStore } from '@/store'
import { getUser } from '@/store/conversations'
import { buildUrl } from '@/utils/query'
import SendHb from './sendHb.vue'
import TransferDetail from './transferDetail.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

const chat = defineComponent({ render: () => h('div', { class: 'chat' }) })
const rows = [
  row('/pages/tabbar/home', chat, { tab: true }),
  row('/pages/chat/index', chat),
  row('/pages/chat/sendHb', SendHb),
  row('/pages/chat/transferDetail', TransferDetail),
]

beforeEach(() => {
  // The pages' delayed return waits for an explicit advance, while setImmediate stays real for
  // `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
const t = pageTest()

async function signIn(openId: string) {
  await t.svc.signIn(openId)
  setStorageSync('userInfo', { uid: openId, openId })
}

/**
 * Builds the stack home, chat, page under test, so that one step back lands on the chat.
 */
async function open(url: string) {
  const s = t.mount(rows)
  await s.stack.switchTab('/pages/tabbar/home')
  await s.stack.navigateTo('/pages/chat/index?id=T100002')
  await s.stack.navigateTo(url)
  await flushPromises()
  return s
}
// The in-process service answers over a few turns of the event loop.
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}
/**
 * Takes the last frame, which is the page opened most recently; the covered ones stay before it.
 */
const top = () => t.wrapper!.findAll('.page-frame').at(-1)!
const button = (text: string) => top().findAll('button').find((b) => b.text() === text)!
const transfers = () => t.svc.callsTo('/app/message/private/transfer')

describe('the transfer form', () => {
  it('refuses an empty or zero amount and a blank password before anything is sent', async () => {
    await signIn('T100001')
    await open('/pages/chat/sendHb?id=T100002')
    expect(top().text()).toContain('周总(周启明)')
    // Two buttons with similar labels are in play: 确认 submits the form and opens the password
    // pop-up, 确定 confirms inside that pop-up.
    await button('确认').trigger('click')
    await top().find('#send-hb-money').setValue('0')
    await button('确认').trigger('click')
    expect(t.d.dialogs.texts()).toEqual(['金额不能为空', '金额不能为空'])

    await top().find('#send-hb-money').setValue('0.01')
    await button('确认').trigger('click')
    // Three blanks count as no password here, whereas blanks around a real one are sent along, as
    // the next test shows.
    await top().find('input[type=password]').setValue('   ')
    await button('确定').trigger('click')
    expect(t.d.dialogs.texts().at(-1)).toBe('请输入浏览器交易密码')
    expect(transfers()).toHaveLength(0)
  })

  it('keeps the pop-up and the typed password after a refusal, then sends one transfer for a double tap', async () => {
    await signIn('T100001')
    const s = await open('/pages/chat/sendHb?id=T100002')
    await top().find('#send-hb-money').setValue('12.5')
    await top().find('input[placeholder="转账说明"]').setValue('午饭')
    await button('确认').trigger('click')
    const pwd = top().find<HTMLInputElement>('input[type=password]')
    // Sent as typed, blanks included: the service judges the password.
    await pwd.setValue(' 123456 ')
    await button('确定').trigger('click')
    await settle()
    expect(t.d.dialogs.texts().at(-1)).toBe('交易密码错误')
    expect(pwd.element.value).toBe(' 123456 ')
    // Reads the latest body the service logged for the transfer route, so it must be called before
    // another transfer goes out.
    const sentBody = async () =>
      JSON.parse(String((await t.svc.service.inject({ method: 'GET', url: '/__control/requests?path=/app/message/private/transfer' })).body)).requests.at(-1).body
    expect(await sentBody()).toMatchObject({ content: '12.5', recvId: 'T100002', type: 11, voiceLen: '', quoteContent: '', transferContent: '午饭', payPwd: ' 123456 ' })

    await pwd.setValue('123456')
    const ok = button('确定')
    await ok.trigger('click')
    // Both taps hit the same element before any settling, so the second falls while the first
    // request is running.
    await ok.trigger('click')
    await settle()
    // One refused transfer and one accepted; a third call would mean the double tap was sent
    // twice.
    expect(transfers()).toHaveLength(2)
    expect(t.d.dialogs.texts().at(-1)).toBe('转账成功，等待您的好友领取')
    // Emptied on success only: after the refusal above the typed text stayed.
    expect(pwd.element.value).toBe('')

    const frame = useMainStore().getMsg
    expect(frame).toMatchObject({ cmd: 3, data: { sendId: 'T100001', type: 11, status: 0, meId: 1, content: '12.5', transferContent: '午饭', remark: '周总' } })
    // The list shows a label in place of the amount, and `num` stays 0 because the member's own
    // message is not unread.
    expect(getUser('T100002')).toMatchObject({ content: '[转账]', num: 0, remark: '周总', nickName: '周启明', isShow: true })

    // No second transfer while the form leaves.
    await button('确认').trigger('click')
    await button('确定').trigger('click')
    await settle()
    expect(transfers()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.stack.top()!.path).toBe('/pages/chat/index')
  })
})

describe('the transfer detail', () => {
  // Builds the message row that the detail page receives as its `data` query. The time is made
  // from local parts, month 0 being January, so the text expected below is the same in any time
  // zone.
  const rowOf = (uid: string, id: number, status = 0) =>
    JSON.stringify({ type: 'user', msg: { id, type: 'transfer', time: new Date(2024, 0, 2, 3, 4, 5).getTime(), status, userinfo: { uid, username: '周启明', face: '', remark: '周总' }, content: { text: '200', transferContent: '' } } })

  it('shows the sender no button, and lets the receiver collect once, handing the chat the receipt', async () => {
    await signIn('T100002')
    // Makes a real transfer first, so that the id in the row is one the service can settle when
    // the receiver collects.
    const sent = await (await t.svc.service.inject({
      method: 'POST',
      url: '/app/message/private/transfer',
      headers: { tvxToken: (await t.svc.signIn('T100002')) },
      payload: { content: '200', recvId: 'T100001', type: 11, voiceLen: '', quoteContent: '', transferContent: '', payPwd: '222222' },
    })).json()
    await open(buildUrl('/pages/chat/transferDetail', { data: rowOf('T100002', sent.data) }))
    expect(top().text()).toContain('待收款')
    expect(top().text()).toContain('2024年01月02日 03:04:05')
    expect(top().text()).not.toContain('转账说明')
    expect(button('收款')).toBeUndefined()
    // Taken down before the second mount, which shows the same transfer to the receiver.
    t.wrapper!.unmount()

    await signIn('T100001')
    const s = await open(buildUrl('/pages/chat/transferDetail', { data: rowOf('T100002', sent.data) }))
    const collect = button('收款')
    await collect.trigger('click')
    // Pressed again before the first answer; one receive call below proves that the second tap was
    // ignored.
    await collect.trigger('click')
    await settle()
    expect(t.svc.callsTo('/app/message/private/receiveMessage')).toHaveLength(1)
    expect(t.d.dialogs.texts().at(-1)).toBe('收款成功')
    // `oldMsgId` ties the receipt to the transfer it settles, whose status goes from 0 in the row
    // to 3 here.
    expect(useMainStore().getMsg).toMatchObject({ cmd: 3, data: { sendId: 'T100001', oldMsgId: sent.data, status: 3, meId: 1, type: 11, content: '200' } })
    expect(getUser('T100002')).toMatchObject({ content: '[转账]', num: 0, remark: '周总' })
    await vi.advanceTimersByTimeAsync(300)
    expect(s.stack.top()!.path).toBe('/pages/chat/index')
  })

  it('draws an empty page for a query that does not parse', async () => {
    await signIn('T100001')
    // The query decodes to `{nope`, which is not valid JSON; the page must stay empty instead of
    // throwing.
    await open('/pages/chat/transferDetail?data=%7Bnope')
    expect(top().find('.page-body').text()).toBe('')
  })
})
