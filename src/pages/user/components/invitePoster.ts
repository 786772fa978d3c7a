// The saved invitation poster: the chosen poster across the whole picture and the QR code on a
// white square centred on the picture's vertical centre line.
export const POSTERS = [
  '/static/images/invite/poster0.png',
  '/static/images/invite/poster1.png',
  '/static/images/invite/poster2.png',
  '/static/images/invite/poster3.png',
  '/static/images/invite/poster4.png',
  '/static/images/invite/poster5.jpeg',
] as const

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 1072
const SQUARE = 200
const MARGIN = 10
const SQUARE_TOP = 730

export const posterLayout = {
  poster: { x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
  square: { x: (POSTER_WIDTH - SQUARE) / 2, y: SQUARE_TOP, width: SQUARE, height: SQUARE },
  qr: { x: (POSTER_WIDTH - SQUARE) / 2 + MARGIN, y: SQUARE_TOP + MARGIN, width: SQUARE - 2 * MARGIN, height: SQUARE - 2 * MARGIN },
} as const satisfies Record<string, Box>

/** "换一张": the next poster, from the last back to the first. */
export const nextPoster = (current: number): number => (current + 1) % POSTERS.length

/** The drawing calls of one poster, on any 2D context. */
export function drawPoster(
  ctx: Pick<CanvasRenderingContext2D, 'drawImage' | 'fillRect' | 'clearRect'> & { fillStyle: CanvasRenderingContext2D['fillStyle'] },
  poster: CanvasImageSource,
  qr: CanvasImageSource,
): void {
  const { poster: p, square: s, qr: q } = posterLayout
  ctx.clearRect(p.x, p.y, p.width, p.height)
  ctx.drawImage(poster, p.x, p.y, p.width, p.height)
  ctx.fillStyle = '#fff'
  ctx.fillRect(s.x, s.y, s.width, s.height)
  ctx.drawImage(qr, q.x, q.y, q.width, q.height)
}

export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed: ${src}`))
    img.src = src
  })
}

/** The invitation link: the code travels as one encoded query value. */
export function inviteLink(app: string, inviteCode: string): string {
  return `${app}?invited_code=${encodeURIComponent(inviteCode)}`
}
