// True inside the phone shell. The core module is tiny; the plugins are imported where used.
import { Capacitor } from '@capacitor/core'

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}
