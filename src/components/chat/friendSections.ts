import type { FriendRecord } from '@/api/friend'
import { distinctFriends } from './distinct'

// The friend lists of the member pickers and the contacts page: 27 sections "A"…"Z", "#", by
// the friend's initial; blacklisted friends stand in none.

export const SECTION_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** One row of a picker: the picture, the name shown and the member ID. */
export interface PickerEntry {
  avatar: string
  name: string
  openId: string
}

export interface FriendSection {
  letter: string
  entries: PickerEntry[]
}

/** The section of an initial: a single Latin letter in upper case, anything else "#". */
export function sectionLetter(firstLetter: unknown): string {
  return typeof firstLetter === 'string' && /^[a-z]$/i.test(firstLetter) ? firstLetter.toUpperCase() : '#'
}

/** The note name when there is one, else the nickname. */
export const displayName = (p: { remark?: string; nickName?: string }): string => p.remark || p.nickName || ''

export const pickerEntry = (f: FriendRecord): PickerEntry => ({ avatar: f.avatar ?? '', name: displayName(f), openId: String(f.openId) })

/** A missing flag counts as not blacklisted. */
export const isBlack = (f: FriendRecord): boolean => Number(f.black ?? 0) !== 0

/** All 27 sections, each with its friends in the order of the list. */
export function friendSections(friends: readonly FriendRecord[]): FriendSection[] {
  const sections = SECTION_LETTERS.map((letter) => ({ letter, entries: [] as PickerEntry[] }))
  const at = new Map(sections.map((s) => [s.letter, s]))
  for (const f of distinctFriends(friends)) {
    if (isBlack(f)) continue
    at.get(sectionLetter(f.firstLetter))!.entries.push(pickerEntry(f))
  }
  return sections
}

// --- the choice ---------------------------------------------------------------------------------

/** Adds the entry at the end of the choice, or takes it out when it is already chosen. */
export function toggleChoice(chosen: readonly PickerEntry[], entry: PickerEntry): PickerEntry[] {
  return chosen.some((c) => c.openId === entry.openId) ? chosen.filter((c) => c.openId !== entry.openId) : [...chosen, entry]
}

/** Select all: clears a full choice, otherwise chooses every selectable entry in list order. */
export function toggleAll(chosen: readonly PickerEntry[], selectable: readonly PickerEntry[]): PickerEntry[] {
  return chosen.length === selectable.length ? [] : [...selectable]
}

/** The select-all mark: set while everything selectable is chosen, and something is. */
export const allChosen = (chosen: readonly PickerEntry[], selectable: readonly PickerEntry[]): boolean =>
  chosen.length !== 0 && chosen.length === selectable.length

export const doneLabel = (count: number): string => (count > 0 ? `完成(${count})` : '完成')
