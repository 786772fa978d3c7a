import type { PluginListenerHandle } from '@capacitor/core'
import { DefaultWebViewOptions, InAppBrowser, type WebViewOptions } from '@capacitor/inappbrowser'
import { pageStack } from '../router'
import { isFramable, type Webview, type WebviewOptions } from '../webview'

// The web container in the phone shell. A frame inside the shell's web view is a third party to
// the platform pages (their cookies and storage are blocked or partitioned there), so they open
// in the in-app browser instead: a native view over the app with its own toolbar and history.

export const BROWSER_OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  // The address may carry the sign-in token: it is never shown.
  showURL: false,
  closeButtonText: '关闭',
  // Like the frame, the platform pages keep their own sign-in between visits.
  clearCache: false,
  clearSessionCache: false,
}

export function inAppWebview(_options: WebviewOptions): Webview {
  let listener: ((p: number) => void) | null = null
  let address = ''
  let open = false
  let closed = false
  // The container page that opened the view; the browser's own close goes back from it.
  const owner = pageStack().top()
  const report = (p: number) => listener?.(p)

  const handles: Array<Promise<PluginListenerHandle>> = [
    InAppBrowser.addListener('browserPageLoaded', () => report(100)),
    InAppBrowser.addListener('browserClosed', () => {
      open = false
      // Closing the browser leaves the container as its back key would.
      if (!closed && owner && pageStack().top() === owner) void pageStack().hardwareBack()
    }),
  ]

  const navigate = (url: string) => {
    // While open, the browser itself navigates; the container's buttons lie under it.
    if (closed || open || !isFramable(url)) return
    address = url
    open = true
    report(10)
    InAppBrowser.openInWebView({ url, options: BROWSER_OPTIONS }).catch(() => {
      open = false
      report(100)
    })
  }

  return {
    load: navigate,
    reload: () => {
      if (address) navigate(address)
    },
    // The browser keeps its own history with its back button (and the Android back key).
    canBack: async () => false,
    back: () => {},
    close: () => {
      if (closed) return
      closed = true
      listener = null
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {})
      if (open) void InAppBrowser.close().catch(() => {})
      open = false
    },
    onProgress: (fn) => {
      listener = fn
    },
  }
}
