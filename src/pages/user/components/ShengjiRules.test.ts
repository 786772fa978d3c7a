/*
 * Checks the rules of the code dialog: which job and title a type selects, how long the input may
 * be, and which texts can be sent. It also checks that a code survives as one path segment, by
 * encoding it and decoding it again.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment } from '@/api/level'
import { jobOf, maxLengthOf, titleOf, usableCode } from './ShengjiRules'

describe('code dialog routing', () => {
  it.each([
    ['0', 'upgrade', '升级销售商'],
    ['1', 'upgrade', '升级销售商'],
    ['2', 'writeOff', '核销'],
    ['3', 'cancel', '注销账号'],
    ['7', 'upgrade', '升级销售商'],
    [undefined, 'upgrade', '升级销售商'],
  ])('type %s: %s, titled %s', (type, job, title) => {
    // "7" has no title and undefined is no number, so both fall back to the first title along with
    // the upgrade job.
    expect([jobOf(type), titleOf(type)]).toEqual([job, title])
  })

  it('caps typing at 11 characters for codes only', () => {
    expect([maxLengthOf('upgrade'), maxLengthOf('writeOff'), maxLengthOf('cancel')]).toEqual([11, 11, undefined])
  })

  it.each([
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    [' . ', true],
    ['...', true],
    [' A1 ', true],
  ])('%j is sendable: %s', (text, ok) => {
    // Blankness is judged on the trimmed text but the dots on the text as typed, so " . " passes
    // while "." does not.
    expect(usableCode(text)).toBe(ok)
  })
})

describe('codes as one path segment', () => {
  it.each([
    ['UP30 A/B?#', 'UP30%20A%2FB%3F%23'],
    ['50%off', '50%25off'],
    ["a!b'c(d)e*", 'a%21b%27c%28d%29e%2A'],
    [' x ', '%20x%20'],
    ['A-Z_a.z~09', 'A-Z_a.z~09'],
    ['码', '%E7%A0%81'],
  ])('%j → %s', (code, segment) => {
    // Characters such as ! ' ( ) * are expected escaped too, although encodeURIComponent alone
    // leaves them as they are.
    expect(pathSegment(code)).toBe(segment)
    expect(decodeURIComponent(segment)).toBe(code)
  })
})
