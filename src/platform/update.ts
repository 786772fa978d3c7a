import { appVersion } from '@/config'
import { openURL } from './browser'
import { showModal, showToast } from './dialogs'

// The app-update facility. It asks the app's `getServerNo` for a newer version and offers it.
// It never runs downloaded code: accepting opens the package address in the system browser.
export interface UpdateInfo {
  versionCode: number
  versionName: string
  versionInfo: string
  updateType: 'solicit' | 'forcibly'
  downloadUrl: string
}
export type InstalledVersion = { versionCode: number; versionName: string }
export type GetServerNo = (version: InstalledVersion, prompt: boolean, callback: (info: UpdateInfo) => void) => void

export interface UpdateConfig {
  getServerNo: GetServerNo
  appUpdateColor: string
  appUpdateIcon: string
}

let config: UpdateConfig | null = null
/** The dialog: the user may decline; accepting opens the package address (https only). */
export async function offerUpdate(info: UpdateInfo, color: string): Promise<void> {
  const { confirm } = await showModal({
    title: `发现新版本 ${info.versionName}`,
    content: info.versionInfo,
    showCancel: info.updateType !== 'forcibly',
    cancelText: '以后再说',
    confirmText: '立即更新',
  })
  void color
  if (!confirm) return
  if (!info.downloadUrl.startsWith('https://') || !openURL(info.downloadUrl)) showToast('下载地址无效')
}

let offer = offerUpdate

export function configureUpdate(c: UpdateConfig): void {
  config = c
}

/** Tests replace the dialog to see what would be offered. */
export function useUpdateOffer(fn: (info: UpdateInfo, color: string) => Promise<void>): void {
  offer = fn
}

/** Started without an argument by the launch hook and the login page. */
export function startUpdate(): void {
  if (!config) return
  const { getServerNo, appUpdateColor } = config
  getServerNo({ ...appVersion }, false, (info) => void offer(info, appUpdateColor))
}
