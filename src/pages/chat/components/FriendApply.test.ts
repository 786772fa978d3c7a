/*
 * Checks the pure helpers that turn friend request records into a badge count, list rows, page
 * links and request bodies. The cases turn on two questions: who sent the request, compared with
 * `ME`, and whether its status is still 0. Links are checked by parsing them back, so the tests
 * hold the values that arrive and not the encoded text.
 */
import { describe, expect, it } from 'vitest'
import type { FriendApply } from '@/api/friendApply'
import { parseUrl } from '@/utils/query'
import { addBody, agreeBody, applyRow, pendingCount, queryName } from './FriendApply'

const ME = 'T100001'
/**
 * The defaults describe a received, waiting request from T100005 to `ME`. `over` is spread last,
 * so each case states only what differs.
 */
const apply = (over: Partial<FriendApply>): FriendApply => ({
  id: 1,
  applyId: 11,
  userId: 'T100005',
  nickName: '赵北',
  avatar: 'https://a.test/5.png',
  toId: ME,
  toNickName: '林小夏',
  toAvatar: 'https://a.test/1.png',
  reason: '你好',
  applyStatus: 0,
  ...over,
})

describe('pendingCount', () => {
  it('counts only received requests that still wait', () => {
    // Ids 1, 2 and 3 count, the third because the text "0" also converts to 0. Id 4 is the
    // member's own request and id 5 has status 1.
    const records = [
      apply({ id: 1, userId: 'T100005' }),
      apply({ id: 2, userId: 'T100003' }),
      apply({ id: 3, userId: 'T100004', applyStatus: '0' as unknown as number }),
      apply({ id: 4, userId: ME, toId: 'T100006' }),
      apply({ id: 5, userId: 'T100007', applyStatus: 1 }),
    ]
    expect(pendingCount(records, ME)).toBe(3)
    // `slice(3)` leaves only ids 4 and 5, neither of which counts.
    expect(pendingCount(records.slice(3), ME)).toBe(0)
    expect(pendingCount(undefined, ME)).toBe(0)
  })
})

describe('applyRow', () => {
  // The own requests swap sides: `otherId` and `name` come from `toId` and `toNickName`. Status 2
  // reads as "已添加" too, since only 0 counts as waiting.
  it.each([
    ['a received waiting request', apply({}), { otherId: 'T100005', name: '赵北', state: '等待验证', canAccept: true }],
    ['a received accepted one', apply({ applyStatus: 1 }), { otherId: 'T100005', state: '已添加', canAccept: false }],
    ['an own waiting one', apply({ userId: ME, toId: 'T100006', toNickName: '孙悦' }), { otherId: 'T100006', name: '孙悦', state: '等待验证', canAccept: false }],
    ['an own accepted one', apply({ userId: ME, toId: 'T100004', toNickName: '王可', applyStatus: 2 }), { otherId: 'T100004', name: '王可', state: '已添加', canAccept: false }],
  ])('%s shows the other member', (_, record, expected) => {
    expect(applyRow(record, ME)).toMatchObject(expected)
  })

  it('opens the card and the accept page with the request, each value whole', () => {
    // Unencoded, the "&", "=" and "#" in these values would split or cut the query. The numeric
    // status comes back as the text "0".
    const row = applyRow(apply({ nickName: 'A&B=C#1', applyId: 'x&y' }), ME)
    expect(parseUrl(row.card)).toEqual({ path: '/pages/common/card', query: { applyId: 'x&y', code: 'T100005', status: '0' } })
    expect(parseUrl(row.accept)).toEqual({
      path: '/pages/chat/agreeFriend',
      query: { applyId: 'x&y', id: 'T100005', name: 'A&B=C#1', avatar: 'https://a.test/5.png' },
    })
  })
})

describe('request bodies', () => {
  it('fall back to the own greeting and to the other member’s name', () => {
    expect(addBody('T100005', '赵北', '', '', '林小夏')).toEqual({ userId: 'T100005', source: 0, reason: '我是林小夏', remark: '赵北' })
    expect(addBody('T100005', '', '在吗', '小北', '林小夏')).toEqual({ userId: 'T100005', source: 0, reason: '在吗', remark: '小北' })
    // `agreeBody` does not treat "null" as a missing name; only `queryName` does that.
    expect(agreeBody({ id: 'T100005', name: 'null', applyId: '7' }, '')).toEqual({ userId: 'T100005', source: 0, reason: '', remark: 'null', applyId: '7' })
  })

  it('reads the request page’s name "null" as none', () => {
    expect([queryName('null'), queryName(undefined), queryName('赵北')]).toEqual(['', '', '赵北'])
  })
})
