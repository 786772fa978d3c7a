/*
 * Checks the write-off records page: paging, the write-off button and the failed load. The member
 * signs in before the page opens, and faults are set before that so they hit the first requests.
 * Card and request counts are compared together, because a list can look right while the page asks
 * too often.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import Hexiao from './hexiao.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

const blank = defineComponent({ render: () => h('div') })

const t = pageTest()

async function open(openId: string) {
  await t.svc.signIn(openId)
  const s = t.mount([row('/pages/team/hexiao', Hexiao), row('/pages/user/shengji', blank)])
  await s.stack.navigateTo('/pages/team/hexiao')
  await flushPromises()
  return s
}
const cards = () => t.wrapper!.findAll('.hexiao__card').length
const pages = () => t.svc.callsTo('/app/exp-member-equity/writeOffList').length

describe('write-off records', () => {
  it('pages by 10 to the end, and starts again at page 1 after a write-off', async () => {
    const s = await open('T100001')
    await vi.waitFor(() => expect(cards()).toBe(10))
    expect(t.wrapper!.find('.u-loadmore').exists()).toBe(false)
    // The 23 records come as 10, 10 and 3. The last round expects 23 again, and its wait passes at
    // once because the cards are already there.
    for (const expected of [20, 23, 23]) {
      s.stack.reachBottom(s.stack.top()!)
      await vi.waitFor(() => expect(cards()).toBe(expected))
    }
    // The list has ended: a further reach-bottom asks nothing.
    expect(pages()).toBe(3)
    expect(t.wrapper!.find('.u-loadmore').attributes('data-status')).toBe('nomore')

    await t.wrapper!.find('.hexiao__button').trigger('click')
    await flushPromises()
    expect(s.stack.top()!.path).toBe('/pages/user/shengji')
    expect(s.stack.top()!.query).toEqual({ type: '2' })
    await s.stack.navigateBack()
    // Coming back drops the 23 cards and loads the first 10 anew, which is the fourth request.
    await vi.waitFor(() => expect([cards(), pages()]).toEqual([10, 4]))
  })

  it.each([
    ['a member without the flag', 'T100003', false],
    ['a clerk whose record failed to load', 'T100001', true],
  ])('refuses %s at the button', async (_case, openId, slow) => {
    // T100001 can open the write-off page in the case above, so the refusal here comes from the
    // missing record: without one the button must refuse.
    if (slow) await t.svc.fault({ path: '/app/exp-member/getUserInfo', status: 500 })
    const s = await open(openId)
    await t.wrapper!.find('.hexiao__button').trigger('click')
    await flushPromises()
    expect(t.d.dialogs.texts()).toContain('您不是核销员')
    expect(s.stack.top()!.path).toBe('/pages/team/hexiao')
  })

  it('a failed page empties the list and shows the empty state', async () => {
    // Set before opening, so the very first page of the list fails.
    await t.svc.fault({ path: '/app/exp-member-equity/writeOffList', status: 500 })
    await open('T100001')
    await vi.waitFor(() => expect(t.wrapper!.find('.u-empty').exists()).toBe(true))
    expect(cards()).toBe(0)
  })
})
