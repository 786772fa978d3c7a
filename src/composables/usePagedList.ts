import { computed, ref, shallowRef, type Ref } from 'vue'

/** The load-more control's three states. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** What a page request hands back: the envelope's `data`, a `PageResult`. */
export interface PageAnswer<T> {
  records?: T[] | null
}

export interface PagedListOptions<T> {
  /** Fixed page size of the list; a shorter page ends it. */
  size: number
  /** Asks one page; a rejection is a failed page. */
  fetch: (current: number, size: number) => Promise<PageAnswer<T> | null | undefined>
  /** Identity for dropping records seen already; `id` by default. */
  idOf?: (item: T) => unknown
}

type Outcome<T> = { ok: true; records: T[] } | { ok: false }

/**
 * A `{current,size}` list: page 1 replaces, later pages append in page order, a short page ends
 * the list, a failed page empties and ends it. `reload()` starts a new run; answers of an older
 * run are dropped, so a late page never lands in a list it no longer belongs to.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const idOf = options.idOf ?? ((item: T) => (item as { id?: unknown } | null)?.id)
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadState>('loadmore')
  /** The last page asked in this run (0 before the first). */
  const current = ref(0)

  let run = 0
  let applied = 0
  let ended = false
  const inFlight = new Set<number>()
  // Pages that answered before an earlier page of the same run did.
  const waiting = new Map<number, Outcome<T>>()

  function settleState() {
    status.value = ended ? 'nomore' : inFlight.size ? 'loading' : 'loadmore'
  }

  function apply(page: number, outcome: Outcome<T>) {
    if (ended) return
    if (!outcome.ok) {
      list.value = []
      ended = true
      return
    }
    const seen = new Set<unknown>()
    const base = page === 1 ? [] : list.value
    for (const item of base) seen.add(idOf(item))
    const fresh: T[] = []
    for (const item of outcome.records) {
      const id = idOf(item)
      if (id !== undefined && id !== null && seen.has(id)) continue
      if (id !== undefined && id !== null) seen.add(id)
      fresh.push(item)
    }
    list.value = page === 1 ? fresh : [...base, ...fresh]
    if (outcome.records.length < options.size) ended = true
  }

  function ask(page: number): Promise<void> {
    const mine = run
    current.value = page
    inFlight.add(page)
    settleState()
    const done = (outcome: Outcome<T>) => {
      if (mine !== run) return
      inFlight.delete(page)
      waiting.set(page, outcome)
      while (waiting.has(applied + 1)) {
        const next = applied + 1
        apply(next, waiting.get(next)!)
        waiting.delete(next)
        applied = next
      }
      settleState()
    }
    let call: Promise<PageAnswer<T> | null | undefined>
    try {
      call = options.fetch(page, options.size)
    } catch {
      call = Promise.reject(new Error('request could not be made'))
    }
    return call.then(
      (answer) => done({ ok: true, records: Array.isArray(answer?.records) ? answer.records : [] }),
      () => done({ ok: false }),
    )
  }

  /** Page 1 again; whatever the previous run still waits for is dropped when it answers. */
  function reload(): Promise<void> {
    run++
    applied = 0
    ended = false
    inFlight.clear()
    waiting.clear()
    return ask(1)
  }

  /** The next page, unless the list has ended. */
  function more(): Promise<void> {
    if (ended) return Promise.resolve()
    return ask(current.value + 1)
  }

  /** No list at all (nothing to ask): empty and ended; late answers are dropped. */
  function clear(): void {
    run++
    applied = 0
    ended = true
    inFlight.clear()
    waiting.clear()
    current.value = 0
    list.value = []
    settleState()
  }

  return {
    list,
    status,
    current,
    /** Ended and empty: the empty-state control shows. */
    isEmpty: computed(() => status.value === 'nomore' && list.value.length === 0),
    reload,
    more,
    clear,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
