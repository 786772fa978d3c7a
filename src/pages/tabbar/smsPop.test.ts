/*
 * Checks the plus menu, a transparent page lying over the chat list, and how it gives way to what
 * was chosen. openMenu builds a stack of the list with the menu on top, and the tests then compare
 * the paths left after a tap. Scanning is mocked, so only its call and its timing are seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SmsPop from './smsPop.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { handScan } from '@/utils/scan'
import { pageStack } from '@/platform/router'

// Vitest hoists this call above the imports, so the menu component already receives the mock when
// it loads.
vi.mock('@/utils/scan', () => ({ handScan: vi.fn() }))

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/chat/list', blank('list')),
  row('/pages/tabbar/smsPop', SmsPop, { style: { ownHeader: true, transparent: true, fadeIn: true } }),
  row('/pages/chat/addGroup', blank('addGroup')),
  row('/pages/common/findFriend', blank('findFriend')),
  row('/pages/user/payCode', blank('payCode')),
]

let wrapper: VueWrapper | null = null
beforeEach(() => {
  installDoubles({ system: { statusBarHeight: 30 } })
  // The mock is shared by the whole file; without the reset, calls and behaviour from one test
  // would carry over into the next.
  vi.mocked(handScan).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
})

async function openMenu() {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.reLaunch('/pages/chat/list')
  await s.stack.navigateTo('/pages/tabbar/smsPop')
  await flushPromises()
  return s
}
const paths = (s: Awaited<ReturnType<typeof openMenu>>) => s.stack.state.stack.map((p) => p.path)
const entry = (caption: string) => wrapper!.findAll('.sms-pop__item').find((b) => b.text() === caption)!

describe('plus menu', () => {
  it('shows the four entries in order below the status bar, over the page below', async () => {
    await openMenu()
    expect(wrapper!.findAll('.sms-pop__item').map((b) => b.text())).toEqual(['发起群聊', '添加好友', '扫一扫', '收付款'])
    // With the status bar set to 30, the menu starts 44 below it: 30 + 44 = 74.
    expect(wrapper!.find('.sms-pop__menu').attributes('style')).toContain('top: 74px')
    expect(wrapper!.find('.list').isVisible()).toBe(true)
  })

  it.each([
    ['发起群聊', '/pages/chat/addGroup'],
    ['添加好友', '/pages/common/findFriend'],
    ['收付款', '/pages/user/payCode'],
  ])('%s closes the menu and opens %s; back returns to the messenger', async (caption, path) => {
    const s = await openMenu()
    // A quick double tap: both land before the menu has gone.
    const button = entry(caption)
    // Left unawaited so that the second click follows before the first has been worked off.
    void button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // Two taps open one page, and it stands in the menu's place, not above it, so a single back
    // lands on the list.
    expect(paths(s)).toEqual(['/pages/chat/list', path])
    await s.stack.hardwareBack()
    expect(paths(s)).toEqual(['/pages/chat/list'])
  })

  it('扫一扫 runs the plus form of the scan after the menu has closed', async () => {
    const s = await openMenu()
    let below: string[] = []
    vi.mocked(handScan).mockImplementation(async () => {
      // Records the stack at the moment the scan is called; checking it only afterwards could not
      // prove that the menu had closed first.
      below = pageStack().getCurrentPages().map((p) => p.path)
      return { step: 'cancelled' }
    })
    await entry('扫一扫').trigger('click')
    await flushPromises()
    expect(handScan).toHaveBeenCalledOnce()
    expect(handScan).toHaveBeenCalledWith('plus')
    expect(below).toEqual(['/pages/chat/list'])
    expect(paths(s)).toEqual(['/pages/chat/list'])
  })

  it('a tap beside the entries closes the menu, once', async () => {
    const s = await openMenu()
    // One tap on the backdrop and one on the menu's own area, again without waiting between them;
    // together they close only the menu and leave the list.
    void wrapper!.find('.sms-pop').trigger('click')
    await wrapper!.find('.sms-pop__menu').trigger('click')
    await flushPromises()
    expect(paths(s)).toEqual(['/pages/chat/list'])
  })
})
