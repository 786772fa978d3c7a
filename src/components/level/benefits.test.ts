/*
 * Checks the rules behind the two level pages with plain data and no component mounted.
 * Definitions and holdings are built by small helpers and joined by `mergeEquities`; the merged
 * entries then feed the count, caption, card and tap functions, so a change to the merge reaches
 * most of the later groups. The figure tables pass odd number texts straight in, without a merge.
 * No state is changed between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { EquityBase, EquityHolding } from '@/api/equity'
import { benefitAction, buildCards, cardCaption, fixedRows, ladderIndex, levelName, mergeEquities, remainingCount, rowFigures, type Card, type MergedEquity } from './benefits'

/**
 * `extra` is spread last, so a test can override the default of one piece worth 10.
 */
const base = (id: number, userLevel: number, equityType: number, extra: Partial<EquityBase> = {}): EquityBase => ({ id, userLevel, equityType, remark: `r${id}`, qty: 1, amount: 10, ...extra })
/**
 * Holding ids start at 91, apart from the definition ids, so an assertion on `subId` cannot pass
 * with the definition's own `id`.
 */
const hold = (id: number, userLevel: number, equityType: number, usedType: number | string, extra: Partial<EquityHolding> = {}): EquityHolding => ({
  id, userLevel, equityType, usedType, receivedAmount: 0, qty: 1, ...extra,
})

describe('benefit merge', () => {
  it('takes the last holding of the same level and type, never for a collectible', () => {
    // Holdings 91 and 92 both match definition 1, and 92 overwrites every field that 91 set.
    // Holding 93 matches definition 2, but type 1 returns before the holdings are looked at.
    // Holding 94 has no definition, so it adds no entry.
    const merged = mergeEquities(
      [base(1, 20, 2), base(2, 20, 1), base(3, 30, 2)],
      [hold(91, 20, 2, 0), hold(92, 20, 2, 1, { receivedAmount: 1, qty: 3 }), hold(93, 20, 1, 0), hold(94, 20, 3, 0)],
    )
    expect(merged[0]).toMatchObject({ id: 1, usedType: 1, subId: 92, receivedAmount: 1, subQty: 3 })
    expect(merged[1]).toMatchObject({ id: 2, usedType: '' })
    // The early return leaves the key out altogether.
    expect(merged[1]).not.toHaveProperty('subId')
    // Same type as holdings 91 and 92 but level 30, so a match needs both level and type.
    expect(merged[2]).toMatchObject({ usedType: '' })
  })

  it('a holding whose usedType is empty is not a held benefit', () => {
    // The holding does match, and its empty `usedType` is copied over. The empty text must be
    // tested before `Number`, which turns it into 0, the ready state, and would offer a receipt.
    const [entry] = mergeEquities([base(1, 20, 2)], [hold(91, 20, 2, '')])
    expect(benefitAction(entry!, { memberLevel: 20, ownSlide: true, partnerPages: true })).toBeNull()
  })

  // With nothing received the answer is the definition's 4, not the 5 held. After a receipt the
  // held number counts instead: 5 - 2 = 3.
  it.each([
    [{ qty: 4, subQty: 5, receivedAmount: 2 }, '3'],
    [{ qty: 4, subQty: 5, receivedAmount: 0 }, '4'],
    [{ qty: 4, subQty: 5 }, '4'],
    [{ qty: 4, subQty: 2, receivedAmount: 2 }, '0'],
  ])('remaining count of %o is %s', (entry, count) => {
    expect(remainingCount(entry)).toBe(count)
  })
})

