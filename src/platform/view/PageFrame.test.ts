import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles } from '../../../test/platform'
import { mountStack, row } from '../../../test/stack'

let wrapper: VueWrapper | null = null
afterEach(() => wrapper?.unmount())

describe('a covered page and the focus', () => {
  it.each([
    ['a page', {}],
    ['a transparent page that leaves it drawn', { transparent: true }],
  ])('under %s it is out of reach, and on its return the control that had the focus has it back', async (_name, style) => {
    installDoubles()
    const s = mountStack([
      row('/pages/a', { render: () => h('button', { id: 'opener' }, 'open') }),
      row('/pages/b', { render: () => h('button', 'b') }, { style }),
    ])
    wrapper = s.wrapper
    await s.stack.reLaunch('/pages/a')
    await flushPromises()
    const opener = document.getElementById('opener')!
    opener.focus()
    await s.stack.navigateTo('/pages/b')
    await flushPromises()
    const frameA = document.querySelector('.page-frame[data-path="/pages/a"]')!
    expect(frameA.hasAttribute('inert')).toBe(true)
    // The page on top took the focus meanwhile, as a back closes it.
    ;(document.querySelector('.page-frame[data-path="/pages/b"] button') as HTMLElement).focus()
    await s.stack.navigateBack()
    await flushPromises()
    expect(frameA.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})
