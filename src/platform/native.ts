// True inside the phone shell, whose bridge defines `window.Capacitor` before the app's scripts
// run. Reading it there keeps the shell's core module out of the start-up bundle; the plugins
// are imported where they are used.
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return !!cap?.isNativePlatform?.()
}
