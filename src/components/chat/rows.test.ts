/*
 * Pins the rules that turn a message record into a chat row and then decide how that row is drawn,
 * quoted, offered a menu and forwarded. Small builders supply a default record or row, and each
 * case overrides just the fields its rule reads. The clock, the window width and, where a picture
 * is fitted, the box are passed in as arguments, so those results don't depend on the device.
 * Member T1 plays the reader wherever ownership matters, and T2 is the other side.
 */
import { describe, expect, it } from 'vitest'
import {
  filTime,
  forwardBody,
  getQuetoContent,
  getVideoTime,
  menuEntries,
  parseForward,
  setPicSize,
  setQueto,
  setTextWidth,
  systemPill,
  toRow,
} from './rows'
import type { MessageRecord, MessageRowMsg } from './types'

/**
 * The overrides are spread last, so they win over the defaults.
 */
const record = (over: Partial<MessageRecord>): MessageRecord => ({ id: 7, type: 0, sendTime: 1_700_000_000_000, sendId: 'T2', content: 'hi', ...over })
/**
 * Takes the month as 1 to 12 and builds a local time. filTime reads local hours and dates too, so
 * the expected labels don't depend on the time zone of the machine.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()
/**
 * The spread is shallow: a case that passes userinfo or content replaces that whole object.
 * Without an override the row is a text by T1, sent at time 0.
 */
const msg = (over: Partial<MessageRowMsg>): MessageRowMsg => ({ id: 1, type: 'text', time: 0, userinfo: { uid: 'T1' }, content: { text: 'a' }, ...over })

describe('record to row', () => {
  // Code 10 alone makes a system row. Code 7 has no entry in the kind table, so its kind is the
  // empty word while the row stays a user row.
  it.each([
    [11, 'user', 'transfer'],
    [10, 'system', 'system'],
    [7, 'user', ''],
    [4, 'user', 'notice'],
  ])('code %i gives a %s row of kind "%s"', (type, rowType, kind) => {
    const row = toRow(record({ type }))
    expect([row.type, row.msg.type]).toEqual([rowType, kind])
  })

  it('maps every field, a history transfer carrying its memo and an expiry line its transfer', () => {
    const transfer = toRow(record({ type: 11, content: '200', status: 0, transferContent: '活动经费', nickName: '周启明', avatar: 'https://x/a.png', remark: '周总', recvId: 'T1' }))
    // The record's content lands in both text and url, whatever the kind. Absent fields become ''
    // or 0, and a size of 0×0 is returned unscaled.
    expect(transfer.msg).toMatchObject({
      id: 7,
      status: 0,
      userinfo: { uid: 'T2', username: '周启明', face: 'https://x/a.png', remark: '周总', recvId: 'T1' },
      content: { text: '200', url: '200', transferContent: '活动经费', quoteContent: '', w: 0, h: 0 },
    })
    // The id of the expired transfer must survive the mapping, because systemPill hands it on for
    // the link.
    expect(toRow(record({ type: 10, content: '转账过期', oldMsgId: 5 })).msg.oldMsgId).toBe(5)
  })

  it('fits a picture into the box', () => {
    // The ratio is 1000 / 500 = 2, so the width takes the full 175 and the height becomes 175 / 2
    // = 87.5.
    expect(toRow(record({ type: 1, width: 1000, height: 500 }), 175).msg.content).toMatchObject({ w: 175, h: 87.5 })
  })
})

