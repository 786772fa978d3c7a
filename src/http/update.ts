/*
 * Asks the service for the latest version and passes it to the callback only when its number is
 * higher and it has a download address. The other HTTP 200 outcomes go through `noNews`, which
 * toasts only if the caller set `prompt`.
 */
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/dialogs'
import type { GetServerNo, UpdateInfo } from '@/platform/update'
import { mainUrl } from '@/config'
import { send } from './client'

// The update check asks the fixed main service directly: no envelope handling, no sign-out.
export const getServerNo: GetServerNo = (version, prompt = false, callback) => {
  const stored = getStorageSync<string>('baseUrl')
  // After a local reset `baseUrl` is gone until the next start; ask the fixed main service then.
  const base = typeof stored === 'string' && stored ? stored : mainUrl + '/app'
  const platform = getSystemInfoSync().platform === 'ios' ? 1 : 0
  const token = getStorageSync<string>('token')
  const noNews = () => prompt && showToast({ title: '暂无新版本', icon: 'none' })
  void send(`${base}/nologin/getLastVersion/${platform}`, { method: 'GET', headers: { tvxToken: typeof token === 'string' ? token : '' } }, 60000).then(
    ({ status, body }) => {
      // Ends silently even with `prompt` set, so a failed check is not reported as "no new
      // version".
      if (status !== 200) return
      const env = body as { code?: number; data?: { code?: unknown; version?: string; descript?: string; url?: string } } | undefined
      if (env?.code !== 200 || !env.data) return noNews()
      const d = env.data
      // `Number` lets "126" beat 125; a missing or non-numeric code becomes NaN, compares false
      // and counts as no news.
      if (Number(d.code) > Number(version.versionCode)) {
        const info: UpdateInfo = {
          versionCode: Number(d.code),
          versionName: d.version ?? '',
          versionInfo: d.descript ?? '',
          updateType: 'solicit',
          downloadUrl: d.url ?? '',
        }
        if (info.downloadUrl) callback(info)
        else noNews()
      } else noNews()
    },
  )
}

export const updateConfig = { getServerNo, appUpdateColor: 'ffffff', appUpdateIcon: '' }
