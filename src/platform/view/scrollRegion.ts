import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * The attributes that make a scrolling box reachable by keyboard: a box of plain text holds nothing
 * focusable, so without them its lower part could never be scrolled to without a finger. A box that
 * fits stays out of the Tab order, and so does one that is not `active` (a page under a transparent
 * one is hidden from assistive technology). With a `label` the box is also a named region.
 */
export function useScrollRegion(box: Ref<HTMLElement | null>, label: () => string, active: () => boolean) {
  const scrolls = ref(false)
  let resize: ResizeObserver | null = null
  let children: MutationObserver | null = null
  const stop = () => {
    resize?.disconnect()
    children?.disconnect()
    resize = children = null
  }

  // The box keeps its size while its content (a page drawn once its file has loaded, an article)
  // grows, so the content is watched too.
  watch(
    box,
    (el) => {
      stop()
      scrolls.value = false
      if (!el || typeof ResizeObserver === 'undefined') return
      const observer = new ResizeObserver(() => (scrolls.value = el.scrollHeight > el.clientHeight + 1))
      const observeAll = () => {
        observer.disconnect()
        observer.observe(el)
        for (const child of el.children) observer.observe(child)
      }
      observeAll()
      resize = observer
      children = new MutationObserver(observeAll)
      children.observe(el, { childList: true })
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(stop)

  return computed(() => {
    if (!scrolls.value || !active()) return {}
    const name = label()
    return name ? { tabindex: 0, role: 'region', 'aria-label': name } : { tabindex: 0 }
  })
}
