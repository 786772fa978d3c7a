import { removeStorageSync } from '@/platform/storage'
import { closeSocket } from '@/platform/socket'
import { reLaunch } from '@/platform/router'
import { log } from '@/utils/log'

/** Ends a sign-in the service no longer accepts; `tokenName`, `id` and the caches stay. */
export function signOut(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  closeSocketLogged()
  void reLaunch('/pages/login/login')
}

export function closeSocketLogged(): void {
  closeSocket().then(
    () => log('socket关闭成功'),
    (e: unknown) => log('socket关闭失败', e instanceof Error ? e.message : e),
  )
}