describe('figures of the level pages as the service may send them', () => {
  // Far more digits than a JavaScript number keeps exactly, so a detour through `Number` would
  // change the text.
  const long = '1234567890123456789012345678901234567890'
  // What "数量：" shows for a type-4 benefit (and passes on as `num`), before and after a receipt.
  it.each([
    ['a plain count', { qty: 4 }, '4'],
    ['an exponent', { qty: '1e3' }, '1000'],
    ['a 40-digit text', { qty: long }, long],
    ['a hexadecimal text', { qty: '0x10' }, '0'],
    ['full-width digits', { qty: '１００' }, '0'],
    ['minus zero', { qty: '-0' }, '0'],
    ['NaN', { qty: 'NaN' }, '0'],
    ['Infinity', { qty: 'Infinity' }, '0'],
    ['no number at all', {}, '0'],
    ['held 5, 2 received', { qty: 9, subQty: '5', receivedAmount: '2' }, '3'],
    ['a received text of zero keeps the definition', { qty: '7', subQty: 5, receivedAmount: '0.00' }, '7'],
    ['an empty receipt keeps the definition', { qty: 7, subQty: 5, receivedAmount: '' }, '7'],
    ['an exponent received', { qty: 9, subQty: '1e3', receivedAmount: '1e2' }, '900'],
    ['40 digits held', { qty: 9, subQty: long, receivedAmount: 1 }, '1234567890123456789012345678901234567889'],
    ['a fraction left is written whole', { qty: 9, subQty: '5.5', receivedAmount: 2 }, '3'],
    ['more received than held', { qty: 9, subQty: 2, receivedAmount: 5 }, '-3'],
    ['an unreadable receipt', { qty: 9, subQty: 5, receivedAmount: 'NaN' }, '0'],
    ['an unreadable holding', { qty: 9, subQty: 'Infinity', receivedAmount: 2 }, '0'],
    ['a missing holding', { qty: 9, receivedAmount: 2 }, '0'],
    ['a hexadecimal holding', { qty: 9, subQty: '0x10', receivedAmount: 2 }, '0'],
  ])('remaining count: %s', (_case, entry, count) => {
    // 5.5 held less 2 is 3.5, written as 3, and 2 held less 5 stays at -3 without being raised to
    // zero. An unreadable receipt gives "0" and does not fall back to the definition's 9.
    expect(remainingCount(entry as MergedEquity)).toBe(count)
  })

  // The amount reads as sent ("10.50" stays); only forms a reader cannot take turn plain.
  it.each([
    [10, '10'],
    ['10.50', '10.50'],
    ['1e3', '1000'],
    [long, long],
    ['0x10', '0'],
    ['１００', '0'],
    ['-0', '0'],
    ['NaN', '0'],
    ['Infinity', '0'],
    [undefined, '0'],
  ])('amount %j shows as %s on both pages', (amount, shown) => {
    // Type 3 takes its count from `qty`, so "1e3" must come out as 1000 whatever the amount is.
    const entry = { id: 1, userLevel: 20, equityType: 3, usedType: '', qty: '1e3', amount } as MergedEquity
    expect(rowFigures(entry, 3)).toEqual({ count: '1000', amount: shown })
    expect(cardCaption({ name: 'Quorel提车券', type: 3, icon: '', ...entry } as Card, 3)).toBe(`价值${shown}元`)
  })

  it('a row counts a type-4 benefit by what is left, any other by its number, and drops the collectible amount on tab 1', () => {
    // The count is 5 - 2 = 3; the definition's 9 plays no part once something was received.
    const coupons = { id: 1, userLevel: 20, equityType: 4, usedType: 0, qty: 9, subQty: 5, receivedAmount: 2, amount: 'NaN' } as MergedEquity
    expect(rowFigures(coupons, 3)).toEqual({ count: '3', amount: '0' })
    const wine = { id: 2, userLevel: 9, equityType: 1, usedType: '', qty: 'Infinity', amount: '1e3' } as MergedEquity
    expect(rowFigures(wine, 1)).toEqual({ count: '0' })
    expect(rowFigures(wine, 0)).toEqual({ count: '0', amount: '1000' })
  })
})

