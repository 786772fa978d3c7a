import { Html5Qrcode } from 'html5-qrcode'
import { trapFocus } from './focusTrap'

// The browser's scanner: a full-screen camera view over the app that decodes what it sees. It
// closes on a read, on its close button and when the scan is given up (a back: the back key, a
// browser back, the iPhone's swipe), and a close always ends the camera, even one still starting up.

/**
 * Frames decoded per second at most. A code held up stays in view far longer than a frame, and a
 * decode takes most of a frame's time on a phone: more only burns the battery.
 */
export const SCAN_FPS = 15

let opened = 0

const STYLE = `
.code-scanner { position: fixed; inset: 0; z-index: 3000; background: #000; display: flex; flex-direction: column; }
.code-scanner__close { align-self: flex-end; margin: calc(env(safe-area-inset-top, 0px) + 8px) 8px 0 0; width: 44px; height: 44px;
  border: 0; border-radius: 50%; background: rgba(255, 255, 255, 0.18); color: #fff; font-size: 28px; line-height: 44px; padding: 0; }
.code-scanner__view { width: 100%; margin: auto 0; overflow: hidden; }
`

function buildView(id: string): { root: HTMLElement; close: HTMLButtonElement } {
  if (!document.getElementById('code-scanner-style')) {
    const style = document.createElement('style')
    style.id = 'code-scanner-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'code-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'code-scanner__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  const view = document.createElement('div')
  view.className = 'code-scanner__view'
  view.id = id
  root.append(close, view)
  document.body.appendChild(root)
  return { root, close }
}

/** The square the decoder reads, in the picture's middle: most of it, so a code need not be held close. */
function readSquare(width: number, height: number): { width: number; height: number } {
  const side = Math.max(50, Math.floor(Math.min(width, height) * 0.7))
  return { width: side, height: side }
}

/**
 * Settles once `video` no longer waits to play: it has played, or has stopped or failed for good.
 * The reader asks its picture to play and never minds the answer, and a picture taken out of the
 * page while that play is pending rejects it: an uncaught error. The reader's stop takes the
 * picture out, so it waits for this.
 */
function played(video: HTMLVideoElement | null): Promise<unknown> {
  if (!video || video.paused) return Promise.resolve()
  return new Promise((resolve) => {
    for (const name of ['playing', 'pause', 'error', 'emptied']) video.addEventListener(name, resolve, { once: true })
  })
}

/**
 * The decoded text, or null when closed without a read or when the camera could not start.
 * `cancel`: the scan was given up; the view closes as by its close button.
 */
export function scanOnWeb(cancel: AbortSignal): Promise<string | null> {
  if (cancel.aborted) return Promise.resolve(null)
  const id = `code-scanner-view-${++opened}`
  const { root, close } = buildView(id)
  const reader = new Html5Qrcode(id, { verbose: false })

  return new Promise((resolve) => {
    let open = true
    // The view holds the focus on its close button while open; the opener has it back after.
    const untrap = trapFocus(root, { initial: close })
    let started: Promise<unknown> = Promise.resolve()
    let playing: Promise<unknown> = Promise.resolve()
    const finish = (text: string | null) => {
      if (!open) return
      open = false
      cancel.removeEventListener('abort', given)
      untrap()
      // Gone for the member at once; kept in the page, undrawn, until its picture is out of it.
      root.style.display = 'none'
      resolve(text)
      // The camera may still be starting: it is stopped once it has, never left running.
      void started
        .then(() => playing)
        .then(() => reader.stop())
        .catch(() => {})
        .finally(() => root.remove())
    }
    const given = () => finish(null)
    // Its start settles right after it asks the picture to play: the first "playing" is still to come.
    started = reader
      .start(
        { facingMode: 'environment' },
        // A camera frame is not mirrored: decoding each frame a second time flipped only doubles the work.
        { fps: SCAN_FPS, qrbox: readSquare, disableFlip: true },
        (text) => finish(text),
        () => {},
      )
      .then(() => {
        playing = played(root.querySelector('video'))
      })
    started.catch(() => finish(null))
    close.addEventListener('click', () => finish(null))
    cancel.addEventListener('abort', given)
  })
}
