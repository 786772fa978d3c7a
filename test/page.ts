import { afterEach, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installHandling } from '@/http/client'
import { setStorageSync } from '@/platform/storage'
import type { PageRow } from '@/platform/pageStack'
import { mountStack } from './stack'
import { installDoubles, type Doubles } from './platform'
import { serveInProcess } from './home'

type InProcess = Awaited<ReturnType<typeof serveInProcess>>

/**
 * Per test of a page: the platform doubles (with `doubles`), failures handled quietly, the stand-in in process
 * (signed in as `signIn`, then `storage` stored), and the stack mounted by `mount` unmounted after.
 * Hooks of the caller registered before this run before it; those after run after it.
 */
export function pageTest(options: { doubles?: Parameters<typeof installDoubles>[0]; signIn?: string; storage?: Record<string, unknown> } = {}) {
  let d: Doubles | undefined
  let svc: InProcess | undefined
  let wrapper: VueWrapper | null = null
  beforeEach(async () => {
    d = installDoubles(options.doubles)
    installHandling(() => {})
    svc = await serveInProcess()
    if (options.signIn) await svc.signIn(options.signIn)
    for (const [k, v] of Object.entries(options.storage ?? {})) setStorageSync(k, v)
  })
  afterEach(async () => {
    wrapper?.unmount()
    wrapper = null
    await svc?.close()
  })
  return {
    get d(): Doubles {
      return d!
    },
    get svc(): InProcess {
      return svc!
    },
    get wrapper(): VueWrapper | null {
      return wrapper
    },
    /** The stack over `rows`, drawn; unmounted after the test. */
    mount(rows: PageRow[]) {
      const s = mountStack(rows)
      wrapper = s.wrapper
      return s
    },
    /** The stack over `rows` with `url` pushed over the home tab, its requests answered. */
    async openOverHome(rows: PageRow[], url: string) {
      const s = this.mount(rows)
      await s.stack.switchTab('/pages/tabbar/home')
      await s.stack.navigateTo(url)
      await settle()
      return s
    },
    /** The frame of the page on top. */
    top() {
      return wrapper!.findAll('.page-frame').filter((f) => f.attributes('aria-hidden') === 'false').at(-1)!
    },
  }
}

/** Lets the page's requests, their answers and the renders after them run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}
