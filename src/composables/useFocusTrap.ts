import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type WatchSource } from 'vue'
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
  let held: HTMLElement | null = null
  // The element to trap while open, once there: a layer open as it mounts has none yet on the
  // watch's first run.
  let wanted: HTMLElement | null = null
  const stop = () => {
    release?.()
    release = null
    held = null
  }
  watch(
    [open, () => toValue(root)] as const,
    ([isOpen, el]) => {
      wanted = isOpen && el ? el : null
      if (held && held !== wanted) stop()
      if (!wanted || release) return
      // The kit shows a layer it kept hidden (v-show) in a directive hook that runs after this
      // watcher: until then it has nothing to focus.
      void nextTick(() => {
        if (!wanted || release) return
        held = wanted
        release = trapFocus(wanted, { initial: options.initial?.() })
      })
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    wanted = null
    stop()
  })
}
