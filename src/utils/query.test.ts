/*
 * Fixes how page addresses split into path and query, and that building one and parsing it returns
 * the same values.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'

describe('page queries', () => {
  // Only the first "=" of a pair separates, "#" stays in the value, and an incomplete percent
  // sequence is kept raw rather than throwing.
  it.each([
    ['/pages/a/b', '/pages/a/b', {}],
    ['pages/a/b?x=1&y=', '/pages/a/b', { x: '1', y: '' }],
    ['/p?url=https://h/nft/#/list?id=3&t=x', '/p', { url: 'https://h/nft/#/list?id=3', t: 'x' }],
    ['/p?type=chatcode&code=9&name=a=b', '/p', { type: 'chatcode', code: '9', name: 'a=b' }],
    ['/p?bad=%E0%A4%A&ok=%E4%B8%AD', '/p', { bad: '%E0%A4%A', ok: '中' }],
    ['/p?flag', '/p', { flag: '' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('round-trips values that would cut or add keys', () => {
    // Unescaped, "&" would start another key.
    const query = { url: 'https://shop/x?a=1&b=2#/y', title: '群&名=#1', n: '100%' }
    expect(parseUrl(buildUrl('/pages/flame/index', query))).toEqual({ path: '/pages/flame/index', query })
  })

  // Only null and undefined drop out; false is written as text.
  it('leaves out absent values', () => {
    expect(buildUrl('/p', { a: 1, b: undefined, c: null, d: false })).toBe('/p?a=1&d=false')
  })
})
