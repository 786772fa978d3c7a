/*
 * Checks how a transfer's status becomes a phase, which texts and rights follow from it, and how
 * the detail page and the cache update read their input. The phase is the shared step: bubble
 * texts and the right to collect both go through it, while the paling of the bubble reads the
 * status directly. The last tests cover rebuilding a row from JSON text and choosing between
 * friend record and conversation entry.
 */
import { describe, expect, it } from 'vitest'
import { amountAccepted, bubbleText, canCollect, isSettled, parseTransferRow, peerFields, transferPhase } from './transferState'
import type { MessageRow } from './types'

/**
 * The uid is the sender's, so a row whose uid differs from the reader's is one the reader
 * received.
 */
const row = (uid: string, status?: number): MessageRow => ({
  type: 'user',
  msg: { id: 7, type: 'transfer', time: 0, status, userinfo: { uid }, content: { text: '5' } },
})

describe('transfer states', () => {
  it.each([
    [0, '你发起了一笔转账', '请收款', false],
    [1, '你发起了一笔转账', '请收款', false],
    [3, '已收款', '已收款', true],
    [4, '已过期', '已过期', true],
    // An unknown state counts as expired but keeps the bright box.
    [2, '已过期', '已过期', false],
    [undefined, '已过期', '已过期', false],
  ])('status %s: own "%s", other "%s"', (status, own, other, settled) => {
    expect([bubbleText(status, true), bubbleText(status, false), isSettled(status)]).toEqual([own, other, settled])
  })

  it('only the receiver collects, and only a waiting transfer', () => {
    expect(canCollect(row('T2', 0), 'T1')).toBe(true)
    expect(canCollect(row('T1', 0), 'T1')).toBe(false)
    expect(canCollect(row('T2', 3), 'T1')).toBe(false)
    // A status may arrive as text, so '1' still waits. The empty string needs its own check, since
    // Number('') is 0 and would otherwise count as waiting.
    expect(transferPhase('1')).toBe('waiting')
    expect(transferPhase('')).toBe('expired')
  })

  // Spaces around the amount are trimmed first. 'abc' becomes NaN, which is not above 0, so it
  // fails the same comparison as '0.00' and '-1'.
  it.each([
    ['', false],
    ['   ', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['0.01', true],
    [' 12.5 ', true],
  ])('amount %j accepted: %s', (text, ok) => {
    expect(amountAccepted(text)).toBe(ok)
  })
})

describe('the detail row from its query', () => {
  it('rebuilds the row from the fields it reads, nothing more', () => {
    const json = JSON.stringify({
      type: 'user',
      msg: { id: 9, time: 1700000000000, status: 0, userinfo: { uid: 'T2', username: '周', face: 'x', remark: '', extra: 1 }, content: { text: '8', transferContent: '茶' }, __proto__: { polluted: 1 } },
      evil: '<img>',
    })
    const r = parseTransferRow(json)!
    // The input names no kind, so 'transfer' is set by the parser itself. toEqual fails on
    // additional keys with a value, which is how the dropped `extra` and `evil` are proved gone.
    expect(r).toEqual({
      type: 'user',
      msg: { id: 9, type: 'transfer', time: 1700000000000, status: 0, userinfo: { uid: 'T2', username: '周', face: 'x', remark: '' }, content: { text: '8', transferContent: '茶' } },
    })
  })

  // The cases fail in turn at parsing, at the outer object, at msg, at the missing id, at the
  // missing uid and at the type of the input.
  it.each([['not json{'], ['[]'], ['{"msg":1}'], ['{"msg":{"userinfo":{"uid":"T2"}}}'], ['{"msg":{"id":1,"userinfo":{}}}'], [undefined]])('%j gives an empty page', (json) => {
    expect(parseTransferRow(json)).toBeNull()
  })
})

it('a cache update without the friend record keeps what the entry holds', () => {
  expect(peerFields({ openId: 'T2', nickName: '周启明', remark: '周总', avatar: 'a', top: 1 }, '')).toEqual({ avatar: 'a', nickName: '周启明', remark: '周总', top: 1 })
  // The entry calls its pin isTop, and the result carries it as top. A missing remark comes out
  // undefined, not as an empty string.
  expect(peerFields(null, { openId: 'T2', nickName: '旧名', avatar: 'b', isTop: 1 })).toEqual({ avatar: 'b', nickName: '旧名', remark: undefined, top: 1 })
  expect(peerFields(null, '')).toEqual({})
})
