/*
 * Drives the conversation cache through commonJs against a storage double and checks both what its
 * getters return and the raw text left behind. The chatList key holds one JSON object with a list
 * of entries per member id, and userInfo decides whose list an update touches. Doubles are
 * installed and U1 signed in before each test, so a test that changes the member or spoils the
 * store does so after that. Writes are counted on setItem, signals on the main store's setNum.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commonJs, storedConversations } from './conversations'
import { useMainStore } from './index'
import { installDoubles, type Doubles } from '../../test/platform'
import type { MessageFrame } from './types'

let d: Doubles
const stored = () => JSON.parse(d.storage.getItem('chatList')!)
/**
 * Only userInfo changes here, so chatList stays as it is and the lists of several members can
 * build up within one test.
 */
const signIn = (uid: string | number) => d.storage.setItem('userInfo', JSON.stringify({ uid, openId: uid }))
const frame = (data: MessageFrame['data'], cmd = 3): MessageFrame => ({ cmd, data })

beforeEach(() => {
  d = installDoubles()
  signIn('U1')
})

describe('conversation cache', () => {
  it('counts unread frames and resets on the own send', () => {
    const msg = { type: 0, content: 'hi', sendId: 'F1', nickName: 'Fay', avatar: 'a', sendTime: 5 }
    commonJs.solveMsg(frame(msg), 'user', 'F1')
    // A frame of type 1 shows a fixed label in place of its file name, while contentType keeps the
    // 1. Two frames count to 2; the fourth argument 0 on the next call sets the count instead of
    // adding to it.
    commonJs.solveMsg(frame({ ...msg, type: 1, content: 'x.png' }), 'user', 'F1')
    expect(commonJs.getUser('F1')).toMatchObject({ num: 2, content: '[图片]', type: 'user', isShow: true, contentType: 1 })
    commonJs.solveMsg(frame(msg), 'user', 'F1', 0)
    expect(commonJs.getUser('F1')).toMatchObject({ num: 0, content: 'hi' })
  })

  it('keys a group frame on the group and its name', () => {
    // The key is groupId 7, not the sender F1, and the text '7' finds the entry although its
    // openId stays a number.
    commonJs.solveMsg(frame({ type: 4, content: '公告', sendId: 'F1', groupId: 7, groupName: 'G', groupAvatar: '["u"]', top: 1 }, 4), 'chat', 7)
    expect(commonJs.getUser('7')).toMatchObject({ openId: 7, nickName: 'G', avatar: '["u"]', content: '公告', type: 'chat', isTop: 1 })
  })

  it('shows a removed conversation again, keeps its note name, and unpins without `top`', () => {
    commonJs.setUser({ openId: 'F1', remark: '老王', isTop: 1, type: 'teacher', num: 3 })
    commonJs.delUser('F1')
    expect(commonJs.getUser('F1')).toMatchObject({ isShow: false })
    // Removal only hides the entry, so its count of 3 goes on to 4, and the note name outlives a
    // frame that carries none.
    commonJs.solveMsg(frame({ type: 0, content: 'x', sendId: 'F1' }), 'user', 'F1')
    const e = commonJs.getUser('F1')
    expect(e).toMatchObject({ isShow: true, remark: '老王', type: 'user', num: 4 })
    // The isTop key itself must be gone, not merely set to 0.
    expect(e && 'isTop' in e).toBe(false)
  })

  // The customer flag gives custom only together with a note name; with the flag at 0, the stored
  // teacher type is kept.
  it.each([
    { remark: '客服', customerFlag: 1, stored: undefined, type: 'custom' },
    { remark: '', customerFlag: 1, stored: undefined, type: 'user' },
    { remark: '伯乐', customerFlag: 0, stored: 'teacher', type: 'teacher' },
  ])('takes type $type for note name "$remark" over stored $stored', ({ remark, customerFlag, stored, type }) => {
    if (stored) commonJs.setUser({ openId: 'C1', type: stored })
    commonJs.solveMsg(frame({ type: 0, content: 'x', sendId: 'C1', remark, customerFlag }), 'user', 'C1')
    expect(commonJs.getUser('C1')).toMatchObject({ type })
  })

  it('ignores updates for the own member id and raises no signal', () => {
    const store = useMainStore()
    commonJs.solveMsg(frame({ type: 0, content: 'me', sendId: 'U1' }), 'user', 'U1')
    expect(d.storage.getItem('chatList')).toBeNull()
    expect(store.getNum).toBe(0)
  })

  it('keeps every member’s list apart and writes the others back unchanged', () => {
    commonJs.setUser({ openId: 'F1', nickName: 'a' })
    signIn(2)
    commonJs.setUser({ openId: 'F9', nickName: 'b' })
    expect(commonJs.getUser('F1')).toBe('')
    expect(stored()).toEqual({ U1: [{ openId: 'F1', nickName: 'a' }], 2: [{ openId: 'F9', nickName: 'b' }] })
  })

  it('delUser with an unknown id still signals and rewrites', () => {
    const store = useMainStore()
    commonJs.delUser('nobody')
    expect(store.getNum).not.toBe(0)
    // An empty object rather than null shows that a write took place, and that it opened no list
    // for U1.
    expect(stored()).toEqual({})
  })

  it('writes nothing while nobody is signed in, and survives a corrupted store', () => {
    d.storage.removeItem('userInfo')
    commonJs.setUser({ openId: 'F1' })
    commonJs.setChatInfo({ id: 1 })
    expect(d.storage.getItem('chatList')).toBeNull()
    signIn('U1')
    // An unterminated string makes JSON.parse throw; the next update still has to leave an entry
    // that can be read back.
    d.storage.setItem('chatList', '"{broken')
    commonJs.setUser({ openId: 'F1', nickName: 'n' })
    expect(commonJs.getUser('F1')).toMatchObject({ nickName: 'n' })
  })

  it('merges group details by id, numbers and texts alike', () => {
    commonJs.setChatInfo({ id: 5, name: 'G', notice: '' })
    // This update leaves out the name, which has to survive the merge.
    commonJs.setChatInfo({ id: '5', notice: '新公告' })
    expect(commonJs.getChatInfo(5)).toMatchObject({ name: 'G', notice: '新公告' })
    expect(commonJs.getChatInfo(6)).toBe('')
    // The same detail again is not written; a changed one is.
    const write = vi.spyOn(d.storage, 'setItem')
    commonJs.setChatInfo({ id: '5', name: 'G', notice: '新公告' })
    expect(write).not.toHaveBeenCalled()
    commonJs.setChatInfo({ id: 5, name: 'G2' })
    expect(write).toHaveBeenCalledTimes(1)
    expect(commonJs.getChatInfo(5)).toMatchObject({ name: 'G2', notice: '新公告' })
    write.mockRestore()
  })
})

