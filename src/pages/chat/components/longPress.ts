// A long press on a row: a held touch (500 ms without moving) or the context-menu gesture. The
// tap that ends a held touch is swallowed, so the row does not also open.
export function useLongPress<T>(onLong: (item: T) => void, onTap: (item: T) => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let touching = false
  let fired = false
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    start(item: T) {
      clear()
      touching = true
      fired = false
      timer = setTimeout(() => {
        timer = null
        fired = true
        onLong(item)
      }, ms)
    },
    cancel() {
      clear()
      touching = false
    },
    /** The context menu: a phone's own long press, or a right click. */
    menu(item: T, e: Event) {
      e.preventDefault()
      if (fired) return
      clear()
      fired = touching
      onLong(item)
    },
    tap(item: T) {
      clear()
      touching = false
      if (fired) {
        fired = false
        return
      }
      onTap(item)
    },
  }
}
