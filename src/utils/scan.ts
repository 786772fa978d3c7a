import { findByOpenId } from '@/api/member'
import { scanOrder, type OrderScanData } from '@/http/orderScan'
import { isWebAddress } from '@/platform/browser'
import { showModal } from '@/platform/dialogs'
import { GRANTED, DENIED, openAppSettings, requestAndroidPermission } from '@/platform/permission'
import { navigateTo } from '@/platform/router'
import { scanCode } from '@/platform/scanner'
import { getSystemInfoSync } from '@/platform/system'
import { buildUrl, parseUrl } from '@/utils/query'
import { toast } from '@/utils'

// The scan-result dispatch: what a scanned text leads to. Every screen with a scanner runs the
// same steps in the same order; each screen has its own subset.

export type ScanScreen = 'home' | 'user' | 'plus' | 'card' | 'ecology'
export type ScanStep = 'web' | 'group' | 'order' | 'long' | 'lookup'

export const SCAN_STEPS: Record<ScanScreen, readonly ScanStep[]> = {
  home: ['web', 'group', 'order', 'long', 'lookup'],
  user: ['web', 'group', 'long', 'lookup'],
  plus: ['group', 'long', 'lookup'],
  card: ['long', 'lookup'],
  ecology: ['web', 'group', 'long', 'lookup'],
}

export interface ScanHooks {
  /** A found order (home tab): the screen shows it. */
  onOrder?: (order: OrderScanData) => void
}

/** What the dispatch did: the step that matched (and, for an order, what was found). */
export type ScanOutcome =
  | { step: 'cancelled' }
  | { step: 'web' | 'group' | 'long' }
  | { step: 'order'; order: OrderScanData | null }
  | { step: 'lookup'; found: boolean }

/** Nine characters that do not read as a number above 0 (letters, all zeros, a minus sign). */
export function isOrderCode(text: string): boolean {
  return text.length === 9 && !(Number(text) > 0)
}

const matches: Record<Exclude<ScanStep, 'lookup'>, (text: string) => boolean> = {
  // Only a real http(s) address opens in the web container; other texts holding "https" go on.
  web: (text) => text.includes('https') && isWebAddress(text),
  group: (text) => text.includes('chatcode'),
  order: isOrderCode,
  long: (text) => text.length > 20,
}

export async function dispatchScan(text: string, screen: ScanScreen, hooks: ScanHooks = {}): Promise<ScanOutcome> {
  for (const step of SCAN_STEPS[screen]) {
    if (step === 'lookup') {
      const found = await findByOpenId(text).then(
        () => true,
        () => false,
      )
      if (found) void navigateTo(buildUrl('/pages/common/card', { code: text }))
      return { step, found }
    }
    if (!matches[step](text)) continue
    switch (step) {
      case 'web':
        void navigateTo(buildUrl('/pages/flame/index', { url: text, title: '' }))
        return { step }
      case 'group':
        // The group payload ("type=chatcode&code=…&name=…") becomes the page's query, each value
        // re-encoded so the payload cannot reach past the query.
        void navigateTo(buildUrl('/pages/chat/addToChat', parseUrl('?' + text).query))
        return { step }
      case 'order': {
        const order = await scanOrder(text)
        if (order) hooks.onOrder?.(order)
        return { step, order }
      }
      case 'long':
        toast(text)
        return { step }
    }
  }
  return { step: 'cancelled' }
}

const CAMERA = 'android.permission.CAMERA'
const CAMERA_DENIED = '拒绝了相机的授权使用，是否立即前往手动授权'

/** The camera permission request of the home tab: true when the scan may start. */
async function cameraAllowed(): Promise<boolean> {
  if (getSystemInfoSync().platform !== 'android') return true
  const result = await requestAndroidPermission(CAMERA)
  if (result === GRANTED) return true
  if (result !== DENIED) {
    const { confirm } = await showModal({ content: CAMERA_DENIED, showCancel: true, cancelText: '取消', confirmText: '确定' })
    if (confirm) openAppSettings()
  }
  return false
}

/** Opens the scanner and dispatches a non-empty result; a cancelled or failed scan does nothing. */
export async function handScan(screen: ScanScreen, hooks: ScanHooks = {}): Promise<ScanOutcome> {
  const text = await scanCode(screen === 'home' ? cameraAllowed : undefined)
  if (!text) return { step: 'cancelled' }
  return dispatchScan(text, screen, hooks)
}
