/*
 * Runs back swipes against a mounted page stack. stackOf opens the given paths in order, and each
 * page's back hook writes to the shared heard list, so a test can tell whether a swipe moved the
 * stack, reached a page, or did neither.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { handleBackSwipe, registerBackCloser } from './lifecycle'
import { onBackPress } from './page'
import { installDoubles } from '../../test/platform'
import { mountStack, row } from '../../test/stack'

const heard: string[] = []
const page = (name: string) =>
  defineComponent({
    setup() {
      onBackPress((e) => void heard.push(`${name}:${e.from}`))
      return () => h('p', name)
    },
  })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  // Emptied in place, since the page hooks hold this same array.
  heard.length = 0
})

async function stackOf(...paths: string[]) {
  installDoubles()
  const s = mountStack([row('/pages/a', page('a')), row('/pages/b', page('b'))])
  wrapper = s.wrapper
  await s.stack.reLaunch(paths[0]!)
  for (const p of paths.slice(1)) await s.stack.navigateTo(p)
  await flushPromises()
  return { paths: () => s.stack.getCurrentPages().map((p) => p.path) }
}

const plain = { claimed: false, onMask: false }

describe('the back swipe', () => {
  it('goes back as the back key does, and on the first page does nothing at all', async () => {
    const s = await stackOf('/pages/a', '/pages/b')
    await handleBackSwipe(plain)
    expect(s.paths()).toEqual(['/pages/a'])
    expect(heard).toEqual(['b:backbutton'])
    await handleBackSwipe(plain)
    expect(s.paths()).toEqual(['/pages/a'])
    // With one page left the swipe returns before any hook runs, so no a:backbutton entry is
    // added.
    expect(heard).toEqual(['b:backbutton'])
  })

  it('closes an open popup first; over a mask it only closes, and a control keeps its own swipe', async () => {
    const s = await stackOf('/pages/a', '/pages/b')
    let open = 0
    // Each call closes one popup: open goes 2, 1, 0 over the next two swipes, after which it
    // answers false.
    const release = registerBackCloser(() => (open > 0 ? (open--, true) : false))
    open = 2
    await handleBackSwipe(plain)
    await handleBackSwipe({ claimed: true, onMask: true })
    expect(open).toBe(0)
    await handleBackSwipe({ claimed: true, onMask: true })
    // A claimed swipe off the mask returns before the closers or the stack are asked.
    await handleBackSwipe({ claimed: true, onMask: false })
    expect(s.paths()).toEqual(['/pages/a', '/pages/b'])
    expect(heard).toEqual([])
    // The closer list is module state and would carry over into later tests.
    release()
  })
})
