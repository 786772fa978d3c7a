// The audio player of a chat screen: one source at a time.
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(cb: () => void): void
  /** Stops and lets the element go. */
  destroy(): void
}

function webPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  let ended = () => {}
  el.addEventListener('ended', () => ended())
  // A source that cannot play ends like a finished one, so the bubble stops animating.
  el.addEventListener('error', () => {
    if (el.getAttribute('src')) ended()
  })
  return {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      el.pause()
      if (v) el.src = v
      else el.removeAttribute('src')
    },
    play() {
      el.currentTime = 0
      void el.play().catch(() => ended())
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    onEnded: (cb) => void (ended = cb),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
      ended = () => {}
    },
  }
}

let factory: () => AudioPlayer = webPlayer

export function createAudioPlayer(): AudioPlayer {
  return factory()
}

export function useAudioPlayer(f: (() => AudioPlayer) | null): void {
  factory = f ?? webPlayer
}
