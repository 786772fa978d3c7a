import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

// The scanner runs as it does for a user: the browser's scanner view opens the camera and
// decodes what it sees. The journey's camera is a canvas held up in front of it: `getUserMedia`
// answers with the canvas's stream, and the canvas shows the QR code of the text the journey
// chose. Nothing in the app knows about it.
const ZXing = createRequire(import.meta.url)('html5-qrcode/third_party/zxing-js.umd.js')

function qrMatrix(text: string): number[][] {
  const hints = new Map([[ZXing.EncodeHintType.CHARACTER_SET, 'UTF-8']])
  const m = ZXing.QRCodeEncoder.encode(text, ZXing.QRCodeDecoderErrorCorrectionLevel.L, hints).getMatrix()
  return Array.from({ length: m.getHeight() }, (_, y) => Array.from({ length: m.getWidth() }, (_, x) => m.get(x, y)))
}

type Camera = { matrix: number[][] | null; opened: number; held: boolean; waiting: Array<() => void>; streams: MediaStream[]; reads: number }

/**
 * `held`: the camera does not answer until {@link giveCamera} (a user still answering the
 * permission prompt).
 */
export async function installCamera(page: Page, { held = false } = {}): Promise<void> {
  await page.addInitScript((held) => {
    const w = window as unknown as { __camera: Camera }
    w.__camera = { matrix: null, opened: 0, held, waiting: [], streams: [], reads: 0 }
    if (!navigator.mediaDevices) return
    // Every decode reads the pixels of a frame it has copied off the camera.
    const read = CanvasRenderingContext2D.prototype.getImageData
    CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
      w.__camera.reads++
      return read.apply(this, args)
    }
    navigator.mediaDevices.getUserMedia = async () => {
      w.__camera.opened++
      if (w.__camera.held) await new Promise<void>((r) => w.__camera.waiting.push(r))
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 720
      const ctx = canvas.getContext('2d')!
      let frame = 0
      const draw = () => {
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, 720, 720)
        const m = w.__camera.matrix
        if (!m) return
        // Held in a hand: the code's size and place change a little from frame to frame, so the
        // decoder does not meet one unlucky sampling of the scaled-down frame over and over. Its
        // modules are 5 to 7 of the frame's pixels whatever the text: the decoder misses a third of
        // codes drawn with modules of 9 or more at some phone widths, and one text (an address
        // naming the worker's port) then never scans. A 33-module address stays well inside the
        // scanner's square (about 500 of the frame's 720 pixels at a phone's width).
        const step = frame++ % 3
        const cell = 5 + step
        const start = Math.round((720 - cell * m.length) / 2) + 3 * (step - 1)
        ctx.fillStyle = '#000'
        m.forEach((row, y) => row.forEach((on, x) => on && ctx.fillRect(start + x * cell, start + y * cell, cell, cell)))
      }
      draw()
      setInterval(draw, 100)
      const stream = canvas.captureStream(15)
      w.__camera.streams.push(stream)
      return stream
    }
  }, held)
}

/** The held camera answers every request made so far, and answers at once from now on. */
export async function giveCamera(page: Page): Promise<void> {
  await page.evaluate(() => {
    const camera = (window as unknown as { __camera: Camera }).__camera
    camera.held = false
    for (const answer of camera.waiting.splice(0)) answer()
  })
}

export async function holdUp(page: Page, text: string): Promise<void> {
  await page.evaluate((m) => ((window as unknown as { __camera: Camera }).__camera.matrix = m), qrMatrix(text))
}

/** How many times the camera was opened in this page. */
export function cameraOpened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __camera: Camera }).__camera.opened)
}

/** How many times the camera has answered with a picture. */
export function cameraGiven(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __camera: Camera }).__camera.streams.length)
}

/** How many camera tracks are still running. */
export function cameraLive(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __camera: Camera }).__camera.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length)
}

/** How many frames have been read for decoding so far. */
export function framesRead(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __camera: Camera }).__camera.reads)
}
