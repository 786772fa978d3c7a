// Text fields match :focus-visible however they got the focus, so a tap into one would ring it as
// a Tab does. The root element says which way the member moves the focus: the stylesheet marks a
// text field only when it came there by keys. Typing never switches, only moving does.
const MOVING_KEYS = new Set(['Tab', 'Escape', 'ContextMenu', 'F6'])

export function trackFocusMode(doc: Document = document): void {
  const root = doc.documentElement
  root.dataset.focusMode = 'pointer'
  doc.addEventListener('keydown', (e) => { if (MOVING_KEYS.has(e.key)) root.dataset.focusMode = 'keys' }, true)
  doc.addEventListener('pointerdown', () => (root.dataset.focusMode = 'pointer'), true)
}
