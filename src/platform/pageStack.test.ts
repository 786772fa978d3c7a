/*
 * Drives a page stack through mounted components and checks which lifecycle hooks fire, in what
 * order, and which pages remain. Components built by the `page` helper append to one module-level
 * journal, `setup` mounts a fresh stack over the shared rows, and `afterEach` unmounts it and
 * empties the journal so no test sees another's entries. Tests call stack operations, then compare
 * the journal, the stacked paths or the drawn elements, flushing pending promises where the view
 * has to catch up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './page'
import { mountStack, row } from '../../test/stack'

// Each page logs its hooks into one shared journal.
const journal: string[] = []
/**
 * Hooks are registered inside setup because registration needs a current component instance. The
 * load entry carries the query only when it has keys: a plain visit logs `a:load`, one with x=1
 * logs `a:load{"x":"1"}`. The counter is local state, so it lives exactly as long as the component
 * instance.
 */
function page(name: string, opts: { consumeBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const n = ref(0)
      onLoad((q) => journal.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => journal.push(`${name}:show`))
      onHide(() => journal.push(`${name}:hide`))
      onUnload(() => journal.push(`${name}:unload`))
      // The comma expression logs first and then returns `consumeBack`; when that is undefined,
      // the stack goes on and pops the page.
      onBackPress((e) => (journal.push(`${name}:back:${e.from}`), opts.consumeBack))
      return () => h('button', { class: `p-${name}`, onClick: () => n.value++ }, `${name} ${n.value}`)
    },
  })
}

/**
 * The last row has no component, so its path is known but cannot be opened, which is a different
 * refusal from a path with no row at all.
 */
const rows = [
  row('/pages/a', page('a')),
  row('/pages/b', page('b')),
  row('/pages/guard', page('guard', { consumeBack: true })),
  row('/pages/home', page('home'), { tab: true }),
  row('/pages/garden', page('garden'), { tab: true }),
  row('/pages/glass', page('glass'), { style: { transparent: true, ownHeader: true } }),
  { path: '/pages/unbuilt', style: {} },
]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  journal.length = 0
})

function setup() {
  const s = mountStack(rows)
  wrapper = s.wrapper
  return s
}
const paths = (s: ReturnType<typeof setup>) => s.stack.state.stack.map((p) => p.path)

