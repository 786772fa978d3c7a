/*
 * Checks, situation by situation, which settings and actions the member card offers, laying each
 * row's changes over a plain stranger.
 */
import { expect, it } from 'vitest'
import { cardOffer, type CardSituation } from './cardOffer'

const base: CardSituation = { customer: false, relation: 'stranger', teacher: false, ownRequest: false, theirRequest: false }

// Rows with two conditions pin the precedence: customer service beats friendship, and the member's
// own request beats theirs.
it.each<[string, Partial<CardSituation>, string[], string[]]>([
  ['customer service, even as a friend', { customer: true, relation: 'friend' }, [], ['message']],
  ['relation not yet answered', { relation: 'unknown' }, [], []],
  ['the parent member as a friend', { relation: 'friend', teacher: true }, ['remark'], ['message', 'delete']],
  ['a friend', { relation: 'friend' }, ['remark', 'pin', 'black'], ['message', 'delete']],
  ['a stranger asked by the member, also with their request open', { ownRequest: true, theirRequest: true }, [], ['waiting']],
  ['a stranger whose request is open', { theirRequest: true }, [], ['verify']],
  ['a stranger', {}, [], ['add']],
])('%s', (_case, s, settings, actions) => {
  expect(cardOffer({ ...base, ...s })).toEqual({ settings, actions })
})
