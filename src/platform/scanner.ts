// The code scanner: opens the camera and yields the decoded text of a bar code or QR code.
// The plugin brings its own camera view on the web and the phone's scanner in the shell; it is
// loaded only when a scan starts, so the start-up bundle does not carry the decoder.
export interface Scanner {
  /** Resolves with the decoded text; rejects or resolves empty when cancelled or failed. */
  scan(): Promise<string | null | undefined>
}

const pluginScanner: Scanner = {
  async scan() {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } = await import('@capacitor/barcode-scanner')
    const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHintALLOption.ALL })
    return result.ScanResult
  },
}

let impl: Scanner = pluginScanner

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
  impl = double ?? pluginScanner
}
