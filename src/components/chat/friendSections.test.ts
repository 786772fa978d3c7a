/*
 * Checks how friends are sorted into the lettered sections and how a picker's choice grows,
 * shrinks and is labelled. The choice functions return a new array instead of changing the one
 * they get, so the tests pass each result on to the next call.
 */
import { describe, expect, it } from 'vitest'
import type { FriendRecord } from '@/api/friend'
import { allChosen, doneLabel, friendSections, pickerEntry, sectionLetter, SECTION_LETTERS, toggleAll, toggleChoice } from './friendSections'

/**
 * The nickname repeats the ID, so a friend without a note name shows up as '1:1' below. `more` is
 * spread last and can override any default.
 */
const friend = (openId: string, firstLetter?: string, more: Partial<FriendRecord> = {}): FriendRecord => ({ openId, nickName: openId, firstLetter, black: 0, ...more })

describe('friend sections', () => {
  it.each([
    ['a', 'A'],
    ['Z', 'Z'],
    ['7', '#'],
    ['#', '#'],
    ['张', '#'],
    ['ab', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('puts the initial %j under %s', (initial, letter) => {
    expect(sectionLetter(initial)).toBe(letter)
  })

  it('fills 27 sections in list order and leaves blacklisted friends out, whatever their initial', () => {
    const sections = friendSections([
      friend('1', 'w'),
      friend('2', 'c', { remark: '老陈' }),
      friend('3', 'W'),
      friend('4', '9'),
      friend('5', 'c', { black: 1 }),
      friend('6', '&', { black: 1 }),
      // A record without the flag is not blacklisted.
      { openId: '7', nickName: '无旗', firstLetter: 'c' },
    ])
    expect(sections.map((s) => s.letter)).toEqual(SECTION_LETTERS)
    expect(sections).toHaveLength(27)
    const at = (l: string) => sections.find((s) => s.letter === l)!.entries.map((e) => `${e.openId}:${e.name}`)
    expect(at('W')).toEqual(['1:1', '3:3'])
    expect(at('C')).toEqual(['2:老陈', '7:无旗'])
    expect(at('#')).toEqual(['4:4'])
    // Seven records less the two blacklisted ones; empty sections add nothing.
    expect(sections.flatMap((s) => s.entries)).toHaveLength(5)
  })
})

describe('the choice', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((id) => pickerEntry(friend(id)))

  it('toggles one entry, keeping the order of choosing', () => {
    let chosen = toggleChoice([], b!)
    chosen = toggleChoice(chosen, a!)
    expect(chosen.map((e) => e.openId)).toEqual(['b', 'a'])
    expect(toggleChoice(chosen, b!).map((e) => e.openId)).toEqual(['a'])
  })

  it('select all chooses every selectable entry, then clears; the mark needs a non-empty full choice', () => {
    const all = toggleAll([b!], [a!, b!, c!])
    // The result follows the list, not the order of choosing: b was chosen first but comes second.
    expect(all.map((e) => e.openId)).toEqual(['a', 'b', 'c'])
    expect(allChosen(all, [a!, b!, c!])).toBe(true)
    expect(toggleAll(all, [a!, b!, c!])).toEqual([])
    // Nothing selectable (every friend already a member): select all chooses nobody, unmarked.
    expect(toggleAll([], [])).toEqual([])
    // Both lengths are 0 and so equal; without the separate non-empty test the mark would be set
    // on an empty list.
    expect(allChosen([], [])).toBe(false)
  })

  it.each([
    [0, '完成'],
    [3, '完成(3)'],
  ])('labels the done button for %i chosen', (n, label) => expect(doneLabel(n)).toBe(label))
})