describe('filTime', () => {
  // The checks run from nearest to farthest and need both age and calendar date. 23:50 read at
  // 00:10 is just 20 minutes old, but the dates 14 and 15 differ, so the same-day branch is passed
  // over and the yesterday label applies. From seven days on the date is written out, with the
  // year added when it isn't the current one.
  it.each([
    ['the same afternoon', at(2024, 3, 15, 15, 5), at(2024, 3, 15, 16, 0), '下午15:05'],
    ['before dawn', at(2024, 3, 15, 5, 59), at(2024, 3, 15, 16, 0), '凌晨05:59'],
    ['23:50 yesterday read at 00:10', at(2024, 3, 14, 23, 50), at(2024, 3, 15, 0, 10), '昨天 晚上23:50'],
    ['the last day of the previous month on the 1st', at(2024, 2, 29, 10, 0), at(2024, 3, 1, 9, 0), '周四 10:00'],
    ['another year', at(2023, 12, 20, 8, 3), at(2024, 1, 5, 9, 0), '2023年12月20日 08:03'],
    ['the same year', at(2024, 1, 5, 8, 3), at(2024, 2, 20, 9, 0), '01月05日 08:03'],
  ])('%s', (_c, time, now, label) => {
    expect(filTime(time, now)).toBe(label)
  })
})

describe('setTextWidth', () => {
  // At a window of 375 a unit is half a pixel. 40 characters of 32 units would give 640 px, so the
  // cap of 0.66 × 375 = 247.5 applies. The emoji is two UTF-16 units of 26 each. The longer line
  // is chosen by character count: "12" gives 40 units, hence 20 px.
  it.each([
    ['40 CJK characters hit the cap', '中'.repeat(40), 247.5],
    ['abc weighs 51 units', 'abc', 25.5],
    ['an emoji outside the basic plane weighs 52', '😀', 26],
    ['two lines are measured by the longer', 'A\n12', 20],
  ])('%s', (_c, text, px) => {
    expect(setTextWidth(text, 375)).toBeCloseTo(px)
  })
})

// The longer side takes the box and the other follows the ratio: 300×600 has ratio 0.5, so the
// width is 175 × 0.5 = 87.5. A picture already inside the box is not enlarged.
it.each([
  [1000, 500, 175, 87.5],
  [300, 600, 87.5, 175],
  [100, 80, 100, 80],
])('setPicSize %i×%i in a box of 175 gives %d×%d', (w, h, fw, fh) => {
  expect(setPicSize(w, h, 175)).toEqual({ w: fw, h: fh })
})

it.each([
  [65, '1:5'],
  [0, '0:0'],
  ['', '0:0'],
  [undefined, '0:0'],
])('getVideoTime(%s) is %s', (len, label) => {
  expect(getVideoTime(len)).toBe(label)
})

describe('quotes', () => {
  // Each case stops at a different check. Ten characters or fewer are turned away before parsing,
  // the braces with plain words make JSON.parse throw, and the array parses but is not accepted as
  // an object.
  it.each([
    ['exactly 10 characters', '{"a":12345'.slice(0, 10)],
    ['empty', ''],
    ['text that does not parse', '{not json at all}'],
    ['JSON without a row', '["a","b","c"]'],
  ])('%s is no quote', (_c, text) => {
    expect(getQuetoContent(text)).toBeNull()
  })

  it('copies out only the drawn fields, as text', () => {
    const q = getQuetoContent(
      JSON.stringify({ type: 'user', msg: { id: 3, type: 'img', userinfo: { uid: 'T2', username: { bad: 1 }, remark: '周总' }, content: { url: 'https://x/p.png', extra: 1 } }, __proto__: { x: 1 } }),
    )!
    // Each field goes through String, so a nested object turns into harmless-looking text instead
    // of reaching the row as an object, and the absent face becomes ''.
    expect(q.msg.userinfo).toEqual({ uid: 'T2', username: '[object Object]', face: '', remark: '周总' })
    expect(q.msg.content.url).toBe('https://x/p.png')
    expect(setQueto(q)).toBe('[图片]')
    // Pictures and voices have a fixed word in the quote bar; a video falls through to its own
    // text, as the next check shows.
    expect(setQueto({ ...q, msg: { ...q.msg, type: 'voice' } })).toBe('[语音]')
    expect(setQueto({ ...q, msg: { ...q.msg, type: 'video', content: { text: 'v' } } })).toBe('v')
  })
})

