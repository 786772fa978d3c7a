import { clearStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import { closeSocketLogged } from '@/http/signOut'

/**
 * The clean slate: every stored key goes (sign-in, caches, addresses), the socket closes and the app
 * restarts at the login page. No service call; also run after the account is deleted.
 */
export function localReset(): void {
  clearStorageSync()
  closeSocketLogged()
  void reLaunch('/pages/login/login')
}
