import { Camera } from '@capacitor/camera'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PermissionState } from '@capacitor/core'
import { DENIED, GRANTED, type Permissions } from '../permission'

// Runtime permissions in the phone shell. The shell reports "prompt-with-rationale" after a
// refusal that may be asked again and "denied" once only the app's settings can grant it.
const DENIED_FOR_GOOD = -1

export function answer(state: PermissionState | 'limited'): number {
  if (state === 'granted' || state === 'limited') return GRANTED
  return state === 'denied' ? DENIED_FOR_GOOD : DENIED
}

export const nativePermissions: Permissions = {
  async request(name) {
    // The other permissions are asked by the shell when their facility is first used.
    if (name !== 'android.permission.CAMERA') return GRANTED
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] })
    return answer(camera)
  },
  openSettings() {
    void NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => {})
  },
}
