import { describe, expect, it, vi } from 'vitest'
import { closeTopmost } from './lifecycle'
import { scanCode } from './scanner'

// The decoder's code arrives when the test lets it, as the browser scanner's does on its first use.
const decoder = vi.hoisted(() => {
  let arrive = () => {}
  const arrived = new Promise<void>((r) => (arrive = r))
  return { arrived, arrive: () => arrive(), started: 0 }
})
vi.mock('html5-qrcode', async () => {
  await decoder.arrived
  return {
    Html5Qrcode: class {
      start() {
        decoder.started++
        return new Promise(() => {})
      }
      stop() {
        return Promise.resolve()
      }
    },
  }
})

describe('a back while the scanner is still opening', () => {
  it('gives the scan up, while its code loads or while the step before it runs; the camera never starts', async () => {
    const loading = scanCode()
    expect(closeTopmost()).toBe(true)
    decoder.arrive()
    expect(await loading).toBeNull()

    let allow = (_: boolean) => {}
    const asking = scanCode(() => new Promise((r) => (allow = r)))
    expect(closeTopmost()).toBe(true)
    allow(true)
    expect(await asking).toBeNull()

    expect(decoder.started).toBe(0)
    expect(document.querySelector('.code-scanner')).toBeNull()
    // Nothing is left to take the next back.
    expect(closeTopmost()).toBe(false)
  })
})
