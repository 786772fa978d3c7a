import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { registerBackCloser } from '@/platform/lifecycle'
import { useCurrentPage } from '@/platform/page'

/**
 * While `open` holds, the back key (and Escape, and the iPhone's swipe) runs `close` instead of
 * reaching the page, as long as the component's page is on top.
 */
export function useBackCloser(open: WatchSource<boolean>, close: () => void): void {
  const page = useCurrentPage()
  let release: (() => void) | null = null
  watch(
    open,
    (isOpen) => {
      release?.()
      release = isOpen ? registerBackCloser(() => (close(), true), page) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
