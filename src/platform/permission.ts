import { isNative } from './native'

// Runtime permissions (Android). A request answers 1 when granted, 0 when denied this time and
// any other value when denied for good (only the app's settings can grant it then).
export const GRANTED = 1
export const DENIED = 0

export interface Permissions {
  request(name: string): Promise<number>
  openSettings(): void
}

// The browser asks for the camera itself when the scanner opens it; nothing has to be asked up
// front. The phone shell asks through its plugins.
const grantedByPlatform: Permissions = {
  request: async () => GRANTED,
  openSettings: () => {},
}

const shell = () => import('./native/permission').then((m) => m.nativePermissions)
const platformPermissions: Permissions = {
  request: (name) => (isNative() ? shell().then((p) => p.request(name)) : grantedByPlatform.request(name)),
  openSettings: () => {
    if (isNative()) void shell().then((p) => p.openSettings())
  },
}

let impl: Permissions = platformPermissions

export function requestAndroidPermission(name: string): Promise<number> {
  return impl.request(name).catch(() => DENIED)
}

export function openAppSettings(): void {
  impl.openSettings()
}

export function usePermissions(double: Permissions | null): void {
  impl = double ?? platformPermissions
}
