import { appVersion } from '@/config'

export interface SystemInfo {
  platform: 'android' | 'ios'
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
}

/** Widest column the app is laid out in on a large screen. */
export const COLUMN_WIDTH = 500

// The window's size, read once until it next resizes: on a phone Chromium lays the page out
// again to answer innerWidth, and a page that reads it as it mounts pays for the whole stack.
let size: { width: number; height: number } | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (size = null), { passive: true })

export function windowSize(): { width: number; height: number } {
  return (size ??= { width: window.innerWidth, height: window.innerHeight })
}

function webInfo(): SystemInfo {
  const ua = navigator.userAgent
  // The app column is the window's width up to COLUMN_WIDTH.
  const width = Math.min(windowSize().width, COLUMN_WIDTH)
  const height = windowSize().height
  return {
    platform: /iPhone|iPad|iPod|Mac OS X/.test(ua) && /Mobile/.test(ua) ? 'ios' : 'android',
    statusBarHeight: 0,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    appVersion: appVersion.versionName,
    appVersionCode: appVersion.versionCode,
  }
}

let override: Partial<SystemInfo> | null = null
// What the phone shell reports at start (its platform and status-bar height).
let shell: Partial<SystemInfo> | null = null

export function getSystemInfoSync(): SystemInfo {
  return { ...webInfo(), ...shell, ...override }
}

export function useShellInfo(info: Partial<SystemInfo> | null): void {
  shell = info
}

/** Tests fix the platform and sizes. */
export function useSystemInfo(info: Partial<SystemInfo> | null): void {
  override = info
}

/** Layout units (750 to the screen width) to pixels. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}
