import { removeStorageSync } from '@/platform/storage'
import { closeSocket } from '@/platform/socket'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { log } from '@/utils/log'

const LOGIN = '/pages/login/login'
let restarting = false

/**
 * Ends a sign-in the service no longer accepts; `tokenName`, `id` and the caches stay. The login
 * page restarts once per burst of 401 answers, and not at all when it is already the only page:
 * its own calls answering 401 would otherwise restart it over and over, wiping what was typed.
 */
export function signOut(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  closeSocketLogged()
  const pages = getCurrentPages()
  if (restarting || (pages.length === 1 && pages[0]!.path === LOGIN)) return
  restarting = true
  void reLaunch(LOGIN).finally(() => (restarting = false))
}

export function closeSocketLogged(): void {
  closeSocket().then(
    () => log('socket关闭成功'),
    (e: unknown) => log('socket关闭失败', e instanceof Error ? e.message : e),
  )
}
