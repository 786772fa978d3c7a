import { useWebview, type Webview, type WebviewOptions } from '@/platform/webview'

export interface ViewRecord {
  options: WebviewOptions
  loads: string[]
  reloads: number
  backs: number
  closed: boolean
  /** Steps the framed page can still go back. */
  depth: number
  listener: ((p: number) => void) | null
  /** Reports loading progress as the platform would. */
  progress(p: number): void
}

/** Installs a web-view double; every view the app creates is recorded in `views`. */
export function installWebviewDouble() {
  const views: ViewRecord[] = []
  useWebview((options) => {
    const rec: ViewRecord = {
      options,
      loads: [],
      reloads: 0,
      backs: 0,
      closed: false,
      depth: 0,
      listener: null,
      progress: (p) => rec.listener?.(p),
    }
    views.push(rec)
    const view: Webview = {
      load: (url) => void rec.loads.push(url),
      reload: () => void rec.reloads++,
      canBack: async () => !rec.closed && rec.depth > 0,
      back: () => {
        rec.backs++
        rec.depth--
      },
      close: () => void (rec.closed = true),
      onProgress: (fn) => void (rec.listener = fn),
    }
    return view
  })
  return { views, last: () => views[views.length - 1] }
}
