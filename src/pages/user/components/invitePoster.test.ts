/*
 * Checks the saved invitation poster and the links its codes carry. Drawing runs against a fake
 * context that records its calls, so order, colours and positions can be compared without a
 * canvas. The links are checked with characters that would break a query if they were not encoded.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, inviteLink, nextPoster, posterLayout, POSTER_HEIGHT, POSTER_WIDTH } from './invitePoster'
import { payLink } from './payLink'

describe('poster', () => {
  it('draws the poster over the whole picture, then the white square, then the QR code inside it', () => {
    const calls: unknown[][] = []
    const ctx = {
      fillStyle: '' as string | CanvasGradient | CanvasPattern,
      clearRect: (...a: unknown[]) => void calls.push(['clear', ...a]),
      // Records the colour in force at the moment of the call, so setting fillStyle after the
      // fillRect would show up as a wrong entry.
      fillRect: (...a: unknown[]) => void calls.push(['fill', ctx.fillStyle, ...a]),
      drawImage: (...a: unknown[]) => void calls.push(['image', ...a]),
    }
    // The recorder just passes pictures through, so plain objects are enough to tell the poster
    // from the QR code.
    const poster = { id: 'poster' } as unknown as CanvasImageSource
    const qr = { id: 'qr' } as unknown as CanvasImageSource
    drawPoster(ctx as never, poster, qr)
    expect([POSTER_WIDTH, POSTER_HEIGHT]).toEqual([600, 1072])
    // The first call, the clear, is skipped. The order matters because later drawing covers
    // earlier: the poster last would hide both the square and the code.
    expect(calls.slice(1)).toEqual([
      ['image', poster, 0, 0, 600, 1072],
      ['fill', '#fff', 200, 730, 200, 200],
      ['image', qr, 210, 740, 180, 180],
    ])
    // The square sits on the vertical centre line with a 10-pixel margin round the code.
    const { square, qr: code } = posterLayout
    // 200 + 200 / 2 is 300, half of 600.
    expect(square.x + square.width / 2).toBe(POSTER_WIDTH / 2)
    // Left, right, top and bottom margins in turn; on the left, 210 - 200 is 10.
    expect([code.x - square.x, square.x + square.width - (code.x + code.width), code.y - square.y, square.y + square.height - (code.y + code.height)]).toEqual([10, 10, 10, 10])
  })

  it('"换一张" goes round the six posters', () => {
    // The last index wraps: (5 + 1) % 6 is 0.
    expect([0, 1, 2, 3, 4, 5].map(nextPoster)).toEqual([1, 2, 3, 4, 5, 0])
  })
})

describe('links carried by codes', () => {
  it('encodes the invitation code and the phone number as query values', () => {
    expect(inviteLink('https://app.test', 'A1B2C3')).toBe('https://app.test?invited_code=A1B2C3')
    expect(inviteLink('https://app.test', 'a&b=c#d')).toBe('https://app.test?invited_code=a%26b%3Dc%23d')
    expect(payLink('13800000001', 'https://w.test')).toBe('https://w.test/webpage/#/account-settings/balance-give/index?phone=13800000001')
    expect(payLink('1&x=2', 'https://w.test')).toMatch(/phone=1%26x%3D2$/)
  })
})
