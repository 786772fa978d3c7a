import { reactive } from 'vue'
import type { AddressConfig } from '@/config'
import { addresses, setAddresses } from '@/config/addresses'
import { getStorageSync, getStoredObject } from '@/platform/storage'
import { removeDir } from '@/platform/files'
import { configureUpdate, startUpdate } from '@/platform/update'
import { installHandling, setBaseUrl } from '@/http/client'
import { signOut, closeSocketLogged } from '@/http/signOut'
import { updateConfig } from '@/http/update'
import { log } from '@/utils/log'
import { afterFirstFrame } from '@/platform/frame'

// The application object: the address set in force and the app's launch, show and hide hooks.
export interface AppObject {
  globalData: { url: AddressConfig; socketUrl: string }
  onLaunch(): void
  onShow(): void
  onHide(): void
  delFile(path: string): void
  im: () => void
}

/** The messaging hook: installed at launch and called after each login; it does nothing. */
export function im(): void {}

export const app: AppObject = {
  globalData: reactive({
    get url(): AddressConfig {
      return addresses()
    },
    set url(set: AddressConfig) {
      setAddresses(set)
    },
    socketUrl: '',
  }),

  onLaunch() {
    log('App Launch')
    const urls = getStoredObject<AddressConfig>('urls')
    if (urls && !Array.isArray(urls) && Object.keys(urls).length) this.globalData.url = { ...urls }
    configureUpdate(updateConfig)
    // Nothing waits for the check; its request goes out once the first screen is drawn.
    afterFirstFrame(startUpdate)
    // The long lists' windowing is fetched then too, so that the first of them to open does not
    // wait for it.
    afterFirstFrame(() => void import('@/composables/useWindowedList').catch(() => undefined))
    this.delFile('_doc/update')
    setBaseUrl(`${this.globalData.url.app}/app`)
    installHandling(signOut)
    // Noted for a channel opened elsewhere; the app itself opens no connection.
    this.globalData.socketUrl = `${this.globalData.url.wss}/ws`
    this.globalData.url.aFlag = 0
    this.im = im
  },

  onShow() {
    log('App Show')
    const token = getStorageSync('token')
    if (!token) closeSocketLogged()
  },

  onHide() {
    log('App Hide')
  },

  delFile(path: string) {
    removeDir(path).catch(() => {})
  },

  im,
}

export function getApp(): AppObject {
  return app
}

// Pages read the set in force through the application object as well.
export { addresses }
