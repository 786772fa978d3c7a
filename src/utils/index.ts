import { navigateTo, redirectTo, reLaunch } from '@/platform/router'
import { showToast, type ToastIcon } from '@/platform/dialogs'

/** "redirectTo" opens in place, "reLaunch" restarts the stack, anything else pushes. */
export function toUrl(path: string, mode?: string): Promise<void> {
  if (mode === 'redirectTo') return redirectTo(path)
  if (mode === 'reLaunch') return reLaunch(path)
  return navigateTo(path)
}

export function toast(text = 'error', icon?: ToastIcon): void {
  showToast({ title: text, icon: icon ?? 'none', duration: 2000 })
}

/** Login-password rule: 8 to 16 letters and digits, with at least one of each. */
export function password(text: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/.test(text)
}

export const $utils = { toUrl, toast, password }
