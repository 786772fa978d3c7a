import type { PickedFile } from './media'

// The audio recorder: the microphone, encoded to MP3 when the recording stops. Each chat screen
// makes its own, so the handlers of one screen never replace another's.
export interface Recorder {
  start(o: { format: 'mp3' }): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (r: { file: PickedFile }) => void): void
  /** The microphone could not be opened or the recording could not be encoded. */
  onError(cb: (e: unknown) => void): void
}

/** Float PCM chunks of one channel to an MP3 blob (mono, 64 kbit/s). */
export async function encodeMp3(chunks: Float32Array[], sampleRate: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const enc = new Mp3Encoder(1, sampleRate, 64)
  const out: Uint8Array[] = []
  const FRAME = 1152
  for (const chunk of chunks) {
    const pcm = new Int16Array(chunk.length)
    for (let i = 0; i < chunk.length; i++) {
      const s = Math.max(-1, Math.min(1, chunk[i]!))
      pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
    }
    for (let i = 0; i < pcm.length; i += FRAME) {
      const buf = enc.encodeBuffer(pcm.subarray(i, i + FRAME))
      if (buf.length) out.push(buf)
    }
  }
  const tail = enc.flush()
  if (tail.length) out.push(tail)
  return new Blob(out as BlobPart[], { type: 'audio/mpeg' })
}

function webRecorder(): Recorder {
  let startCb = () => {}
  let stopCb: (r: { file: PickedFile }) => void = () => {}
  let errorCb: (e: unknown) => void = () => {}
  // One session per start; a stop before the microphone opens ends it quietly.
  interface Session { stopped: boolean; release?: () => void; chunks: Float32Array[]; rate: number }
  let session: Session | null = null

  async function open(s: Session) {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } })
    if (s.stopped) {
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    let ctx: AudioContext
    try {
      // The encoder takes up to 48 kHz; ask for 44.1 kHz and let the browser resample.
      ctx = new AudioContext({ sampleRate: 44100 })
    } catch {
      ctx = new AudioContext()
    }
    s.rate = ctx.sampleRate
    const source = ctx.createMediaStreamSource(stream)
    const node = ctx.createScriptProcessor(4096, 1, 1)
    node.onaudioprocess = (e) => {
      if (!s.stopped) s.chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
    }
    source.connect(node)
    node.connect(ctx.destination)
    s.release = () => {
      node.disconnect()
      source.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      void ctx.close().catch(() => {})
    }
    startCb()
  }

  return {
    start() {
      if (session && !session.stopped) return
      const s: Session = { stopped: false, chunks: [], rate: 44100 }
      session = s
      open(s).catch((e) => {
        s.stopped = true
        errorCb(e)
      })
    },
    stop() {
      const s = session
      if (!s || s.stopped) return
      s.stopped = true
      if (!s.release) return
      s.release()
      encodeMp3(s.chunks, s.rate).then(
        (blob) => {
          const name = `voice-${Date.now()}.mp3`
          stopCb({ file: { path: URL.createObjectURL(blob), blob, name, size: blob.size, type: blob.type } })
        },
        (e) => errorCb(e),
      )
    },
    onStart: (cb) => void (startCb = cb),
    onStop: (cb) => void (stopCb = cb),
    onError: (cb) => void (errorCb = cb),
  }
}

let factory: () => Recorder = webRecorder

export function createRecorder(): Recorder {
  return factory()
}

/** Tests install a factory of doubles. */
export function useRecorder(f: (() => Recorder) | null): void {
  factory = f ?? webRecorder
}
