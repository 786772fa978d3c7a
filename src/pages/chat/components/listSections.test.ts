/*
 * Checks the conversation list's pure rules: how entries fall into sections, which time label they
 * get, where a tap leads and which entries need a stranger mark or a write. Fixtures come from
 * `e`, and `ids` reduces a result to its order. Times are measured against a fixed `now`, so the
 * labels do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ConversationEntry } from '@/store/types'
import { buildSections, changesNothing, groupPictures, listTime, tapTarget, unmarkedStrangers } from './listSections'

/**
 * A visible user entry by default; `more` is spread last and overrides it.
 */
const e = (openId: string, more: Partial<ConversationEntry> = {}): ConversationEntry => ({ openId, type: 'user', isShow: true, ...more })
const ids = (list: ConversationEntry[]) => list.map((x) => x.openId)

describe('sections', () => {
  // C3 and H are hidden, G and D share the time 20, P is the parent member, and T is a teacher who
  // is not the parent.
  const list = [
    e('C1', { type: 'custom', sort: 1 }),
    e('C2', { type: 'custom', sort: 5 }),
    e('C3', { type: 'custom', sort: 9, isShow: false }),
    e('P', { type: 'teacher', isTop: 1, isShow: false }),
    e('A', { times: 10 }),
    e('B', { times: 30, isTop: 1 }),
    e('G', { type: 'chat', times: 20 }),
    e('D', { times: 20 }),
    e('H', { times: 50, isShow: false }),
    e('T', { type: 'teacher', times: 99 }),
  ]

  it('orders customer service by sort and chats by time, with the parent member apart', () => {
    const s = buildSections(list, 'P')
    expect(ids(s.custom)).toEqual(['C2', 'C1'])
    // The parent member shows whatever its isShow, type and pin; a teacher that is not the parent shows nowhere.
    expect(s.teacher?.openId).toBe('P')
    expect(ids(s.top)).toEqual(['B'])
    // Equal times keep the cache's order.
    expect(ids(s.others)).toEqual(['G', 'D', 'A'])
  })

  it('a parent member that is an ordinary user entry leaves the pinned and other rows', () => {
    // A is pinned and visible, yet appears only as `teacher`: the parent is removed before the
    // chats are split by pin.
    const s = buildSections([e('A', { isTop: 1 }), e('B')], 'A')
    expect([s.teacher?.openId, ids(s.top), ids(s.others)]).toEqual(['A', [], ['B']])
    expect(buildSections(list, null).teacher).toBeNull()
  })
})

describe('time labels', () => {
  // Month 4 is May, so this is 10:00 on Wednesday, 15 May 2024, in local time.
  const now = new Date(2024, 4, 15, 10, 0).getTime()
  const H = 3_600_000
  // 23 hours ago is 11:00 on the 14th, but less than 24 hours have passed, so a clock time shows;
  // 30 hours gives "昨天". Three days back is Sunday the 12th. Beyond seven days a date shows, with
  // the year only when it differs.
  it.each([
    [now - 23 * H, '上午11:00'],
    [new Date(2024, 4, 15, 3, 4).getTime(), '凌晨03:04'],
    [new Date(2024, 4, 14, 15, 4).getTime(), '下午15:04'],
    [now - 30 * H, '昨天'],
    [now - 3 * 24 * H, '周日'],
    [now - 10 * 24 * H, '05月05日'],
    [new Date(2023, 11, 20, 8, 0).getTime(), '2023年12月20日'],
    [undefined, ''],
    [0, ''],
    ['x', ''],
  ])('%s → %j', (t, label) => {
    expect(listTime(t, now)).toBe(label)
  })
})

describe('taps and marks', () => {
  // `isFriedn: 2` sends user and teacher entries to the card, while a customer service entry still
  // opens its chat. An empty name stays in the link as `name=`.
  it.each([
    [e('U'), '/pages/chat/index?id=U&name='],
    [e('U', { remark: '周总', nickName: '周启明' }), `/pages/chat/index?id=U&name=${encodeURIComponent('周总')}`],
    [e('U', { isFriedn: 2 }), '/pages/common/card?id=U'],
    [e('T', { type: 'teacher', isFriedn: 2 }), '/pages/common/card?id=T'],
    [e('K', { type: 'custom', isFriedn: 2, nickName: 'a&b=c' }), '/pages/chat/index?id=K&name=a%26b%3Dc'],
    [e('G', { type: 'chat', nickName: '群' }), `/pages/chat/groupChat?id=G&name=${encodeURIComponent('群')}`],
  ])('%o opens %s', (entry, url) => {
    expect(tapTarget(entry)).toBe(url)
  })

  it('marks entries that are no friend any more, hidden ones too, never groups, and only once', () => {
    // F is in the friend list, G is a group and M already has the mark, which leaves X even though
    // it is hidden.
    const list = [e('F'), e('X', { isShow: false }), e('G', { type: 'chat' }), e('M', { isFriedn: 2 })]
    expect(ids(unmarkedStrangers(list, ['F']))).toEqual(['X'])
  })

  it('skips a write that changes nothing', () => {
    // Only the patch's fields are compared, so the entry's extra `sort` does not count as a
    // difference.
    expect(changesNothing(e('A', { nickName: 'a', sort: 1 }), { openId: 'A', nickName: 'a' })).toBe(true)
    expect(changesNothing(e('A', { nickName: 'a' }), { openId: 'A', nickName: 'b' })).toBe(false)
    // The empty text stands for no entry, so even a patch with only an id counts as a change.
    expect(changesNothing('', { openId: 'A' })).toBe(false)
  })

  it('reads a group picture list, and nothing from anything else', () => {
    // Empty text and the number 3 are dropped one by one; the valid addresses keep their order.
    expect(groupPictures('["a","",3,"b"]')).toEqual(['a', 'b'])
    expect(groupPictures('{"a":1}')).toEqual([])
    expect(groupPictures('oops')).toEqual([])
  })
})
