/*
 * Keeps the single page stack of the running app and offers its operations as plain functions, so
 * callers need no reference to the stack. Each one looks the instance up at call time, so a stack
 * must be installed first and a replacement takes effect at once.
 */
import { createPageStack, type PageStack, type PageStackOptions } from './pageStack'

// The app's one page stack. main.ts installs it with the registry; tests install their own.
let instance: PageStack | null = null

export function installPageStack(options: PageStackOptions): PageStack {
  instance = createPageStack(options)
  return instance
}

export function useStack(stack: PageStack | null): void {
  instance = stack
}

export function pageStack(): PageStack {
  if (!instance) throw new Error('page stack not installed')
  return instance
}

/**
 * A refusal resolves to undefined like a success, so callers may ignore the promise; the stack has
 * already reported the message.
 */
export const navigateTo = (url: string) => pageStack().navigateTo(url).catch(() => undefined)
export const redirectTo = (url: string) => pageStack().redirectTo(url).catch(() => undefined)
export const reLaunch = (url: string) => pageStack().reLaunch(url).catch(() => undefined)
export const switchTab = (url: string) => pageStack().switchTab(url).catch(() => undefined)
export const navigateBack = (delta = 1) => pageStack().navigateBack(delta).catch(() => undefined)
export const preloadPage = (url: string) => pageStack().preloadPage(url).catch(() => undefined)
export const setNavigationBarTitle = (title: string) => pageStack().setNavigationBarTitle(title)
export const stopPullDownRefresh = () => pageStack().stopPullDownRefresh()
export const getCurrentPages = () => pageStack().getCurrentPages()
