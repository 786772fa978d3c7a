/*
 * Checks how the cached image and video views choose their source, and the two helpers that filter
 * an address and quote it for CSS. The views ask the installed cache for a copy by address and
 * key, draw nothing until it answers, then show the copy or else the remote address. The same
 * cases run for both views, so they must keep the same lookup rules.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useMediaCache } from '@/platform/mediaCache'
import ImageCache from './ImageCache.vue'
import VideoCache from './VideoCache.vue'
import { cssUrl, safeMediaSrc } from './media'

const REMOTE = 'https://cdn.example.com/a.jpg'

/**
 * Installs a cache that notes each lookup before answering with the copy held under the key, or
 * null when there is none.
 */
function cacheDouble(held: Record<string, string> = {}) {
  const lookups: Array<[string, string]> = []
  useMediaCache(async (url, key) => (lookups.push([url, key]), held[key] ?? null))
  return lookups
}

// The cache is set module-wide, so a double left in place would answer the next test.
afterEach(() => useMediaCache(null))

describe.each([
  ['ImageCache', ImageCache, 'img'],
  ['VideoCache', VideoCache, 'video'],
] as const)('%s', (_name, View, tag) => {
  it('shows the remote address when the cache has no copy', async () => {
    const lookups = cacheDouble()
    const w = mount(View, { props: { url: REMOTE, fileMd5: 'sl-img-1' } })
    await flushPromises()
    expect(lookups).toEqual([[REMOTE, 'sl-img-1']])
    expect(w.find(tag).attributes('src')).toBe(REMOTE)
  })

  it('shows the local copy without ever loading the address', async () => {
    cacheDouble({ 'sl-img-1': 'blob:http://localhost/abc' })
    const w = mount(View, { props: { url: REMOTE, fileMd5: 'sl-img-1' } })
    // Before the cache answers nothing is drawn, so the remote file is never requested.
    expect(w.find(tag).exists()).toBe(false)
    await flushPromises()
    expect(w.find(tag).attributes('src')).toBe('blob:http://localhost/abc')
  })

  // The key, not the address, identifies the file. With k1 kept, the new address b.jpg causes no
  // second lookup and a.jpg stays on screen; k2 then brings its local copy.
  it('looks up again only when the key changes', async () => {
    const lookups = cacheDouble({ k2: '/static/local.jpg' })
    const w = mount(View, { props: { url: REMOTE, fileMd5: 'k1' } })
    await flushPromises()
    await w.setProps({ url: 'https://cdn.example.com/b.jpg' })
    await flushPromises()
    expect(lookups).toHaveLength(1)
    expect(w.find(tag).attributes('src')).toBe(REMOTE)
    await w.setProps({ fileMd5: 'k2' })
    await flushPromises()
    expect(lookups.map(([, k]) => k)).toEqual(['k1', 'k2'])
    expect(w.find(tag).attributes('src')).toBe('/static/local.jpg')
  })

  // The lookups are answered in reverse order: `answers[1]` belongs to 'new', `answers[0]` to
  // 'old'. The late answer must be dropped, or the view would show the file of a key it no longer
  // has.
  it('keeps the newest key when an older lookup answers late', async () => {
    const answers: Array<(v: string | null) => void> = []
    useMediaCache(() => new Promise((r) => answers.push(r)))
    const w = mount(View, { props: { url: REMOTE, fileMd5: 'old' } })
    await w.setProps({ fileMd5: 'new' })
    answers[1]!('/static/new.jpg')
    await flushPromises()
    answers[0]!('/static/old.jpg')
    await flushPromises()
    expect(w.find(tag).attributes('src')).toBe('/static/new.jpg')
  })

  it('refuses a script address from a message', async () => {
    cacheDouble()
    const w = mount(View, { props: { url: 'javascript:alert(1)', fileMd5: 'k' } })
    await flushPromises()
    expect(w.find(tag).exists()).toBe(false)
  })
})

it('VideoCache plays inline by itself, with controls but no full-screen button', async () => {
  cacheDouble()
  const v = mount(VideoCache, { props: { url: REMOTE, fileMd5: 'k' } })
  await flushPromises()
  const el = v.find('video')
  // Boolean attributes read back as empty strings when present.
  expect(el.attributes()).toMatchObject({ autoplay: '', controls: '', playsinline: '', controlslist: 'nofullscreen' })
  expect(el.attributes('style')).toContain('width: 100vw')
})

describe('safeMediaSrc', () => {
  // A blob address passes only when it comes from the cache. A tab inside the scheme is ignored by
  // URL parsers, and `//` or `/\` at the start leads to another host, so neither counts as a local
  // path.
  it.each([
    ['https://a.example/x.mp4', false, 'https://a.example/x.mp4'],
    ['HTTP://a.example/x.jpg', false, 'HTTP://a.example/x.jpg'],
    ['/static/x.png', false, '/static/x.png'],
    ['blob:http://localhost/1', true, 'blob:http://localhost/1'],
    ['blob:http://localhost/1', false, ''],
    ['javascript:alert(1)', false, ''],
    [' JavaScript:alert(1)', false, ''],
    ['java\tscript:alert(1)', false, ''],
    ['data:image/svg+xml,<svg/>', false, ''],
    ['file:///etc/passwd', true, ''],
    ['//evil.example/x.jpg', false, ''],
    ['/\\evil.example/x.jpg', false, ''],
    ['', false, ''],
  ])('%j (from cache: %s) → %j', (value, fromCache, expected) => {
    expect(safeMediaSrc(value, fromCache)).toBe(expected)
  })
})

describe('cssUrl', () => {
  // Quotes and backslashes become hex escapes, each ended by a space: `a\"b` turns into `a\5c \22
  // b`. Without that space a following hex digit, such as this b, would be read as part of the
  // escape.
  it.each([
    ['/static/logo.png', 'url("/static/logo.png")'],
    ['https://a.example/x.png?a=(1)', 'url("https://a.example/x.png?a=(1)")'],
    ['a"); color: red; x: url("b', 'url("a\\22 ); color: red; x: url(\\22 b")'],
    ['a\\"b', 'url("a\\5c \\22 b")'],
  ])('%j → %s', (src, expected) => {
    expect(cssUrl(src)).toBe(expected)
  })

  // Lets the DOM's own style parser judge the result: an unescaped quote would end the string and
  // let `color` through as a separate declaration.
  it('stays one value of its property', () => {
    const el = document.createElement('div')
    el.style.backgroundImage = cssUrl('a"); color: red; x: url("b')
    expect(el.style.color).toBe('')
  })
})
