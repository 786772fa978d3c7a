import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanOnWeb } from './scannerWeb'

// The reader as the library runs it: its start opens the camera (when the test gives it), puts the
// picture in the view and asks it to play, never minding the answer; its stop ends the camera and
// takes the picture out. A browser rejects a play still pending when its picture leaves the page,
// and as nobody handles that rejection it is an uncaught error: the double counts those.
const camera = vi.hoisted(() => ({ give: () => {}, firstFrame: () => {}, live: false, interrupted: 0 }))

vi.mock('html5-qrcode', () => ({
  Html5Qrcode: class {
    private video: HTMLVideoElement | null = null
    private cutShort = () => {}
    constructor(private readonly id: string) {}
    start() {
      const view = document.getElementById(this.id)!
      return new Promise((resolve) => {
        camera.give = () => {
          camera.give = () => {}
          camera.live = true
          const video = (this.video = document.createElement('video'))
          let asked = false
          let pending = false
          Object.defineProperty(video, 'paused', { get: () => !asked })
          video.play = () => {
            asked = pending = true
            return new Promise(() => {})
          }
          this.cutShort = () => {
            if (!pending || video.isConnected) return
            pending = false
            camera.interrupted++
          }
          new MutationObserver(() => this.cutShort()).observe(document.body, { childList: true, subtree: true })
          camera.firstFrame = () => {
            if (!pending) return
            pending = false
            video.dispatchEvent(new Event('playing'))
          }
          view.append(video)
          void video.play()
          resolve(null)
        }
      })
    }
    stop() {
      camera.live = false
      this.video?.remove()
      this.cutShort()
      return Promise.resolve()
    }
  },
}))

const view = () => document.querySelector<HTMLElement>('.code-scanner')
const drawn = () => !!view() && view()!.style.display !== 'none'
// The browser's next task: a picture's "playing" comes in one of its own.
const nextTask = () => new Promise((r) => setTimeout(r))

afterEach(async () => {
  document.body.replaceChildren()
  await nextTask()
  Object.assign(camera, { give: () => {}, firstFrame: () => {}, live: false, interrupted: 0 })
})

describe('the browser scanner and the focus', () => {
  it('holds it on its close button while open and gives it back to the opener', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const read = scanOnWeb(new AbortController().signal)
    const close = document.querySelector<HTMLButtonElement>('.code-scanner__close')!
    expect(document.activeElement).toBe(close)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(close)
    close.click()
    expect(await read).toBeNull()
    expect(document.activeElement).toBe(opener)
  })
})

describe('a close while the camera starts', () => {
  it.each([
    ['before the camera answers', [] as const],
    ['before its first frame', ['give'] as const],
    ['while it runs', ['give', 'firstFrame'] as const],
  ])('%s: the view goes at once, the camera ends after, and no play is cut short', async (_, before) => {
    const read = scanOnWeb(new AbortController().signal)
    for (const step of before) {
      camera[step]()
      await nextTask()
    }
    document.querySelector<HTMLButtonElement>('.code-scanner__close')!.click()
    expect(await read).toBeNull()
    expect(drawn()).toBe(false)

    camera.give()
    await nextTask()
    camera.firstFrame()
    await vi.waitFor(() => expect(view()).toBeNull())
    expect(camera.live).toBe(false)
    expect(camera.interrupted).toBe(0)
  })

  it('a scan given up closes it the same way; one given up before it opens shows nothing', async () => {
    const cancel = new AbortController()
    const read = scanOnWeb(cancel.signal)
    camera.give()
    cancel.abort()
    expect(await read).toBeNull()
    expect(drawn()).toBe(false)
    await nextTask()
    camera.firstFrame()
    await vi.waitFor(() => expect(view()).toBeNull())
    expect([camera.live, camera.interrupted]).toEqual([false, 0])

    expect(await scanOnWeb(cancel.signal)).toBeNull()
    expect(view()).toBeNull()
  })
})
