import { watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { PageInstance, PageStyle } from '../pageStack'
import { pageStack } from '../router'
import { useStorageBackend } from '../storage'
import { useShellInfo } from '../system'
import { preferencesBackend } from './preferences'

// The phone shell's part of the start: what the first page reads synchronously is fetched from
// the plugins before the app starts; the shell's events are wired once the page stack stands.

/** Runs before anything reads the store or the system information. */
export async function prepareShell(): Promise<void> {
  const [store, bar] = await Promise.allSettled([preferencesBackend(), StatusBar.getInfo()])
  // Unreadable preferences leave the web view's own storage in place for this run.
  if (store.status === 'fulfilled') useStorageBackend(store.value)
  else console.log('存储读取失败')
  useShellInfo({
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    // The web view lies under the status bar; the title bars pad themselves by its height.
    statusBarHeight: bar.status === 'fulfilled' ? bar.value.height : 0,
  })
}

export interface ShellHooks {
  /** The Android back key, handed to the app's back-key order. */
  back(): void
  shown(): void
  hidden(): void
}

/** Light text over the dark title bars, dark text elsewhere. */
export function statusBarStyle(style: PageStyle | undefined): Style {
  return style?.whiteStatusText || style?.barText === 'white' ? Style.Dark : Style.Light
}

/** The page whose bar stands under the status bar: a transparent page lets the one below show. */
function barPage(stack: PageInstance[]): PageInstance | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i]!.row.style.transparent) return stack[i]
  return stack[0]
}

export function startShell(hooks: ShellHooks): void {
  void App.addListener('backButton', () => hooks.back())
  void App.addListener('pause', () => hooks.hidden())
  void App.addListener('resume', () => hooks.shown())
  const stack = pageStack()
  watch(
    () => statusBarStyle(barPage(stack.state.stack)?.row.style),
    (style) => void StatusBar.setStyle({ style }).catch(() => {}),
    { immediate: true },
  )
}
