/*
 * Checks how a long key is shortened for display and how a message is drawn from the different
 * shapes a failed call can take, with an empty string when there is none.
 */
import { describe, expect, it } from 'vitest'
import { TransportFailure } from '@/http/client'
import { failureMessage, maskKey } from './walletKey'

describe('wallet key', () => {
  it('masks a 64-character key to its characters 1–10 and 55–64 round 19 asterisks', () => {
    // The 36 characters repeat, so the key starts with "abcdefghij" and ends with "stuvwxyz01"
    // (index 54 is 18 in the second round). Differing ends expose a mask that swaps or shifts
    // them.
    const key = Array.from({ length: 64 }, (_, i) => 'abcdefghijklmnopqrstuvwxyz0123456789'[i % 36]).join('')
    const masked = maskKey(key)
    expect(masked).toBe(`${key.slice(0, 10)}${'*'.repeat(19)}${key.slice(54)}`)
    expect(masked).toHaveLength(39)
  })

  // 'Bad Gateway' is a string body, not an object, so no message is read from it.
  it.each<[string, unknown, string]>([
    ['a failed envelope', { code: 500, msg: '请先设置浏览器交易密码', data: null }, '请先设置浏览器交易密码'],
    ['a failed answer carrying a message', new TransportFailure(500, { msg: '请先设置浏览器交易密码' }), '请先设置浏览器交易密码'],
    ['a failed answer without one', new TransportFailure(502, 'Bad Gateway'), ''],
    ['no answer', new TransportFailure(undefined, undefined), ''],
  ])('reads the message of %s', (_case, failure, msg) => {
    expect(failureMessage(failure)).toBe(msg)
  })
})