describe('page stack', () => {
  it('push, back and redirect run the hooks in order', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/a?x=1')
    // Encoding keeps the `?`, `#` and `=` of the nested address inside the value of `u` instead of
    // letting them split the outer URL.
    await s.stack.navigateTo('/pages/b?u=' + encodeURIComponent('https://h/#/p?q=1'))
    await s.stack.navigateBack()
    await s.stack.redirectTo('/pages/b')
    // Going back shows a again without a second load, and the redirect unloads a without a hide
    // entry.
    expect(journal).toEqual([
      'a:load{"x":"1"}', 'a:show',
      'a:hide', 'b:load{"u":"https://h/#/p?q=1"}', 'b:show',
      'b:back:navigateBack', 'b:unload', 'a:show',
      'a:unload', 'b:load', 'b:show',
    ])
    expect(paths(s)).toEqual(['/pages/b'])
  })

  it('keeps a tab alive across switches and unloads pages above it', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/a')
    await s.stack.switchTab('/pages/home')
    // The click raises the counter to 1. Reading `home 1` after two tab switches proves the
    // instance was kept; a remounted one would read `home 0`.
    await wrapper!.find('.p-home').trigger('click')
    await s.stack.navigateTo('/pages/b')
    await s.stack.switchTab('/pages/garden')
    await s.stack.switchTab('/pages/home')
    expect(journal).toEqual([
      'a:load', 'a:show',
      'a:unload', 'home:load', 'home:show',
      'home:hide', 'b:load', 'b:show',
      'b:unload', 'garden:load', 'garden:show',
      'garden:hide', 'home:show',
    ])
    expect(wrapper!.find('.p-home').text()).toBe('home 1')
    expect(wrapper!.find('.tab-bar').exists()).toBe(true)
  })

  it('reLaunch unloads every page, hidden tabs included', async () => {
    const s = setup()
    await s.stack.switchTab('/pages/home')
    await s.stack.switchTab('/pages/garden')
    await s.stack.navigateTo('/pages/a')
    journal.length = 0
    await s.stack.reLaunch('/pages/b')
    // Sorted because only the set of unloaded pages matters here, not their order.
    expect(journal.filter((j) => j.endsWith('unload')).sort()).toEqual(['a:unload', 'garden:unload', 'home:unload'])
    expect(s.stack.state.tabs.size).toBe(0)
    expect(wrapper!.find('.tab-bar').exists()).toBe(false)
  })

  it('refuses unbuilt pages, unknown pages and pushes of tabs without changing the stack', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/a')
    for (const url of ['/pages/unbuilt?x=1', '/pages/nowhere', '/pages/home']) {
      await expect(s.stack.navigateTo(url)).rejects.toThrow()
    }
    await expect(s.stack.switchTab('/pages/a')).rejects.toThrow()
    // A refusal is always a rejection the caller can catch, never a throw on the spot.
    const preload = s.stack.preloadPage('/pages/nowhere')
    await expect(preload).rejects.toThrow()
    // Three pushes, one tab switch and one preload make five refusals, each reported once.
    expect(s.refused).toHaveLength(5)
    expect(s.refused[0]).toContain('/pages/unbuilt')
    expect(paths(s)).toEqual(['/pages/a'])
    // The queue goes on after a refusal.
    await s.stack.navigateTo('/pages/b')
    expect(paths(s)).toEqual(['/pages/a', '/pages/b'])
  })

  it('a tab-bar tap on a tab that cannot open is refused quietly', async () => {
    const s = setup()
    await s.stack.switchTab('/pages/home')
    await flushPromises()
    // The registry's tab paths are not among these rows: every tap is refused.
    await wrapper!.findAll('.tab-bar__item')[1]!.trigger('click')
    await flushPromises()
    expect(s.refused).toHaveLength(1)
    expect(paths(s)).toEqual(['/pages/home'])
  })

  it('runs calls made in a row in order', async () => {
    const s = setup()
    void s.stack.reLaunch('/pages/a')
    void s.stack.navigateTo('/pages/b')
    void s.stack.navigateTo('/pages/guard')
    // Nothing before this was awaited, yet guard is on top when the back runs, because the queue
    // finished all three openings first. Guard consumes the press, so three pages remain.
    await s.stack.navigateBack()
    expect(paths(s)).toEqual(['/pages/a', '/pages/b', '/pages/guard'])
    await s.stack.hardwareBack()
    expect(journal.slice(-1)).toEqual(['guard:back:backbutton'])
    expect(paths(s)).toHaveLength(3)
  })

  it('the back key pops one page, and does nothing on a single page', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/a')
    expect(await s.stack.hardwareBack()).toBe('root')
    await s.stack.navigateTo('/pages/b')
    expect(await s.stack.hardwareBack()).toBe('popped')
    expect(paths(s)).toEqual(['/pages/a'])
  })

  it('a transparent page keeps the page below it visible', async () => {
    const s = setup()
    await s.stack.switchTab('/pages/home')
    await s.stack.navigateTo('/pages/a')
    await s.stack.navigateTo('/pages/glass')
    await flushPromises()
    // The opaque a covers home, so home's frame is hidden; glass is transparent, so a stays drawn
    // beneath it.
    const shown = wrapper!.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')
    expect(shown.map((f) => f.attributes('data-path'))).toEqual(['/pages/a', '/pages/glass'])
  })

  it('preload fetches the code without running any hook or changing the screen', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/a')
    await s.stack.preloadPage('/pages/home')
    expect(journal).toEqual(['a:load', 'a:show'])
    expect(paths(s)).toEqual(['/pages/a'])
  })

  it('gives pages without a title the default title, and setTitle changes the top one', async () => {
    const s = setup()
    await s.stack.reLaunch('/pages/a')
    await flushPromises()
    expect(wrapper!.find('.title-bar__title').text()).toBe('QIVO SHOP')
    s.stack.setNavigationBarTitle('新标题')
    await flushPromises()
    expect(wrapper!.find('.title-bar__title').text()).toBe('新标题')
  })
})
