/*
 * Checks two rules of the app shop: entries join their category even when one side holds the id as
 * a number and the other as a string, and an entry counts as closed when its address contains
 * "empty" anywhere.
 */
import { describe, expect, it } from 'vitest'
import type { ShopEntry } from '@/api/memberCentre'
import { groupShop, isClosedEntry } from './servicesShop'

const entry = (categoryId: string | number, title: string, shopUrl = 'https://s.test/x'): ShopEntry => ({ categoryId, title, logoImage: '', shopUrl })

describe('app shop', () => {
  it('groups entries under their categories in the answers’ order and leaves out unlisted ones', () => {
    // Ids are compared as strings, so category 2 takes the entry filed under '2', and category '1'
    // takes both 1 and '1'. No category has id 9, so "lost" disappears, while category 3 keeps its
    // place with an empty list.
    const sections = groupShop(
      [
        { id: 2, title: '生活' },
        { id: '1', title: '企业' },
        { id: 3, title: '空' },
      ],
      [entry(1, 'a'), entry('2', 'b'), entry(9, 'lost'), entry('1', 'c')],
    )
    expect(sections.map((s) => [s.title, s.list.map((e) => e.title)])).toEqual([
      ['生活', ['b']],
      ['企业', ['a', 'c']],
      ['空', []],
    ])
  })

  it.each([
    ['empty', true],
    ['https://s.test/#/empty/x', true],
    ['https://s.test/#/open', false],
  ])('%s is closed: %s', (shopUrl, closed) => {
    expect(isClosedEntry({ shopUrl })).toBe(closed)
  })
})