describe('setUsers', () => {
  const seed = [
    { openId: 'F1', nickName: '甲', type: 'user', isShow: true, times: 3 },
    { openId: 'F2', nickName: '乙', type: 'user', isShow: false, isFriedn: 2 },
  ]
  // Updates of one list show: changes, a no-op, a removed field, a new entry, the own id, a repeat.
  const patches = [
    { openId: 'C1', nickName: '客服', type: 'custom', avatar: 'a', isShow: true, sort: 2 },
    { openId: 'F2', isFriedn: 2 },
    { openId: 'F1', isFriedn: 2, times: undefined },
    { openId: 'U1', nickName: '自己' },
    { openId: 'C1', sort: 5 },
  ]

  it('leaves what a sequence of setUser calls leaves, with one write and one signal', () => {
    d.storage.setItem('chatList', JSON.stringify({ U1: seed, U2: [{ openId: 'X' }] }))
    for (const p of patches) commonJs.setUser(p)
    const sequential = stored()
    // The same start is restored so that setUsers does not run over the first round's result, and
    // the spies come after it so that only the batch is counted. U2 shows whether another member's
    // list comes through the batch as it does through the single calls.
    d.storage.setItem('chatList', JSON.stringify({ U1: seed, U2: [{ openId: 'X' }] }))
    const store = useMainStore()
    const signal = vi.spyOn(store, 'setNum')
    const write = vi.spyOn(d.storage, 'setItem')
    commonJs.setUsers(patches)
    expect(stored()).toEqual(sequential)
    expect(write.mock.calls.filter(([k]) => k === 'chatList')).toHaveLength(1)
    expect(signal).toHaveBeenCalledTimes(1)
  })

  it('writes and signals nothing when every update already holds, and starts a missing list', () => {
    d.storage.setItem('chatList', JSON.stringify({ U1: seed }))
    const write = vi.spyOn(d.storage, 'setItem')
    const signal = vi.spyOn(useMainStore(), 'setNum')
    // An undefined field that the entry lacks counts as already holding, and the own id is
    // skipped, so nothing is left to write.
    commonJs.setUsers([{ openId: 'F1', nickName: '甲', isShow: true }, { openId: 'F2', isFriedn: 2, sort: undefined }, { openId: 'U1', num: 1 }])
    expect(write).not.toHaveBeenCalled()
    expect(signal).not.toHaveBeenCalled()
    // signIn itself calls setItem on the spied storage, so it has to come after the check for no
    // writes.
    signIn('U3')
    commonJs.setUsers([{ openId: 'F1', num: 1 }, { openId: 'F1', num: 2 }])
    expect(stored().U3).toEqual([{ openId: 'F1', num: 2 }])
  })
})

describe('storedConversations', () => {
  // Pages draw the kept parse itself: no update may change it in place, and after an update it is
  // the new stored text's.
  it.each([
    { update: 'setUser', run: () => commonJs.setUser({ openId: 'F1', nickName: '丙' }) },
    { update: 'setUser of a new entry', run: () => commonJs.setUser({ openId: 'F9', nickName: '丁' }) },
    { update: 'setUsers', run: () => commonJs.setUsers([{ openId: 'F1', num: 4 }]) },
    { update: 'delUser', run: () => commonJs.delUser('F1') },
  ])('$update leaves what was drawn as it was', ({ run }) => {
    d.storage.setItem('chatList', JSON.stringify({ U1: [{ openId: 'F1', nickName: '甲', isShow: true }] }))
    const drawn = storedConversations().lists
    // The clone keeps the values as they were drawn, while drawn is still the object handed out,
    // so a change made in place would show as a difference.
    const copy = structuredClone(drawn)
    run()
    expect(drawn).toEqual(copy)
    const after = storedConversations()
    expect(after.text).toBe(d.storage.getItem('chatList'))
    expect(after.lists).toEqual(stored())
  })
})
