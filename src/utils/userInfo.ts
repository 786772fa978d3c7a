import { getUserInfo, type UserInfo } from '@/api/member'
import { hideLoading } from '@/platform/dialogs'
import { setStorageSync } from '@/platform/storage'

/** "13812345678" → "138****5678"; an empty number stays empty. */
export function maskMobile(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/**
 * The member record refresh of the tabs: asks for the record and stores it under `userInfo` with
 * `uid` = `openId`. Resolves with the stored record, or null when the refresh failed (the stored
 * record is kept then). An answer without a record counts as a failure.
 */
export async function refreshUserInfo(options: { maskMobile?: boolean } = {}): Promise<UserInfo | null> {
  try {
    const { data } = await getUserInfo()
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null
    const record: UserInfo = { ...data, uid: data.openId }
    if (options.maskMobile && typeof record.mobile === 'string' && record.mobile) record.mobile = maskMobile(record.mobile)
    setStorageSync('userInfo', record)
    return record
  } catch {
    return null
  } finally {
    hideLoading()
  }
}
