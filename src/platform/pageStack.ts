/*
 * Holds the app's navigation state and runs each page's lifecycle hooks as pages open, cover each
 * other and close. Opening a page resolves its URL to a row, loads the component, changes the
 * reactive stack and tab map, then waits a tick so the view can mount the page before its load and
 * show hooks run. Navigation goes through one promise queue, so two operations never interleave
 * over the shared state, while title, refresh and foreground calls act at once. Refusals come
 * before any change to the stack, so a refused call leaves it as it was.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { parseUrl, normalizePath, type Query } from '@/utils/query'

// The page stack: pages live in memory above an optional tab page; the view layer draws them from
// this state. Operations are queued, so calls made in a row take effect in order.

export interface TitleButton {
  type?: 'menu'
  text?: string
  fontSize?: string
}

/**
 * The stack itself reads only `title`, `pullDownRefresh` and `titleButtons`; the other settings
 * travel untouched on `row.style`.
 */
export interface PageStyle {
  title?: string
  ownHeader?: boolean
  whiteStatusText?: boolean
  pullDownRefresh?: boolean
  noBounce?: boolean
  noScrollbar?: boolean
  transparentTitle?: 'auto'
  transparent?: boolean
  fadeIn?: boolean
  native?: boolean
  barBackground?: string
  barText?: 'black' | 'white'
  titleButtons?: TitleButton[]
}

export interface PageRow {
  path: string
  style: PageStyle
  root?: boolean
  tab?: boolean
  /** Absent, or answering null, while the page is not built: opening it is refused. */
  component?: () => Promise<Component | { default: Component } | null>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  fontSize: string
  iconWidth: string
  height: string
  list: TabItem[]
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
  backPress: Array<(e: BackPressEvent) => boolean | void>
  navButton: Array<(e: { index: number; text?: string }) => void>
}

export interface PageInstance {
  id: number
  path: string
  query: Query
  row: PageRow
  component: Component
  title: string
  hooks: PageHooks
  refreshing: boolean
  /** Set once the load hook has run. */
  loaded: boolean
}

export class PageStackError extends Error {}

/**
 * Builds new arrays on each call, since components push into and splice from them; shared arrays
 * would mix the hooks of different pages.
 */
function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], backPress: [], navButton: [] }
}

/**
 * Each hook has its own try, so one that throws is logged and the hooks after it, and the
 * navigation itself, still go on.
 */
function run<A extends unknown[]>(list: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of list) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

export interface PageStackOptions {
  rows: PageRow[]
  tabBar: TabBarConfig
  /** Title of pages whose row gives none. */
  defaultTitle?: string
  /** Called when an operation is refused (unknown or unbuilt page, a push of a tab). */
  onRefused?: (message: string) => void
}

