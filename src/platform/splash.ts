import { isNative } from './native'

// The splash stands in index.html until the launch or login page closes it.
const platformClose = (): void => {
  if (isNative()) void import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide()).catch(() => {})
  document.getElementById('splash')?.remove()
}
let closeImpl = platformClose

export function closeSplashscreen(): void {
  closeImpl()
}

export function useSplash(fn: (() => void) | null): void {
  closeImpl = fn ?? platformClose
}
