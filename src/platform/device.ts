import { isNative } from './native'

// Small device facilities: vibration and the clipboard.
let vibrateImpl = (): void => {
  if (isNative()) void import('@capacitor/haptics').then((m) => m.Haptics.vibrate({ duration: 400 })).catch(() => {})
  else navigator.vibrate?.(400)
}

export function vibrateLong(): void {
  vibrateImpl()
}

export function useVibrate(fn: (() => void) | null): void {
  vibrateImpl = fn ?? (() => navigator.vibrate?.(400))
}

let writeText = (text: string): Promise<void> => navigator.clipboard.writeText(text)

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
  writeText = fn ?? ((text) => navigator.clipboard.writeText(text))
}
