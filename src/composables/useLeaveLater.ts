import { onBeforeUnmount } from 'vue'
import { navigateBack } from '@/platform/router'

/**
 * A saved form goes back a moment after its success toast. The delayed back belongs to the page:
 * once the page has gone by other means, it must not pop the page below.
 */
export function useLeaveLater() {
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => timer && clearTimeout(timer))
  return function leaveLater(ms: number, before?: () => void): void {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      before?.()
      void navigateBack()
    }, ms)
  }
}