describe('cards per slide', () => {
  // The level 20 definitions come in type order 4, 2, 1, so the sort has something to do.
  const merged = mergeEquities(
    [base(1, 20, 4), base(2, 20, 2), base(3, 20, 1), base(4, 30, 3), base(5, 40, 5), base(6, 10, 2)],
    [hold(91, 20, 2, 0)],
  )
  const names = (level: number) => buildCards(merged, level).map((c) => c.name)

  it('sorts the definitions of the slide by type and ends with the fixed cards of its level', () => {
    // Three definitions each pass the fixed rows of the table, yet each fixed card appears once
    // because its name is looked up first.
    expect(names(20)).toEqual(['高端定制数藏酒', 'Talvex购物礼金', '小程序优惠券', '加盟资格', '团队推广补贴'])
    expect(names(30)).toEqual(['Quorel提车券', '加盟资格', '团队推广补贴'])
    // Type 7 cards need a level above 39, type 6 cards one above 19, which is why level 10 below
    // gets neither.
    expect(names(40)).toEqual(['Talvex购物彩金', '加盟资格', '团队推广补贴', '资管分红', '产业联盟资源'])
    expect(names(10)).toEqual(['Talvex购物礼金'])
    // A slide without definitions shows nothing, not even the fixed cards.
    expect(names(9)).toEqual([])
  })

  it('a card keeps the definition id and the holding it was merged with', () => {
    const gift = buildCards(merged, 20).find((c) => c.type === 2)!
    expect(gift).toMatchObject({ id: 2, subId: 91, usedType: 0, icon: '/static/images/level/light/lj.png' })
  })
})

describe('tap rules', () => {
  // Sets `equityType` but no `type`, as a merged entry does; a card's `type` would take
  // precedence.
  const e = (type: number, usedType: number | string, userLevel = 20) => ({ equityType: type, usedType, userLevel }) as unknown as MergedEquity
  const act = (entry: MergedEquity, memberLevel: number, ownSlide = false, partnerPages = true) => benefitAction(entry, { memberLevel, ownSlide, partnerPages })

  // The first row has state 1 and would open the view, but the visitor rule is tested earlier.
  // With partner pages off, the same visitor falls through to the state rules.
  it.each([
    ['gift money of a visitor goes to the gift site', e(2, 1, 1), 1, false, true, { kind: 'web', target: 'gift' }],
    ['the bonus of a visitor goes to the shop', e(5, 0, 1), 1, false, true, { kind: 'web', target: 'shop' }],
    ['the level benefits page has no partner pages', e(2, 0, 1), 1, false, false, { kind: 'receive' }],
    ['a collectible on the own slide', e(1, '', 20), 20, true, true, { kind: 'web', target: 'nft' }],
    ['a collectible elsewhere', e(1, '', 20), 20, false, true, null],
    ['ready to receive', e(3, 0), 20, false, true, { kind: 'receive' }],
    ['received: view', e(5, '1'), 20, false, true, { kind: 'view' }],
    ['written off', e(3, 2), 20, false, true, null],
    ['coupons held', e(4, 0), 20, false, true, { kind: 'apply' }],
    ['coupons written off', e(4, 2), 20, false, true, null],
    ['a fixed card', { type: 6 } as unknown as MergedEquity, 20, true, true, null],
  ])('%s', (_case, entry, level, own, partner, action) => {
    expect(act(entry, level, own, partner)).toEqual(action)
  })
})

describe('ladder', () => {
  // Level 0 has a name but no slide, as names and slides come from separate tables. An empty level
  // must not be read as 0, or it would take that name.
  it.each([
    [0, -1, '普通会员'],
    [1, 0, '游客'],
    [40, 5, '战略LP'],
    ['', -1, ''],
    [undefined, -1, ''],
    [15, -1, ''],
  ])('level %s: slide %i, name %s', (level, slide, name) => {
    expect([ladderIndex(level), levelName(level)]).toEqual([slide, name])
  })

  it('fixed rows: tabs 3 to 5, and the upper two only on tab 4', () => {
    expect([0, 3, 4, 5].map((t) => fixedRows(t).length)).toEqual([0, 2, 4, 2])
  })
})
