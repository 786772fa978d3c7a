import { registerBackCloser } from './lifecycle'
import { isNative } from './native'

// The code scanner: opens the camera and yields the decoded text of a bar code or QR code.
// The shell has the phone's own scanner (a plugin); the browser has ours. Both are loaded only
// when a scan starts, so the start-up bundle does not carry a decoder.
export interface Scanner {
  /**
   * Resolves with the decoded text; rejects or resolves empty when cancelled or failed. `cancel`
   * aborts when the member gives the scan up: a camera not started yet is never started then.
   */
  scan(cancel: AbortSignal): Promise<string | null | undefined>
}

const cameraScanner: Scanner = {
  async scan(cancel) {
    if (!isNative()) return (await import('./scannerWeb')).scanOnWeb(cancel)
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } = await import('@capacitor/barcode-scanner')
    if (cancel.aborted) return null
    const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHintALLOption.ALL })
    return result.ScanResult
  },
}

let impl: Scanner = cameraScanner

/**
 * The decoded text, or null when the scan was cancelled, failed or read nothing. `allowed`: a step
 * before the camera (a permission request) that may refuse the scan.
 *
 * A back gives the scan up from the moment it is asked for, not only once its view stands: the
 * permission step and the first load of the scanner's code take a while, and a back pressed meanwhile
 * would otherwise reach the page while the camera opens after it.
 */
export async function scanCode(allowed?: () => Promise<boolean>): Promise<string | null> {
  const cancel = new AbortController()
  // The scanner stands over every page, whichever is on top when the back comes.
  const release = registerBackCloser(() => {
    cancel.abort()
    release()
    return true
  }, null)
  try {
    if (allowed && !(await allowed())) return null
    if (cancel.signal.aborted) return null
    const text = await impl.scan(cancel.signal)
    return !cancel.signal.aborted && typeof text === 'string' && text !== '' ? text : null
  } catch {
    return null
  } finally {
    release()
  }
}

/** Tests install a double; null restores the camera scanner. */
export function useScanner(double: Scanner | null): void {
  impl = double ?? cameraScanner
}
