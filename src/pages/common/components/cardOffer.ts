// What the member card offers, by the relation between the shown member and the signed-in one.
// The rows are tested top-down; the first match wins.
export type Relation = 'unknown' | 'friend' | 'stranger'
export type CardSetting = 'remark' | 'pin' | 'black'
export type CardAction = 'message' | 'delete' | 'waiting' | 'verify' | 'add'

export interface CardSituation {
  /** The shown member is a customer-service account. */
  customer: boolean
  relation: Relation
  /** The conversation entry is the parent member's. */
  teacher: boolean
  /** The signed-in member's own request to them waits. */
  ownRequest: boolean
  /** The card was opened for a waiting request from them (`status` 0). */
  theirRequest: boolean
}

export interface CardOffer {
  settings: CardSetting[]
  actions: CardAction[]
}

export function cardOffer(s: CardSituation): CardOffer {
  if (s.customer) return { settings: [], actions: ['message'] }
  if (s.relation === 'unknown') return { settings: [], actions: [] }
  if (s.relation === 'friend') {
    return s.teacher
      ? { settings: ['remark'], actions: ['message', 'delete'] }
      : { settings: ['remark', 'pin', 'black'], actions: ['message', 'delete'] }
  }
  if (s.ownRequest) return { settings: [], actions: ['waiting'] }
  if (s.theirRequest) return { settings: [], actions: ['verify'] }
  return { settings: [], actions: ['add'] }
}
