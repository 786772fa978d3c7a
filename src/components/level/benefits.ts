import type { EquityBase, EquityHolding } from '@/api/equity'
import { MEMBER_LEVELS } from '@/utils/memberLevel'
import { addDecimals, decimalSign, formatFigure, negateDecimal, readFigure, wholeUnits } from '@/utils/money'

// The level ladder, the merge of benefit definitions with the member's holdings, and what each
// benefit offers on the two level pages.

/** The six levels of the ladder, slide (or tab) 0 to 5. */
export const LADDER = [1, 9, 10, 20, 30, 40] as const
export const LADDER_NAMES = ['游客', '销售商', '数据销售商', '数商经理人', '数商LP', '战略LP'] as const

export function levelName(level: unknown): string {
  if (level === undefined || level === null || level === '') return ''
  return MEMBER_LEVELS[Number(level)] ?? ''
}

/** The slide of a level on the ladder, -1 when it is off the ladder. */
export function ladderIndex(level: unknown): number {
  if (level === undefined || level === null || level === '') return -1
  return (LADDER as readonly number[]).indexOf(Number(level))
}

export interface MergedEquity extends EquityBase {
  /** "" when the member holds none of it. */
  usedType: number | string
  subId?: number | string
  receivedAmount?: number | string
  subQty?: number | string
}

/** Each definition takes the last holding of its level and type; a collectible (type 1) takes none. */
export function mergeEquities(bases: readonly EquityBase[], holdings: readonly EquityHolding[]): MergedEquity[] {
  return bases.map((base) => {
    const merged: MergedEquity = { ...base, usedType: '' }
    if (Number(base.equityType) === 1) return merged
    for (const h of holdings) {
      if (Number(h.userLevel) !== Number(base.userLevel) || Number(h.equityType) !== Number(base.equityType)) continue
      merged.usedType = h.usedType
      merged.subId = h.id
      merged.receivedAmount = h.receivedAmount
      merged.subQty = h.qty
    }
    return merged
  })
}

/** 0 ready, 1 received, 2 written off, null for no holding (an empty `usedType` holds nothing). */
export function usedState(entry: { usedType?: unknown }): 0 | 1 | 2 | null {
  const u = entry.usedType
  if (u === '' || u === null || u === undefined) return null
  const n = Number(u)
  return n === 0 || n === 1 || n === 2 ? n : null
}

/**
 * How many a type-4 benefit still gives, as shown and passed on: held minus received written whole,
 * or the definition's number before any is received; "0" when a part of the difference is no number.
 */
export function remainingCount(entry: Pick<MergedEquity, 'qty' | 'subQty' | 'receivedAmount'>): string {
  const received = readFigure(entry.receivedAmount ?? 0)
  if (received && !decimalSign(received)) return formatFigure(entry.qty)
  const held = readFigure(entry.subQty)
  return held && received ? wholeUnits(addDecimals(held, negateDecimal(received))).toString() : '0'
}

/** "数量：" and "面额：" of a row on the level benefits page; no amount for a collectible on tab 1. */
export function rowFigures(entry: MergedEquity, tab: number): { count: string; amount?: string } {
  const type = Number(entry.equityType)
  const count = type === 4 ? remainingCount(entry) : formatFigure(entry.qty)
  return type === 1 && tab === 1 ? { count } : { count, amount: formatFigure(entry.amount) }
}

export interface CardRow {
  name: string
  type: number
  icon: string
  caption?: string
}

const ICONS = '/static/images/level/light/'
export const CARD_TABLE: readonly CardRow[] = [
  { name: 'Talvex购物礼金', type: 2, icon: `${ICONS}lj.png` },
  { name: 'Talvex购物彩金', type: 5, icon: `${ICONS}cj.png` },
  { name: 'Quorel提车券', type: 3, icon: `${ICONS}tcq.png` },
  { name: '高端定制数藏酒', type: 1, icon: `${ICONS}scj.png` },
  { name: '小程序优惠券', type: 4, icon: `${ICONS}xcx.png` },
  { name: '加盟资格', type: 6, icon: `${ICONS}jm.png`, caption: '线下商超入驻' },
  { name: '团队推广补贴', type: 6, icon: `${ICONS}td.png`, caption: '更多收益' },
  { name: '资管分红', type: 7, icon: `${ICONS}zgfb.png`, caption: '享受分红收益' },
  { name: '产业联盟资源', type: 7, icon: `${ICONS}cylm.png`, caption: '平台资源共享' },
]

/** A card-table row, overlaid with the merged entry it shows (absent on a fixed card). */
export type Card = CardRow & Partial<MergedEquity> & { equity?: MergedEquity }

/** The cards of the slide of ladder level `level`, sorted by type (stable). */
export function buildCards(merged: readonly MergedEquity[], level: number): Card[] {
  const cards: Card[] = []
  const hasName = (name: string) => cards.some((c) => c.name === name)
  for (const entry of merged) {
    const own = Number(entry.userLevel) === level
    for (const row of CARD_TABLE) {
      if (Number(entry.equityType) === row.type && own) cards.push({ ...row, ...entry, type: row.type, equity: entry })
      else if (own && level > 19 && row.type === 6) {
        if (!hasName(row.name)) cards.push({ ...row })
      } else if (own && level > 39 && row.type === 7) {
        if (!hasName(row.name)) cards.push({ ...row })
      }
    }
  }
  return cards.map((c, i) => [c, i] as const).sort((a, b) => a[0].type - b[0].type || a[1] - b[1]).map(([c]) => c)
}

/** The figure under a card. */
export function cardCaption(card: Card, slide: number): string {
  if (card.caption !== undefined) return card.caption
  if (card.type === 1 && slide === 1) return ''
  return `价值${formatFigure(card.amount)}元`
}

export function cardGrey(card: Card, ownSlide: boolean): boolean {
  const s = usedState(card)
  return !(s === 0 || s === 1 || (card.type === 1 && ownSlide))
}

export type WebTarget = 'gift' | 'shop' | 'nft'
export type BenefitAction = { kind: 'web'; target: WebTarget } | { kind: 'receive' } | { kind: 'view' } | { kind: 'apply' } | null

/** What a tap does with a benefit; the first rule that fits wins. */
export function benefitAction(
  entry: { equityType?: unknown; type?: number; userLevel?: unknown; usedType?: unknown },
  o: { memberLevel: unknown; ownSlide: boolean; partnerPages: boolean },
): BenefitAction {
  const type = Number(entry.type ?? entry.equityType)
  if (o.partnerPages && Number(o.memberLevel) === 1 && Number(entry.userLevel) === 1) {
    if (type === 2) return { kind: 'web', target: 'gift' }
    if (type === 5) return { kind: 'web', target: 'shop' }
  }
  if (type === 1 && o.ownSlide) return { kind: 'web', target: 'nft' }
  const s = usedState(entry)
  if (type !== 4 && s === 0) return { kind: 'receive' }
  if (type !== 4 && s === 1) return { kind: 'view' }
  if (type === 4 && (s === 0 || s === 1)) return { kind: 'apply' }
  return null
}

/** The fixed rows of a tab on the level benefits page. */
export function fixedRows(tab: number): string[] {
  const rows = tab >= 3 && tab <= 5 ? ['线下商超免费加盟资格', '团队推广补贴'] : []
  if (tab === 4) rows.push('资管分红', '产业联盟资源')
  return rows
}
