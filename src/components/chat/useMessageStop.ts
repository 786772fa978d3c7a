import { computed, ref, type Ref } from 'vue'
import { anchorOf, rowHasControl } from './rows'
import { rovingStep } from './roving'
import type { MessageRow, RowCell } from './types'

type Stop = { anchor: string; cell: RowCell }

/**
 * The message list as one Tab stop, as the emoji panel is: one control of one message takes Tab,
 * Up, Down, Home and End walk the messages and Left and Right the controls of one, and the focus
 * brings its message into view. Until the member walks elsewhere the stop is the newest message,
 * so it follows the end as messages come.
 */
export function useMessageStop(options: { scroller: Ref<HTMLElement | null>; rows: Ref<MessageRow[]>; myuid: Ref<string>; group: boolean }) {
  const { scroller, rows } = options
  const walked = ref<Stop | null>(null)
  const withControl = (row: MessageRow) => rowHasControl(row, options.myuid.value, options.group)

  const newest = computed<Stop | null>(() => {
    const all = rows.value
    for (let i = all.length - 1; i >= 0; i--) if (withControl(all[i]!)) return { anchor: anchorOf(all[i]!.msg.id), cell: 'main' }
    return null
  })
  // A message walked to and since recalled gives the stop back to the newest.
  const stop = computed<Stop | null>(() => {
    const w = walked.value
    return w && rows.value.some((r) => anchorOf(r.msg.id) === w.anchor) ? w : newest.value
  })
  const stopOf = (row: MessageRow): RowCell | null => {
    const s = stop.value
    return s && s.anchor === anchorOf(row.msg.id) ? s.cell : null
  }

  const cellOf = (target: EventTarget | null) => (target instanceof Element ? target.closest<HTMLElement>('[data-cell]') : null)
  const rowOf = (el: Element) => el.closest<HTMLElement>('[data-anchor]')

  // Wherever the focus lands in the list (arrows, a tap, a closing menu), the stop goes with it.
  function onFocusin(e: FocusEvent) {
    const cell = cellOf(e.target)
    const anchor = cell && rowOf(cell)?.dataset.anchor
    if (!cell || !anchor) return
    const s: Stop = { anchor, cell: cell.dataset.cell as RowCell }
    const end = newest.value
    walked.value = end && end.anchor === s.anchor && s.cell === 'main' ? null : s
  }

  function reveal(row: HTMLElement) {
    const list = scroller.value
    if (!list) return
    const box = list.getBoundingClientRect()
    const r = row.getBoundingClientRect()
    if (r.top < box.top || r.height > box.height) list.scrollTop += r.top - box.top
    else if (r.bottom > box.bottom) list.scrollTop += r.bottom - box.bottom
  }

  function rowCells(row: HTMLElement): HTMLElement[] {
    const cells = [...row.querySelectorAll<HTMLElement>('[data-cell]')]
    // An own row has its picture at the right end.
    if (row.classList.contains('chat-row--own') && cells[0]?.dataset.cell === 'face') cells.push(cells.shift()!)
    return cells
  }

  function onKeydown(e: KeyboardEvent) {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
    const cell = cellOf(e.target)
    const row = cell && rowOf(cell)
    if (!cell || !row) return
    let to: HTMLElement | null | undefined
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      const cells = rowCells(row)
      const at = rovingStep(e.key, cells.indexOf(cell), cells.length)!
      to = cells[Math.min(Math.max(at, 0), cells.length - 1)]
    } else {
      const walkable = rows.value.filter(withControl)
      const at = rovingStep(e.key, walkable.findIndex((r) => anchorOf(r.msg.id) === row.dataset.anchor), walkable.length)
      if (at === undefined) return
      const next = walkable[at]
      const el = next && scroller.value?.querySelector(`[data-anchor="${CSS.escape(anchorOf(next.msg.id))}"]`)
      to = el?.querySelector<HTMLElement>('[data-cell="main"]') ?? el?.querySelector<HTMLElement>('[data-cell]')
    }
    e.preventDefault()
    if (!to) return
    to.focus({ preventScroll: true })
    reveal(rowOf(to)!)
  }

  return { stop, stopOf, onFocusin, onKeydown }
}
