/*
 * Checks the pure rules behind the group pages: member limits, who may open which settings row,
 * which field an edit fills, and the QR text and notice frame. Row links and QR text are read back
 * through `parseUrl`, the same parser for both, which shows that links encode their values while
 * the QR text does not.
 */
import { describe, expect, it } from 'vitest'
import type { GroupInfo, GroupMember } from '@/api/group'
import { parseUrl } from '@/utils/query'
import { gridTiles, groupQrPayload, isOwner, nickEditBody, nickEditor, noticeFrame, rowTarget, settingsRows } from './groupSettings'

/**
 * Only the number of members matters to the grid, so each one carries just an id.
 */
const members = (n: number): GroupMember[] => Array.from({ length: n }, (_, i) => ({ userId: `U${i}` }))

describe('owner gating and the member grid', () => {
  // Each pair sits on a limit. 14 members fill the grid exactly, so `more` needs 15; 499 still
  // allows an invitation and 500 does not.
  it.each([
    [14, false, 14, false, true],
    [15, false, 14, true, true],
    [499, false, 14, true, true],
    [500, true, 14, true, false],
  ])('%i members (owner %s): %i tiles, wall line %s, "+" %s', (n, owner, shown, more, invite) => {
    const t = gridTiles(members(n), owner)
    expect([t.members.length, t.more, t.invite, t.remove]).toEqual([shown, more, invite, owner])
  })

  it('refuses the name and notice rows to a member who does not own the group, and opens the rest', () => {
    // `master: 0` makes this member no owner, and the "&" and "#" in the id and name test the
    // encoding of the links.
    const g: GroupInfo = { id: 'G&1', name: '读书会 #1', notice: '', master: 0, meInfoVo: { remark: 'LP群', aliasName: '小夏' } }
    expect(isOwner(g)).toBe(false)
    const rows = settingsRows(g)
    expect(rows.map((r) => r.label)).toEqual(['群聊名称', '群二维码', '群公告', '备注', '我在群里的昵称'])
    const targets = rows.map((r) => rowTarget(r, false))
    expect(targets[0]).toBeNull()
    expect(targets[2]).toBeNull()
    // Each value travels as one query value: "&" and "#" cannot cut it.
    expect(parseUrl(targets[3]!)).toEqual({ path: '/pages/chat/setChatNick', query: { type: '1', id: 'G&1', name: 'LP群' } })
    // The QR row's `name` is blank because `row` empties the value of a QR row, in the link as
    // well as on screen.
    expect(parseUrl(targets[1]!).query).toEqual({ type: '1', id: 'G&1', name: '' })
    // The same row opens once `master` is above 0; the refusal depends on the `owner` argument,
    // not on the row's link.
    expect(parseUrl(rowTarget(rows[0]!, isOwner({ master: 1 }))!).query).toEqual({ type: '0', id: 'G&1', name: '读书会 #1' })
  })
})

describe('the name editor', () => {
  it.each([
    ['0', '修改群聊名称', { name: '新名', remark: '', aliasName: '' }],
    ['1', '备注', { name: '', remark: '新名', aliasName: '' }],
    ['2', '我在群里的昵称', { name: '', remark: '', aliasName: '新名' }],
  ])('type %s edits with its own field', (type, heading, fields) => {
    // `nickEditor` picks the field that `nickEditBody` fills, so heading and body are checked for
    // the same type. The other two fields go out as empty text.
    expect(nickEditor(type).heading).toBe(heading)
    expect(nickEditBody(type, '新名', 'G1')).toEqual({ ...fields, groupId: 'G1' })
  })
})

describe('the group QR payload', () => {
  it('joins the payload unencoded and reads back through the page-query parser', () => {
    // The text is compared literally because other phones read this exact form; encoding the name
    // would change it.
    const text = groupQrPayload('G20001', '杭州数商交流群')
    expect(text).toBe('type=chatcode&code=G20001&name=杭州数商交流群')
    expect(parseUrl('/pages/chat/addToChat?' + text).query).toEqual({ type: 'chatcode', code: 'G20001', name: '杭州数商交流群' })
  })

  // Since the name is not encoded, "A&B" splits into `name` "A" and an extra key `B` with empty
  // text. `code` comes before `name`, so it survives the split.
  it.each([
    ['a name with "&" is cut there; the id before it still joins', 'type=chatcode&code=G1&name=A&B', { type: 'chatcode', code: 'G1', name: 'A', B: '' }],
    ['a stray "%" stays as it is', 'type=chatcode&code=G1&name=100%群', { type: 'chatcode', code: 'G1', name: '100%群' }],
    ['no code at all', 'chatcode', { chatcode: '' }],
  ])('%s', (_, text, query) => {
    expect(parseUrl('/pages/chat/addToChat?' + text).query).toEqual(query)
  })
})

describe('the notice frame', () => {
  it('carries the notice as a group message of the member, with the group name and picture', () => {
    // `sendId` and `uid` are separate inputs that land in `sendId` and `recvId`. Passing `now: 5`
    // fixes `sendTime` so the whole frame can be compared.
    const frame = noticeFrame({ id: 77, content: '周五开会', groupId: 'G1', sendId: 'T1', nickName: '林', uid: 'T1', group: { name: '群', avatar: '[]' }, top: 1, now: 5 })
    expect(frame).toEqual({
      cmd: 4,
      data: { id: 77, content: '周五开会', sendTime: 5, groupId: 'G1', type: 4, sendId: 'T1', nickName: '林', groupName: '群', groupAvatar: '[]', recvId: 'T1', recvAvatar: '', remark: '', top: 1 },
    })
    // `now` is left out, so `sendTime` is the current clock; only the group fields are compared,
    // and a null group gives empty texts.
    expect(noticeFrame({ id: 1, content: 'x', groupId: 'G1', sendId: '', nickName: '', uid: '', group: null }).data).toMatchObject({ groupName: '', groupAvatar: '' })
  })
})
