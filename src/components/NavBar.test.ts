/*
 * Checks the navigation bar's layout, its taps and the markup of its controls. The status bar
 * height comes from an installed system info double and going back is seen through a stub page
 * stack; both are module-wide and are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useStack } from '@/platform/router'
import type { PageStack } from '@/platform/pageStack'
import { useSystemInfo } from '@/platform/system'
import NavBar from './NavBar.vue'

afterEach(() => {
  useStack(null)
  useSystemInfo(null)
})

describe('NavBar', () => {
  it('keeps room for bar and status bar when fixed with a placeholder, and styles the whole bar', () => {
    useSystemInfo({ statusBarHeight: 24 })
    const w = mount(NavBar, { props: { fixed: true, placeholder: true, height: 50, title: '团队中心', cosStyle: { backgroundImage: 'url(/static/bg.png)' } } })
    // The placeholder takes up the bar's own 50px plus the 24px status bar, so content below a
    // fixed bar does not slide under it.
    expect(w.find('.nav-bar__placeholder').attributes('style')).toContain('calc(50px + 24px)')
    const bar = w.find('.nav-bar__bar')
    expect(bar.attributes('style')).toContain('/static/bg.png')
    expect(bar.find('.nav-bar__status').attributes('style')).toContain('height: 24px')
    expect(bar.find('.nav-bar__title').text()).toBe('团队中心')
  })

  it('goes back on a left tap only with automatic back, and reports both taps', async () => {
    const navigateBack = vi.fn(() => Promise.resolve())
    // Only `navigateBack` is stubbed, as the sole stack call the taps are expected to make.
    useStack({ navigateBack } as unknown as PageStack)
    const plain = mount(NavBar, { props: { leftArrow: true, rightText: '保存' } })
    await plain.find('.nav-bar__left').trigger('click')
    await plain.find('.nav-bar__right').trigger('click')
    expect(plain.emitted('clickLeft')).toHaveLength(1)
    expect(plain.emitted('clickRight')).toHaveLength(1)
    // Without `autoBack` a left tap is only reported, and the page decides what to do.
    expect(navigateBack).not.toHaveBeenCalled()

    const auto = mount(NavBar, { props: { leftArrow: true, autoBack: true } })
    // No right text was given, so there is no right area to tap.
    expect(auto.find('.nav-bar__right').exists()).toBe(false)
    await auto.find('.nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('its own arrow and texts are buttons with names; a page\'s slot brings its own control', () => {
    const w = mount(NavBar, { props: { leftArrow: true, rightText: '保存' } })
    const [left, right] = w.findAll('button')
    expect(left!.attributes('aria-label')).toBe('返回')
    expect(right!.text()).toBe('保存')
    expect(right!.attributes('type')).toBe('button')
    const slotted = mount(NavBar, { slots: { left: '<span>系统消息</span>' } })
    // Wrapping slot content in a button as well would nest a page's own button inside another.
    expect(slotted.findAll('button')).toHaveLength(0)
  })
})
