import { isNative } from './native'

// Small device facilities: vibration and the clipboard.
const platformVibrate = (): void => {
  if (isNative()) void import('@capacitor/haptics').then((m) => m.Haptics.vibrate({ duration: 400 })).catch(() => {})
  else navigator.vibrate?.(400)
}
let vibrateImpl = platformVibrate

export function vibrateLong(): void {
  vibrateImpl()
}

export function useVibrate(fn: (() => void) | null): void {
  vibrateImpl = fn ?? platformVibrate
}

// The shell's web view may refuse the web clipboard outside a tap; its plugin writes the system one.
const platformWrite = async (text: string): Promise<void> => {
  if (!isNative()) return navigator.clipboard.writeText(text)
  const { Clipboard } = await import('@capacitor/clipboard')
  await Clipboard.write({ string: text })
}
let writeText = platformWrite

/** Writes the clipboard; resolves with the message to show. */
export async function setClipboardData(text: string, success = '内容已复制', failure = '复制失败'): Promise<string> {
  try {
    await writeText(text)
    return success
  } catch {
    return failure
  }
}

export function useClipboard(fn: ((text: string) => Promise<void>) | null): void {
  writeText = fn ?? platformWrite
}
