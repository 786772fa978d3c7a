import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { registerBackCloser } from '@/platform/lifecycle'

/** While `open` holds, the back key runs `close` instead of reaching the page. */
export function useBackCloser(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    open,
    (isOpen) => {
      release?.()
      release = isOpen ? registerBackCloser(() => (close(), true)) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
