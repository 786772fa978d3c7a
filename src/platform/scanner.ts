import { isNative } from './native'

// The code scanner: opens the camera and yields the decoded text of a bar code or QR code.
// The shell has the phone's own scanner (a plugin); the browser has ours. Both are loaded only
// when a scan starts, so the start-up bundle does not carry a decoder.
export interface Scanner {
  /** Resolves with the decoded text; rejects or resolves empty when cancelled or failed. */
  scan(): Promise<string | null | undefined>
}

const cameraScanner: Scanner = {
  async scan() {
    if (!isNative()) return (await import('./scannerWeb')).scanOnWeb()
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } = await import('@capacitor/barcode-scanner')
    const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHintALLOption.ALL })
    return result.ScanResult
  },
}

let impl: Scanner = cameraScanner

/** The decoded text, or null when the scan was cancelled, failed or read nothing. */
export async function scanCode(): Promise<string | null> {
  try {
    const text = await impl.scan()
    return typeof text === 'string' && text !== '' ? text : null
  } catch {
    return null
  }
}

/** Tests install a double; null restores the camera scanner. */
export function useScanner(double: Scanner | null): void {
  impl = double ?? cameraScanner
}
