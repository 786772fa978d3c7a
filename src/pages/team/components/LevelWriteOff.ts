import type { UserInfo } from '@/api/member'

/** Only a write-off clerk may open the code dialog for a write-off; no record yet means no. */
export function mayWriteOff(info: Partial<UserInfo> | null | undefined): boolean {
  return Number(info?.writeOffFlag) === 1
}

export const WRITE_OFF_PAGE_SIZE = 10
