/*
 * Checks the password rule at both length limits and with characters outside letters and digits,
 * and formatTime with number, text and empty input.
 */
import { describe, expect, it } from 'vitest'
import { password } from './index'
import { formatTime } from './time'

describe('password rule', () => {
  it.each([
    ['abcd1234', true],
    ['A1b2C3d4E5f6G7h8', true],
    ['abc1234', false], // 7 characters
    ['A1b2C3d4E5f6G7h8i', false], // 17 characters
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd 1234', false],
    ['abcd_1234', false],
    ['abcd1234中', false],
  ])('%s → %s', (text, ok) => expect(password(text)).toBe(ok))
})

describe('time', () => {
  it('formats local time with the pattern fields', () => {
    // Built from local parts (month 0 is January), so the expected text holds in whatever time
    // zone the tests run.
    const t = new Date(2026, 0, 5, 7, 3, 9).getTime()
    expect(formatTime(t)).toBe('2026-01-05 07:03')
    // Case matters in the pattern: `mm` is the month, `MM` the minutes.
    expect(formatTime(t, 'yyyy:mm:dd hh:MM:ss')).toBe('2026:01:05 07:03:09')
    expect(formatTime(String(t), 'mm-dd')).toBe('01-05')
    expect(formatTime('')).toBe('')
  })
})
