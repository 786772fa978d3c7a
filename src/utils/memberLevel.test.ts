/*
 * Pins the limits of the member card's rules: how a level becomes a percentage, when a crown
 * appears, and which tags are listed and in what order.
 */
import { describe, expect, it } from 'vitest'
import { crownPicture, KING_PICTURE, levelFraction, memberTags, QUEEN_PICTURE } from './memberLevel'

/**
 * Keys count up from "0", so names(2) is { 0: 'L0', 1: 'L1' }.
 */
const names = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), `L${i}`]))

describe('level fraction and crown', () => {
  // Level 0 of 5 names gives 1 ÷ 5, so 20; level 3 with no names divides by zero, and the infinite
  // result is capped at 100.
  it.each([
    [4, 5, 100],
    [5, 6, 100],
    [4, 6, (5 / 6) * 100],
    [0, 5, 20],
    // No names yet, or an unreadable level: counted as the top.
    [3, 0, 100],
    ['x', 5, 100],
    [undefined, 5, 100],
    // (−1 + 1) ÷ n is 0, which also counts as the top.
    [-1, 5, 100],
  ])('userLevel %s with %i names gives %d', (userLevel, count, expected) => {
    expect(levelFraction(userLevel, names(count))).toBeCloseTo(expected)
  })

  // An undefined level becomes NaN, which fails the comparison with 19.
  it.each([
    [100, 30, KING_PICTURE],
    [100, 40, KING_PICTURE],
    [100, 20, QUEEN_PICTURE],
    [100, 19, null],
    [80, 30, null],
    [100, undefined, null],
  ])('fraction %d at level %s: %s', (fraction, level, picture) => {
    expect(crownPicture(fraction, level)).toBe(picture)
  })
})

describe('member tags', () => {
  it('lists the level name, the ID and only the grades the member holds', () => {
    const info = { openId: 'T1', userLevel: 2, partnerFlag: 3, parentUserLevel: 1, zzwName: '金牌讲师' }
    expect(memberTags(info, names(5))).toEqual(['L2', 'TalvID:T1', '高级合伙人', '资源赋能官', '金牌讲师'])
    // Level 9 has no entry among five names, so its tag is dropped while the ID stays.
    expect(memberTags({ openId: 'T2', userLevel: 9, partnerFlag: 0, parentUserLevel: 0, zzwName: '' }, names(5))).toEqual(['TalvID:T2'])
  })
})
