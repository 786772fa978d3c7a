/*
 * Proves the rendered QR pixels by reading them back with a separate decoder, then checks colours
 * on sampled pixels and in the parser itself.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { parseColor, renderQrPixels } from './qrcode'

describe('QR pixels', () => {
  it.each([
    { text: 'OPEN123456', o: {} },
    { text: 'type=chatcode&code=42&name=读书会 #1', o: { size: 240, level: 'H' as const } },
    { text: 'http://127.0.0.1:8787?invited_code=AB12CD', o: { size: 150, foreground: '#333', background: '#fffef0' } },
  ])('decodes back to $text', async ({ text, o }) => {
    const px = await renderQrPixels(text, o)
    expect(px.width).toBe(o.size ?? 200)
    const read = jsQR(px.data, px.width, px.height)
    expect(read?.data).toBe(text)
  })

  it('takes the colours given', async () => {
    const px = await renderQrPixels('x', { size: 100, foreground: '#ff0000', background: 'rgb(0, 0, 255)' })
    // 21 modules plus a quiet zone of 4 on each side: pixel 14 is the finder's dark corner.
    expect([...px.data.slice(0, 4)]).toEqual([0, 0, 255, 255])
    // Four bytes per pixel, 100 pixels per row; floor(14.5 × 29 / 100) − 4 = 0, the first module
    // both ways.
    const i = (14 * 100 + 14) * 4
    expect([...px.data.slice(i, i + 4)]).toEqual([255, 0, 0, 255])
  })

  // Alpha 0.5 becomes 127.5 and rounds to 128; a colour name is not parsed, so the fallback
  // returns.
  it.each([
    ['#abc', [170, 187, 204, 255]],
    ['#11223380', [17, 34, 51, 128]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 128]],
    ['tomato', [9, 9, 9, 9]],
  ])('parses %s', (v, out) => {
    expect(parseColor(v, [9, 9, 9, 9])).toEqual(out)
  })
})
