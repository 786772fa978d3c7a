// QR and bar codes drawn in the app. The libraries load only when a code is drawn.
export interface QrOptions {
  /** Pixels, default 200. */
  size?: number
  foreground?: string
  background?: string
  /** Picture address drawn in the centre. */
  logo?: string
  logoSize?: number
  /** Default 'H' when a logo is drawn (it hides modules), else 'M'. */
  level?: 'L' | 'M' | 'Q' | 'H'
}

export interface Pixels {
  width: number
  height: number
  data: Uint8ClampedArray
}

/** Quiet zone around the code, in modules; readers need it to find the code. */
const MARGIN = 4

/** #rgb, #rrggbb, #rrggbbaa or rgb()/rgba(); anything else gives the fallback. */
export function parseColor(value: string | undefined, fallback: [number, number, number, number]): [number, number, number, number] {
  const v = (value ?? '').trim()
  let m = /^#([\da-f]{3})$/i.exec(v)
  if (m) return [...m[1]!.split('').map((c) => parseInt(c + c, 16)), 255] as [number, number, number, number]
  m = /^#([\da-f]{6})([\da-f]{2})?$/i.exec(v)
  if (m) {
    const n = m[1]!
    return [parseInt(n.slice(0, 2), 16), parseInt(n.slice(2, 4), 16), parseInt(n.slice(4, 6), 16), m[2] ? parseInt(m[2], 16) : 255]
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(v)
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255)]
  return fallback
}

/** The code's pixels at `size` × `size`, without the logo. */
export async function renderQrPixels(text: string, o: QrOptions = {}): Promise<Pixels> {
  const { create } = await import('qrcode')
  const level = o.level ?? (o.logo ? 'H' : 'M')
  const { modules } = create(text, { errorCorrectionLevel: level })
  const size = Math.max(1, Math.round(o.size ?? 200))
  const fg = parseColor(o.foreground, [0, 0, 0, 255])
  const bg = parseColor(o.background, [255, 255, 255, 255])
  const total = modules.size + MARGIN * 2
  const data = new Uint8ClampedArray(size * size * 4)
  // Each pixel takes the module under its centre, so modules differ by at most one pixel.
  const index = new Int32Array(size)
  for (let p = 0; p < size; p++) index[p] = Math.floor(((p + 0.5) * total) / size) - MARGIN
  for (let y = 0; y < size; y++) {
    const r = index[y]!
    for (let x = 0; x < size; x++) {
      const c = index[x]!
      const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && !!modules.get(r, c)
      data.set(dark ? fg : bg, (y * size + x) * 4)
    }
  }
  return { width: size, height: size, data }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('logo failed'))
    img.src = src
  })
}

/** The code as a PNG data URL. */
export async function drawQrCode(text: string, o: QrOptions = {}): Promise<string> {
  const px = await renderQrPixels(text, o)
  const canvas = document.createElement('canvas')
  canvas.width = px.width
  canvas.height = px.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.putImageData(new ImageData(px.data as Uint8ClampedArray<ArrayBuffer>, px.width, px.height), 0, 0)
  if (o.logo) {
    // A logo that does not load leaves the code without it; the code itself still reads.
    const img = await loadImage(o.logo).catch(() => null)
    if (img) {
      const s = Math.min(o.logoSize ?? Math.round(px.width * 0.22), Math.round(px.width * 0.3))
      const at = Math.round((px.width - s) / 2)
      const pad = Math.max(2, Math.round(s * 0.08))
      ctx.fillStyle = o.background ?? '#ffffff'
      ctx.fillRect(at - pad, at - pad, s + pad * 2, s + pad * 2)
      ctx.drawImage(img, at, at, s, s)
    }
  }
  return canvas.toDataURL('image/png')
}

/** A bar code as a PNG data URL (CODE128 unless told). */
export async function drawBarcode(text: string, o: { width?: number; height?: number; displayValue?: boolean; format?: string } = {}): Promise<string> {
  const { default: JsBarcode } = await import('jsbarcode')
  const canvas = document.createElement('canvas')
  JsBarcode(canvas, text, {
    format: o.format ?? 'CODE128',
    width: o.width ?? 2,
    height: o.height ?? 100,
    displayValue: o.displayValue ?? false,
    margin: 10,
    background: '#ffffff',
    lineColor: '#000000',
  })
  return canvas.toDataURL('image/png')
}
