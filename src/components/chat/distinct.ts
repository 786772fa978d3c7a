import type { FriendRecord } from '@/api/friend'
import type { GroupInfo, GroupMember } from '@/api/group'

// The service may list one member twice; every list, count and choice takes each member once,
// in the place of its first listing.

export function distinctBy<T>(list: readonly T[], key: (item: T) => unknown): T[] {
  const seen = new Set<string>()
  return list.filter((item) => {
    const k = String(key(item))
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** Friends by `openId`; holes in the list are dropped. */
export const distinctFriends = (list: readonly FriendRecord[]): FriendRecord[] => distinctBy(list.filter(Boolean), (f) => f.openId)

/** A group's members by `userId`. */
export const groupMembers = (g: Pick<GroupInfo, 'groupMemberVo'> | null | undefined): GroupMember[] =>
  Array.isArray(g?.groupMemberVo) ? distinctBy(g.groupMemberVo.filter(Boolean), (m) => m.userId) : []
