/*
 * Feeds raw frame texts to the registered socket handler through the socket double and checks the
 * three effects it can have: a request to the service, a change of the stored conversation list
 * and a vibration. The handler is registered before each test on fresh doubles, with a stored user
 * whose uid is "me". Fake time lets the tests see the delay before unread messages are pulled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerSocketHandler } from './socketHandler'
import { getStoredObject } from '@/platform/storage'
import { useMainStore } from '@/store'
import { installDoubles, type Doubles } from '../../../test/platform'
import { fail, fakeService, type FakeService } from '../../../test/account'

let d: Doubles
let svc: FakeService
/**
 * Conversations are stored per user, so this reads the list under the uid "me" set in beforeEach.
 * It gives an empty list when nothing has been stored yet.
 */
const list = () => getStoredObject<Record<string, Array<Record<string, unknown>>>>('chatList')?.me ?? []
/**
 * JSON.stringify leaves out undefined values, so frame(3) is {"cmd":3} with no data key at all.
 */
const frame = (cmd: unknown, data?: unknown) => JSON.stringify({ cmd, data })
const privateMsg = { id: 1, type: 0, sendId: 'T100002', nickName: '周启明', content: '你好', sendTime: 1700000000000 }
const groupMsg = { id: 2, type: 1, groupId: 88, groupName: '读书会', sendId: 'T100003', content: 'x.png', sendTime: 1700000001000 }

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles({ storage: { userInfo: { uid: 'me' } } })
  svc = fakeService()
  registerSocketHandler()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('socket frames', () => {
  it('cmd 0 pulls the unread messages 300 ms later, and nothing else', async () => {
    d.socket.receive(frame(0))
    await vi.advanceTimersByTimeAsync(299)
    expect(svc.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(svc.to('GET /message/private/pullAllUnreadMessage')).toHaveLength(1)
    expect(list()).toEqual([])
    expect(d.device.vibrations).toBe(0)
  })

  it('a failed pull is ignored (vitest fails the run on an unhandled rejection)', async () => {
    svc.on('GET /message/private/pullAllUnreadMessage', fail('系统繁忙'))
    d.socket.receive(frame(0))
    await vi.advanceTimersByTimeAsync(300)
    expect(svc.calls).toHaveLength(1)
  })

  it.each([
    { name: 'a private message', cmd: 3, data: privateMsg, entry: { openId: 'T100002', type: 'user', num: 1, content: '你好', nickName: '周启明' } },
    { name: 'a group message', cmd: 4, data: groupMsg, entry: { openId: 88, type: 'chat', num: 1, content: '[图片]', nickName: '读书会' } },
  ])('$name updates the conversation list with a raised count and vibrates', ({ cmd, data, entry }) => {
    const store = useMainStore()
    d.socket.receive(frame(cmd, data))
    expect(list()).toEqual([expect.objectContaining({ ...entry, isShow: true })])
    expect(d.device.vibrations).toBe(1)
    expect(store.getMsg).toBe('') // open chats are not told from here
    // The same record sent twice raises the count to 2: messages are not compared by id, and the
    // conversation keeps a single entry.
    d.socket.receive(frame(cmd, data))
    expect(list()[0]!.num).toBe(2)
  })

  it.each([
    ['a private transfer', frame(3, { ...privateMsg, type: 11 })],
    ['a group transfer', frame(4, { ...groupMsg, type: 11 })],
    ['an empty frame', ''],
    ['text that is not JSON', 'ping'],
    ['JSON without cmd', JSON.stringify({ data: privateMsg })],
    ['a JSON array', '[3]'],
    ['JSON null', 'null'],
    ['an unknown cmd', frame(9, privateMsg)],
    ['a message without a record', frame(3)],
    ['a record that is text', frame(3, 'hello')],
    ['a private record without sender', frame(3, { ...privateMsg, sendId: undefined })],
    ['a group record without group', frame(4, { ...groupMsg, groupId: '' })],
  ])('%s changes nothing', async (_name, text) => {
    d.socket.receive(text)
    // Waits well past the 300 ms of a pull, so a request wrongly scheduled by one of these frames
    // would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    // Null means that the list was never written, which is stricter than finding it empty.
    expect(getStoredObject('chatList')).toBeNull()
    expect(d.device.vibrations).toBe(0)
    expect(svc.calls).toHaveLength(0)
  })

  // beforeEach has already registered once, so this is the second registration. If handlers were
  // added up instead of replaced, the single frame would give a count of 2 and two vibrations.
  it('one handler: registering again replaces it, so a frame counts once', () => {
    registerSocketHandler()
    expect(d.socket.state.registrations).toBe(2)
    d.socket.receive(frame(3, privateMsg))
    expect(list()[0]!.num).toBe(1)
    expect(d.device.vibrations).toBe(1)
  })
})