describe('system pills', () => {
  // Ownership is tested before the transfer wording, and the match is on a part of the text. With
  // transfers switched off, the expiry line falls through to a plain text pill.
  it.each([
    ['own recall line', msg({ type: 'system', userinfo: { uid: 'T1' }, content: { text: '撤回一条消息' } }), true, { kind: 'text', text: '你撤回了一条消息' }],
    ['another member’s recall line', msg({ type: 'system', userinfo: { uid: 'T2' }, content: { text: '撤回一条消息' } }), true, { kind: 'text', text: '撤回一条消息' }],
    ['expired transfer', msg({ type: 'system', userinfo: { uid: 'T2' }, oldMsgId: 9, content: { text: '转账过期' } }), true, { kind: 'expired', oldMsgId: 9 }],
    ['expired line where there are no transfers', msg({ type: 'system', userinfo: { uid: 'T2' }, content: { text: '转账过期' } }), false, { kind: 'text', text: '转账过期' }],
  ])('%s', (_c, m, transfers, pill) => {
    expect(systemPill(m, 'T1', transfers)).toEqual(pill)
  })
})

describe('menu entries', () => {
  const now = 1_000_000
  // The recall window is open at both ends: an age of 119,000 ms passes, 120,000 does not, and a
  // message ahead of the clock has a negative age and fails as well. Copy belongs to texts, and a
  // video gets no quote entry. The order of the arrays is part of the check.
  it.each([
    ['own text of 119 s', msg({ time: now - 119_000 }), ['recall', 'copy', 'quote', 'forward']],
    ['own text of 120 s', msg({ time: now - 120_000 }), ['copy', 'quote', 'forward']],
    ['own text ahead of the clock', msg({ time: now + 5000 }), ['copy', 'quote', 'forward']],
    ['another member’s fresh text', msg({ time: now - 1000, userinfo: { uid: 'T2' } }), ['copy', 'quote', 'forward']],
    ['a picture', msg({ type: 'img', time: 0 }), ['quote', 'forward']],
    ['own fresh video', msg({ type: 'video', time: now - 1000 }), ['recall', 'forward']],
    ['a voice', msg({ type: 'voice', time: 0 }), ['quote', 'forward']],
  ])('%s', (_c, m, entries) => {
    expect(menuEntries(m, 'T1', now)).toEqual(entries)
  })
})

describe('forwarding', () => {
  // Size is kept for pictures and length for voices, while the 20-character quote is dropped. The
  // notice is turned into a text before its code is looked up, so it leaves with type 0 instead of
  // 4 and takes its content from text.
  it.each([
    ['a picture with its fitted size', msg({ type: 'img', content: { text: 'https://x/p.png', url: 'https://x/p.png', w: 175, h: 87.5, quoteContent: 'q'.repeat(20) } }), { content: 'https://x/p.png', type: 1, width: 175, height: 87.5, voiceLen: '', quoteContent: '' }],
    ['a voice with its length', msg({ type: 'voice', content: { url: 'https://x/v.mp3', length: 4, w: 0, h: 0 } }), { content: 'https://x/v.mp3', type: 3, width: 0, height: 0, voiceLen: 4, quoteContent: '' }],
    ['a notice as text', msg({ type: 'notice', content: { text: '周五开会' } }), { content: '周五开会', type: 0, width: 0, height: 0, voiceLen: '', quoteContent: '' }],
  ])('%s', (_c, m, body) => {
    expect(forwardBody(m)).toEqual(body)
  })

  it('reads a payload only when it holds a row', () => {
    const payload = JSON.stringify({ type: 'user', msg: msg({ type: 'text', content: { text: 'hi' } }), ids: { chatId: 'T2' } })
    expect(parseForward(payload)).toMatchObject({ ids: { chatId: 'T2' }, msg: { type: 'text', content: { text: 'hi' } } })
    expect(parseForward('{"msg":1}')).toBeNull()
    // This is not JSON, so the parser throws and the catch turns that into null.
    expect(parseForward('%E4')).toBeNull()
    // The shape is right here, but a system row has no code to be sent under, so it is refused.
    expect(parseForward(JSON.stringify({ msg: { type: 'system', content: {} } }))).toBeNull()
  })
})
