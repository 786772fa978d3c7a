import { getUserInfo, type UserInfo } from '@/api/member'
import { isEnvelope, TransportFailure } from '@/http/client'
import { hideLoading } from '@/platform/dialogs'
import { setStorageSync } from '@/platform/storage'

/** "13812345678" → "138****5678"; an empty number stays empty. */
export function maskMobile(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

const isSignOut = (e: unknown): boolean => (e instanceof TransportFailure ? e.status === 401 : isEnvelope(e) && e.code === 401)

export interface RefreshOptions {
  /** The member tab shows the phone number masked. */
  maskMobile?: boolean
  /**
   * The tab's signed-in flag (a ref): true after a success, false after the sign-out (a 401 in
   * either form), left as it was after any other failure. A dropped connection or a service error
   * says nothing about the sign-in, so it must not send a signed-in member to the login page.
   */
  isLogin?: { value: boolean }
}

/**
 * The member record refresh of the tabs: asks for the record and stores it under `userInfo` with
 * `uid` = `openId`. Resolves with the stored record, or null when the refresh failed (the stored
 * record is kept then). An answer without a record counts as a failure.
 */
export async function refreshUserInfo(options: RefreshOptions = {}): Promise<UserInfo | null> {
  try {
    const { data } = await getUserInfo()
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null
    const record: UserInfo = { ...data, uid: data.openId }
    if (options.maskMobile && typeof record.mobile === 'string' && record.mobile) record.mobile = maskMobile(record.mobile)
    setStorageSync('userInfo', record)
    if (options.isLogin) options.isLogin.value = true
    return record
  } catch (e) {
    if (options.isLogin && isSignOut(e)) options.isLogin.value = false
    return null
  } finally {
    hideLoading()
  }
}
