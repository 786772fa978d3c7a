import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Flame from './index.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { installWebviewDouble } from '../../../test/webview'
import { useWebview } from '@/platform/webview'
import { buildUrl } from '@/utils/query'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/home', blank('home'), { tab: true }),
  row('/pages/below', blank('below')),
  row('/pages/mid', blank('mid')),
  row('/pages/flame/index', Flame, { style: { ownHeader: true } }),
]

const SHOP = 'http://localhost:8787' // the shop address of the default set
let d: Doubles
let views: ReturnType<typeof installWebviewDouble>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tk9' }, system: { statusBarHeight: 24, windowWidth: 375 } })
  views = installWebviewDouble()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useWebview(null)
  vi.useRealTimers()
})

/** The container pushed over a plain page, with the given query. */
async function open(query: Record<string, string | number>) {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.reLaunch('/pages/below')
  await s.stack.navigateTo(buildUrl('/pages/flame/index', query))
  await flushPromises()
  return s
}
const paths = (s: Awaited<ReturnType<typeof open>>) => s.stack.state.stack.map((p) => p.path)
const tap = async (name: 'back' | 'reload' | 'close') => {
  await wrapper!.find(`.flame__${name}`).trigger('click')
  await flushPromises()
}

describe('web container: what it loads', () => {
  it.each([
    ['a shop page without "?"', { url: `${SHOP}/webpage/#/goods`, title: '商城' }, `${SHOP}/webpage/#/goods?token=tk9`, '商城'],
    ['a shop page with its own query, "&" and all', { url: `${SHOP}/webpage/#/goods?id=1&sku=2`, title: 'x' }, `${SHOP}/webpage/#/goods?id=1&sku=2&token=tk9`, 'x'],
    ['a foreign host', { url: 'https://partner.example/a?b=1', title: '' }, 'https://partner.example/a?b=1', ''],
    ['opt without a title key', { opt: JSON.stringify({ id: 7, url: `${SHOP}/webpage/#/`, title: '积分商城', iconType: 1 }) }, `${SHOP}/webpage/#/?token=tk9`, '积分商城'],
    ['opt and url: the address of opt, the non-empty title', { url: 'https://partner.example/', title: '标题', opt: JSON.stringify({ url: `${SHOP}/webpage/#/a`, title: 'r' }) }, `${SHOP}/webpage/#/a?token=tk9`, '标题'],
    ['an empty title: the record’s', { title: '', opt: JSON.stringify({ url: 'https://partner.example/', title: 'r' }) }, 'https://partner.example/', 'r'],
  ])('%s', async (_case, query, loaded, title) => {
    const s = await open(query)
    expect(views.last()!.loads).toEqual([loaded])
    expect(views.last()!.options).toMatchObject({ id: 'custom-webview', top: 24 + 50 })
    expect(wrapper!.find('.flame__title').text()).toBe(title)
    expect(s.stack.top()!.title).toBe(title)
  })

  it('without a stored token a platform address still gets "token="', async () => {
    d.storage.removeItem('token')
    await open({ url: `${SHOP}/webpage/#/`, title: '' })
    expect(views.last()!.loads).toEqual([`${SHOP}/webpage/#/?token=`])
  })

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'talvex://pay?x=1',
    'about:blank',
    '/pages/user/setting',
    '',
    // The app's own origin: a framed page there could read the app's storage.
    `${location.origin}/index.html`,
    // User credentials hide the real host behind a familiar-looking name.
    'https://shop.talvex.test:pass@evil.test/',
    'https://user@partner.example/',
  ])('refuses %j with "暂未开启" and loads nothing', async (url) => {
    await open({ url, title: 't' })
    expect(views.views).toHaveLength(0)
    expect(d.dialogs.texts()).toEqual(['暂未开启'])
  })

  it('a broken opt falls back to url; an opt whose url is not a web address is refused', async () => {
    await open({ url: 'https://partner.example/', opt: '{not json' })
    expect(views.last()!.loads).toEqual(['https://partner.example/'])
    wrapper!.unmount()
    await open({ url: 'https://partner.example/', opt: JSON.stringify({ url: 'javascript:alert(1)', title: 'x' }) })
    expect(views.views).toHaveLength(1)
    expect(d.dialogs.texts()).toEqual(['暂未开启'])
  })

  it('draws the progress line only while loading', async () => {
    await open({ url: 'https://partner.example/' })
    const line = () => wrapper!.find('.flame__progress')
    expect(line().exists()).toBe(false)
    views.last()!.progress(40)
    await flushPromises()
    expect(line().attributes('style')).toContain('width: 40%')
    views.last()!.progress(100)
    await flushPromises()
    expect(line().exists()).toBe(false)
  })
})

