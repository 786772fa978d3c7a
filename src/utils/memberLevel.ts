import type { UserInfo } from '@/api/member'
import type { LevelNames } from '@/api/account'

// Member grades and the rules the member card draws from them.

/** The `level` code set of member, team and benefit records. */
export const MEMBER_LEVELS: Readonly<Record<number, string>> = {
  0: '普通会员',
  1: '游客',
  9: '销售商',
  10: '数据销售商',
  20: '数商经理人',
  30: '数商LP',
  40: '战略LP',
}

/** `partnerFlag`: 0 none. */
export const PARTNER_GRADES: Readonly<Record<number, string>> = { 1: '初级合伙人', 2: '中级合伙人', 3: '高级合伙人' }
/** `parentUserLevel`: 0 none. */
export const RESOURCE_GRADES: Readonly<Record<number, string>> = { 1: '资源赋能官', 2: '资源融合官' }

export const KING_PICTURE = '/static/images/user/king.png'
export const QUEEN_PICTURE = '/static/images/user/queen.png'

/**
 * How far up the user levels a member stands, in percent: (userLevel + 1) ÷ the number of
 * names, capped at 100. No names (or an unreadable level) count as the top.
 */
export function levelFraction(userLevel: unknown, names: LevelNames | null | undefined): number {
  const count = names && typeof names === 'object' ? Object.keys(names).length : 0
  let f = (Number(userLevel) + 1) / count
  if (Number.isNaN(f) || f === 0) f = 1
  return f > 1 ? 100 : 100 * f
}

/** The crown behind the avatar: only at the top user level and for managers and up. */
export function crownPicture(fraction: number, level: unknown): string | null {
  const n = Number(level)
  if (fraction !== 100 || !(n > 19)) return null
  return n > 29 ? KING_PICTURE : QUEEN_PICTURE
}

/** The small tags under the nickname, in order; a name that is unknown is left out. */
export function memberTags(info: Partial<UserInfo> | null | undefined, names: LevelNames | null | undefined): string[] {
  if (!info) return []
  const tags: string[] = []
  const levelName = names?.[String(info.userLevel)]
  if (levelName) tags.push(String(levelName))
  tags.push(`TalvID:${info.openId ?? ''}`)
  const partner = Number(info.partnerFlag)
  if (partner > 0 && PARTNER_GRADES[partner]) tags.push(PARTNER_GRADES[partner])
  const resource = Number(info.parentUserLevel)
  if (resource > 0 && RESOURCE_GRADES[resource]) tags.push(RESOURCE_GRADES[resource])
  if (typeof info.zzwName === 'string' && info.zzwName !== '') tags.push(info.zzwName)
  return tags
}
