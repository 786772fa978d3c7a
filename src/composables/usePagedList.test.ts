/*
 * Drives the paged list through a fetch whose answers are released by hand, so that the order of
 * answers can differ from the order of requests. Single runs are covered first: appending, ending,
 * failing and dropping duplicates. After that come the races, where an old run answers late, pages
 * overlap, or the list is cleared while a request is out. Assertions follow a flush of promises,
 * because answers are applied in promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PageAnswer } from './usePagedList'

type Item = { id: number }
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetch whose answers the test hands out one by one. */
function controlled() {
  // Indexed by the order of requests across all runs, not by page: after a reload, page 1 appears
  // again at a later index.
  const asked: Array<{ page: number; resolve: (a: PageAnswer<Item>) => void; reject: () => void }> = []
  const fetch = (page: number) =>
    new Promise<PageAnswer<Item>>((resolve, reject) => asked.push({ page, resolve, reject: () => reject(new Error('fail')) }))
  return { asked, fetch }
}

const ids = (l: Item[]) => l.map((i) => i.id)

describe('usePagedList', () => {
  // Each row: the answers of pages 1, 2, … in turn ('fail' = a failed request), then the list and state.
  it.each([
    { name: 'a full page may be followed', pages: [items(1, 3)], list: [1, 2, 3], state: 'loadmore' },
    { name: 'a short page ends', pages: [items(1, 2)], list: [1, 2], state: 'nomore' },
    { name: 'an empty first page ends empty', pages: [[]], list: [], state: 'nomore' },
    { name: 'later pages append', pages: [items(1, 3), items(4, 3), items(7, 1)], list: [1, 2, 3, 4, 5, 6, 7], state: 'nomore' },
    { name: 'a full list ends on an empty page, keeping what it has', pages: [items(1, 3), []], list: [1, 2, 3], state: 'nomore' },
    { name: 'a failed later page empties and ends', pages: [items(1, 3), 'fail'], list: [], state: 'nomore' },
    { name: 'records seen already are dropped', pages: [items(1, 3), [{ id: 3 }, { id: 4 }, { id: 4 }]], list: [1, 2, 3, 4], state: 'loadmore' },
    { name: 'an answer without records counts as empty', pages: [{}], list: [], state: 'nomore' },
  ] as const)('$name', async ({ pages, list, state }) => {
    const c = controlled()
    const p = usePagedList<Item>({ size: 3, fetch: c.fetch })
    for (const [i, answer] of pages.entries()) {
      // Not awaited, because the returned promise settles only once the request below has been
      // answered.
      void (i === 0 ? p.reload() : p.more())
      // The state changes synchronously with the request, before any answer exists.
      expect(p.status.value).toBe('loading')
      const req = c.asked[i]!
      expect(req.page).toBe(i + 1)
      if (answer === 'fail') req.reject()
      else req.resolve(Array.isArray(answer) ? { records: [...answer] } : answer)
      await flushPromises()
    }
    // In the duplicates row, page 2 brings 3, 4, 4 and only one 4 is added. The end is judged on
    // the raw count, and 3 records fill a page of 3, so more may follow.
    expect(ids(p.list.value)).toEqual(list)
    expect(p.status.value).toBe(state)
    // An ended list asks nothing more.
    if (state === 'nomore') {
      await p.more()
      expect(c.asked).toHaveLength(pages.length)
    }
  })

  it('page 1 replaces the list of an earlier run', async () => {
    const c = controlled()
    const p = usePagedList<Item>({ size: 3, fetch: c.fetch })
    void p.reload()
    c.asked[0]!.resolve({ records: items(1, 3) })
    await flushPromises()
    void p.reload()
    c.asked[1]!.resolve({ records: items(10, 2) })
    await flushPromises()
    // Page 1 starts from an empty base, so records 1 to 3 are gone rather than extended.
    expect(ids(p.list.value)).toEqual([10, 11])
  })

  it('drops the late answers of a run that was started over', async () => {
    const c = controlled()
    const p = usePagedList<Item>({ size: 3, fetch: c.fetch })
    void p.reload()
    c.asked[0]!.resolve({ records: items(1, 3) })
    await flushPromises()
    void p.more() // page 2 of the old run, still out
    void p.reload() // e.g. another category
    // Index 2 is page 1 of the new run; index 1 is still the old run's page 2.
    c.asked[2]!.resolve({ records: items(50, 3) })
    await flushPromises()
    // The request remembers its run number, which no longer matches, so the answer is dropped
    // before it touches the list or the state.
    c.asked[1]!.resolve({ records: items(4, 3) })
    await flushPromises()
    expect(ids(p.list.value)).toEqual([50, 51, 52])
    expect(p.status.value).toBe('loadmore')
    // A late failure of the old run does not empty the new list either.
    void p.more()
    void p.reload()
    // Index 3 is page 2 of the run just abandoned, and index 4 is page 1 of its successor. Had the
    // failure counted, it would have emptied and ended the list.
    c.asked[3]!.reject()
    c.asked[4]!.resolve({ records: items(60, 1) })
    await flushPromises()
    expect(ids(p.list.value)).toEqual([60])
    expect(p.status.value).toBe('nomore')
  })

  it('pages that overlap are applied in page order', async () => {
    const c = controlled()
    const p = usePagedList<Item>({ size: 3, fetch: c.fetch })
    void p.reload()
    // Allowed while page 1 is still out: the page counter moved to 1 when that request was made,
    // so this one asks for page 2.
    void p.more()
    expect(c.asked.map((a) => a.page)).toEqual([1, 2])
    c.asked[1]!.resolve({ records: items(4, 3) })
    await flushPromises()
    // Page 2 is held back until page 1 has been applied, and the state stays loading because page
    // 1 is still in flight.
    expect(p.list.value).toEqual([])
    expect(p.status.value).toBe('loading')
    c.asked[0]!.resolve({ records: items(1, 3) })
    await flushPromises()
    // The answer to page 1 releases both pages in one pass, the waiting one second.
    expect(ids(p.list.value)).toEqual([1, 2, 3, 4, 5, 6])
    expect(p.status.value).toBe('loadmore')
  })

  it('clear() leaves an empty ended list and ignores what was still out', async () => {
    const c = controlled()
    const p = usePagedList<Item>({ size: 3, fetch: c.fetch })
    void p.reload()
    p.clear()
    // Empty and ended at once, without waiting for the open request.
    expect(p.isEmpty.value).toBe(true)
    c.asked[0]!.resolve({ records: items(1, 3) })
    await flushPromises()
    expect(p.list.value).toEqual([])
    expect(p.status.value).toBe('nomore')
  })

  it('a fetch that throws is a failed page', async () => {
    const p = usePagedList<Item>({
      size: 3,
      // Throws before a promise exists; the list turns that into a failed page, so reload()
      // resolves instead of rejecting.
      fetch: () => {
        throw new Error('bad')
      },
    })
    await p.reload()
    expect(p.isEmpty.value).toBe(true)
  })
})