describe('web container: reload', () => {
  it('locks for 3000 ms; a shop page loads its address again, another reloads in place', async () => {
    vi.useFakeTimers()
    await open({ url: `${SHOP}/webpage/#/`, title: '' })
    const shop = views.last()!
    await tap('reload')
    await tap('reload')
    expect(shop.loads).toEqual([`${SHOP}/webpage/#/?token=tk9`, `${SHOP}/webpage/#/?token=tk9`])
    expect(d.dialogs.texts()).toEqual(['请勿重复操作'])
    await vi.advanceTimersByTimeAsync(2999)
    await tap('reload')
    expect(shop.loads).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await tap('reload')
    expect(shop.loads).toHaveLength(3)
    expect(shop.reloads).toBe(0)

    wrapper!.unmount()
    await open({ url: 'https://partner.example/', title: '' })
    await tap('reload')
    expect(views.last()!.reloads).toBe(1)
    expect(views.last()!.loads).toHaveLength(1)
  })
})

describe('web container: back and close', () => {
  it('the back button steps back inside the page first, then leaves to the page below', async () => {
    const s = await open({ url: 'https://partner.example/' })
    views.last()!.depth = 1
    await tap('back')
    expect(views.last()!.backs).toBe(1)
    expect(paths(s)).toEqual(['/pages/below', '/pages/flame/index'])
    await tap('back')
    expect(paths(s)).toEqual(['/pages/below'])
    expect(views.last()!.closed).toBe(true)
  })

  it('the back key: inside the page first; then a pushed container goes back, a type-1 one to the home tab', async () => {
    let s = await open({ url: 'https://partner.example/' })
    const view = views.last()!
    view.depth = 1
    expect(await s.stack.hardwareBack()).toBe('consumed')
    await flushPromises()
    expect(view.backs).toBe(1)
    expect(paths(s)).toEqual(['/pages/below', '/pages/flame/index'])
    await s.stack.hardwareBack()
    await flushPromises()
    expect(view.listener).toBeNull()
    expect(paths(s)).toEqual(['/pages/below'])

    wrapper!.unmount()
    s = await open({ url: 'https://partner.example/', type: 1 })
    await s.stack.hardwareBack()
    await flushPromises()
    expect(paths(s)).toEqual(['/pages/tabbar/home'])
    expect(views.last()!.closed).toBe(true)
  })

  it('a type-1 container leaves to the home tab from the back button and at once from close', async () => {
    let s = await open({ url: 'https://partner.example/', type: '1' })
    await tap('back')
    expect(paths(s)).toEqual(['/pages/tabbar/home'])

    wrapper!.unmount()
    s = await open({ url: 'https://partner.example/', type: '1' })
    await tap('close')
    expect(paths(s)).toEqual(['/pages/tabbar/home'])
  })

  it('close shuts the web view at once and goes back 80 ms later, once however often it is tapped', async () => {
    vi.useFakeTimers()
    const s = await open({ url: 'https://partner.example/' })
    await tap('close')
    await tap('close')
    await tap('back')
    expect(views.last()!.closed).toBe(true)
    expect(paths(s)).toEqual(['/pages/below', '/pages/flame/index'])
    await vi.advanceTimersByTimeAsync(79)
    expect(paths(s)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(paths(s)).toEqual(['/pages/below'])
  })

  it('a double tap on back leaves only the container', async () => {
    const s = mountStack(rows)
    wrapper = s.wrapper
    await s.stack.reLaunch('/pages/below')
    await s.stack.navigateTo('/pages/mid')
    await s.stack.navigateTo(buildUrl('/pages/flame/index', { url: 'https://partner.example/' }))
    await flushPromises()
    const button = wrapper.find('.flame__back')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(s.stack.state.stack.map((p) => p.path)).toEqual(['/pages/below', '/pages/mid'])
  })
})
