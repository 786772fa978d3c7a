/*
 * Checks the level rules of the team pages on plain values: how far the progress bar fills and its
 * labels, the level names and tags, and the join day. Codes come as numbers and as texts, since
 * both are accepted.
 */
import { describe, expect, it } from 'vitest'
import { centreLevelLabel, fillPercent, joinDate, levelLabels, memberTag } from './teamLogic'

describe('level progress', () => {
  it.each([
    [20, 3, 30, [0, 2, 4, 6, 8, 10]],
    [30, 7, 100, [0, 1, 2, 3, 4, 5]],
    [9, 5, (5 / 61) * 100, [0, 10, 20, 30, 40, 50, 61]],
    [0, 40, 0, [0, 10, 20, 30, 40, 50, 61]],
    ['40', 5, 100, [0, 1, 2, 3, 4, 5]],
    [25, 3, 0, []],
    // No level given is no level 0.
    [null, 3, 0, []],
    ['', 3, 0, []],
    // The direct members read as the header reads a count.
    [20, '0x10', 0, [0, 2, 4, 6, 8, 10]],
    [20, '3.9', 30, [0, 2, 4, 6, 8, 10]],
    [20, 'Infinity', 0, [0, 2, 4, 6, 8, 10]],
  ])('level %s with %s direct members fills %s %%', (level, direct, fill, labels) => {
    // Level 9 aims at 61 in six segments: the step is 61 / 6 rounded to 10, so the labels run 0 to
    // 50 and end at 61. Seven members against a target of 5 stop at 100.
    expect(fillPercent(level, direct)).toBeCloseTo(fill as number, 6)
    expect(levelLabels(level)).toEqual(labels)
  })
})

it('labels levels as each screen names them', () => {
  expect([centreLevelLabel(9), centreLevelLabel(undefined), centreLevelLabel(40)]).toEqual(['数据销售商', '普通会员', '战略LP'])
  expect([memberTag(0), memberTag('9'), memberTag(40), memberTag(5), memberTag(null), memberTag(''), memberTag(undefined)]).toEqual([
    { label: '普通', colour: '#B2BFCD' },
    { label: '销售商', colour: '#6FA5DC' },
    { label: '战略LP', colour: '#8E08FD' },
    null,
    null,
    null,
    null,
  ])
})

it('rows show the join day', () => {
  // Text that is no date comes back unchanged.
  expect([joinDate('2023-6-2 14:05:40'), joinDate(''), joinDate('soon')]).toEqual(['2023/06/02', '', 'soon'])
})