export function createPageStack(options: PageStackOptions) {
  const rows = new Map(options.rows.map((r) => [normalizePath(r.path), r]))
  const resolved = new Map<string, Component>()
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  const state = reactive({
    /** Bottom to top; `stack[0]` may be a tab page. */
    stack: shallowReactive([]) as PageInstance[],
    /** Tab pages created so far; they keep their state while hidden. */
    tabs: shallowReactive(new Map<string, PageInstance>()),
  })

  const refuse = (message: string): never => {
    ;(options.onRefused ?? console.error)(message)
    throw new PageStackError(message)
  }

  function rowOf(path: string): PageRow {
    const row = rows.get(normalizePath(path))
    if (!row) refuse(`页面不存在: ${path}`)
    // The cast is needed because TypeScript does not treat the call to `refuse` as ending the
    // branch without an explicit type on that constant.
    return row as PageRow
  }

  async function resolveComponent(row: PageRow): Promise<Component> {
    const path = normalizePath(row.path)
    const hit = resolved.get(path)
    if (hit) return hit
    const mod = row.component ? await row.component() : null
    // A null answer is not cached, so a later attempt asks the row again; only a component that
    // loaded is kept in `resolved`.
    if (!mod) return refuse(`页面尚未开放: ${path}`)
    // `markRaw` keeps Vue from wrapping the component definition in a reactive proxy.
    const comp = markRaw(('default' in mod ? mod.default : mod) as Component)
    resolved.set(path, comp)
    return comp
  }

  // The row and its kind are checked before the code is fetched, so a wrong call loads nothing.
  // The page is returned unplaced: the caller puts it on the stack and then calls `enter`.
  async function create(url: string, kind: 'page' | 'tab'): Promise<PageInstance> {
    const { path, query } = parseUrl(url)
    const row = rowOf(path)
    if (kind === 'page' && row.tab) refuse(`不能打开标签页: ${path}`)
    if (kind === 'tab' && !row.tab) refuse(`不是标签页: ${path}`)
    const component = await resolveComponent(row)
    return reactive({
      id: nextId++,
      path: normalizePath(path),
      query: kind === 'tab' ? {} : query,
      row: markRaw(row),
      component,
      title: row.style.title ?? options.defaultTitle ?? '',
      hooks: markRaw(emptyHooks()),
      refreshing: false,
      loaded: false,
    }) as PageInstance
  }

  const top = (): PageInstance | undefined => state.stack[state.stack.length - 1]

  async function enter(page: PageInstance): Promise<void> {
    // The view mounts the page on the next tick; its hooks are registered by then.
    await nextTick()
    if (!page.loaded) {
      // Set before the hooks run, so a tab entered again later gets show without a second load.
      page.loaded = true
      run(page.hooks.load, page.query)
    }
    if (top() === page) run(page.hooks.show)
  }

  function unload(page: PageInstance): void {
    run(page.hooks.unload)
  }

  // Passing `op` for both outcomes starts it even if the previous operation failed. The caller
  // gets `next` with its rejection intact, while the queue keeps a caught copy. An operation must
  // not await another queued one, because that one cannot start until the first ends; this is why
  // `popPages` and `create` do not enqueue.
  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }

  const api = {
    state,
    rows,
    tabBar: options.tabBar,
    top,
    getCurrentPages: (): PageInstance[] => [...state.stack],

    isTabPath(path: string): boolean {
      return !!rows.get(normalizePath(parseUrl(path).path))?.tab
    },

    navigateTo(url: string): Promise<void> {
      return enqueue(async () => {
        // Created before the stack is touched, since this is the step that can refuse.
        const page = await create(url, 'page')
        const below = top()
        state.stack.push(page)
        if (below) run(below.hooks.hide)
        await enter(page)
      })
    },

    redirectTo(url: string): Promise<void> {
      return enqueue(async () => {
        const page = await create(url, 'page')
        const old = state.stack.pop()
        if (old) {
          // A replaced tab also leaves the map; otherwise the next switch to it would find an
          // instance that has already been unloaded.
          if (old.row.tab) state.tabs.delete(old.path)
          unload(old)
        }
        state.stack.push(page)
        await enter(page)
      })
    },

    reLaunch(url: string): Promise<void> {
      return enqueue(async () => {
        const { path } = parseUrl(url)
        const isTab = !!rowOf(path).tab
        const page = await create(url, isTab ? 'tab' : 'page')
        // `create` gives tabs an empty query, so it is put back here; a tab opened through
        // `switchTab` keeps the empty one.
        if (isTab) page.query = parseUrl(url).query
        // Pages unload from the top down, then the hidden tabs. With garden and a on the stack and
        // home hidden, the order is a, garden, home. The filter keeps a stacked tab, which is also
        // in the map, from unloading twice.
        const closing = [...state.stack].reverse()
        const hiddenTabs = [...state.tabs.values()].filter((t) => !closing.includes(t))
        state.stack.splice(0, state.stack.length)
        state.tabs.clear()
        for (const p of [...closing, ...hiddenTabs]) unload(p)
        if (isTab) state.tabs.set(page.path, page)
        state.stack.push(page)
        await enter(page)
      })
    },

    switchTab(url: string): Promise<void> {
      return enqueue(async () => {
        const path = normalizePath(parseUrl(url).path)
        const row = rowOf(path)
        if (!row.tab) refuse(`不是标签页: ${path}`)
        let tab = state.tabs.get(path)
        if (!tab) tab = await create(path, 'tab')
        const current = top()
        if (current === tab) return
        // Only ordinary pages close; the tab beneath stays in the map with its state.
        const closing = [...state.stack].reverse().filter((p) => !p.row.tab)
        const previousTab = state.stack[0]?.row.tab ? state.stack[0] : undefined
        state.stack.splice(0, state.stack.length, tab)
        state.tabs.set(path, tab)
        for (const p of closing) unload(p)
        // The old tab hears hide only if it was on top. If a page covered it, `navigateTo` already
        // ran its hide hooks.
        if (previousTab && previousTab !== tab && current === previousTab) run(previousTab.hooks.hide)
        await enter(tab)
      })
    },

    /** An app-requested back: the page may consume it through its back-press hook. */
    navigateBack(delta = 1): Promise<void> {
      return enqueue(async () => {
        const page = top()
        if (!page) return
        // Only the top page is asked, and once, even when `delta` covers several pages.
        if (consumes(page, 'navigateBack')) return
        await popPages(delta)
      })
    },

    /** Fetches a page's code ahead of time; nothing runs and nothing changes on screen. */
    async preloadPage(url: string): Promise<void> {
      // Async, so an unknown path is refused as a rejection like every other operation.
      await resolveComponent(rowOf(parseUrl(url).path))
    },

    setNavigationBarTitle(title: string, page: PageInstance | undefined = top()): void {
      if (page) page.title = title
    },

    /** The system back key or the browser's back button, after open dialogs had their turn. */
    hardwareBack(): Promise<'consumed' | 'popped' | 'root'> {
      return enqueue(async () => {
        const page = top()
        if (!page) return 'root'
        // Asked before the length check, so even the last page can consume the press.
        if (consumes(page, 'backbutton')) return 'consumed'
        if (state.stack.length <= 1) return 'root'
        await popPages(1)
        return 'popped'
      })
    },

    /** App foreground/background: the top page hears show/hide. */
    appShown(): void {
      const page = top()
      // A page that has not loaded yet is skipped, because `enter` will run its show hooks after
      // load.
      if (page?.loaded) run(page.hooks.show)
    },
    appHidden(): void {
      const page = top()
      if (page?.loaded) run(page.hooks.hide)
    },

    startPullDownRefresh(page: PageInstance | undefined = top()): void {
      // A pull during a running refresh is ignored; the flag stays set until `stopPullDownRefresh`
      // clears it.
      if (!page?.row.style.pullDownRefresh || page.refreshing) return
      page.refreshing = true
      run(page.hooks.pullDown)
    },
    stopPullDownRefresh(page: PageInstance | undefined = top()): void {
      if (page) page.refreshing = false
    },
    reachBottom(page: PageInstance): void {
      run(page.hooks.reachBottom)
    },
    titleButtonTap(page: PageInstance, index: number): void {
      run(page.hooks.navButton, { index, text: page.row.style.titleButtons?.[index]?.text })
    },
  }

  // Only a strict `true` consumes the press, and the first hook to return it ends the loop. A hook
  // that throws counts as not consuming.
  function consumes(page: PageInstance, from: BackPressEvent['from']): boolean {
    for (const fn of page.hooks.backPress) {
      try {
        if (fn({ from }) === true) return true
      } catch (e) {
        console.error(e)
      }
    }
    return false
  }

  async function popPages(delta: number): Promise<void> {
    // Clamped so that at least one page is asked for and the bottom one always stays. With three
    // pages, a delta of 5 gives min(5, 2) = 2 and a delta of 0 gives 1; with one page the count is
    // 0 and nothing happens.
    const count = Math.min(Math.max(1, delta), state.stack.length - 1)
    if (count <= 0) return
    const closing = state.stack.splice(state.stack.length - count, count).reverse()
    for (const p of closing) unload(p)
    const now = top()
    if (now) {
      await nextTick()
      // Only the page finally uncovered hears show; those closed on the way just unload.
      if (now.loaded) run(now.hooks.show)
    }
  }

  return api
}

export type PageStack = ReturnType<typeof createPageStack>
