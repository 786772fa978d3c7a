import { onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type WatchSource } from 'vue'
import { trapFocus } from '@/platform/focusTrap'

/**
 * `trapFocus` for a component: while `open` holds, `root` (the layer's element once drawn) has the
 * focus trapped in it; closing or unmounting gives it back.
 */
export function useFocusTrap(
  root: MaybeRefOrGetter<HTMLElement | null | undefined>,
  open: WatchSource<boolean>,
  options: { initial?: () => HTMLElement | null | undefined } = {},
): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (!isOpen) return stop()
      const el = toValue(root)
      if (el && !release) release = trapFocus(el, { initial: options.initial?.() })
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
