/*
 * Runs one sequence of key and pointer events through trackFocusMode and reads the mode back from
 * the root element, each step starting from the mode the one before it left.
 */
import { describe, expect, it } from 'vitest'
import { trackFocusMode } from './focusMode'

describe('how the focus moves', () => {
  it('moving keys switch to keys, typing does not, a pointer switches back', () => {
    trackFocusMode(document)
    const mode = () => document.documentElement.dataset.focusMode
    const key = (k: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
    expect(mode()).toBe('pointer')
    key('a')
    key('Enter')
    expect(mode()).toBe('pointer')
    key('Tab')
    expect(mode()).toBe('keys')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(mode()).toBe('pointer')
    key('Escape')
    expect(mode()).toBe('keys')
  })
})
