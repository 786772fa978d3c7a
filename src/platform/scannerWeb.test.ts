import { describe, expect, it, vi } from 'vitest'
import { scanOnWeb } from './scannerWeb'

// The camera never starts here: the view stands open until it is closed.
vi.mock('html5-qrcode', () => ({
  Html5Qrcode: class {
    start() {
      return new Promise(() => {})
    }
    stop() {
      return Promise.resolve()
    }
  },
}))

describe('the browser scanner and the focus', () => {
  it('holds it on its close button while open and gives it back to the opener', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const read = scanOnWeb()
    const close = document.querySelector<HTMLButtonElement>('.code-scanner__close')!
    expect(document.activeElement).toBe(close)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(close)
    close.click()
    expect(await read).toBeNull()
    expect(document.activeElement).toBe(opener)
  })
})
