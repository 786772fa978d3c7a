/*
 * Opens the application page with a count in its query, then checks the number it prints and
 * whether the 申请 button is offered. The last case goes through a whole application and watches the
 * count fall. The lookup helpers read `t.wrapper`, so `open` has to run before them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Apply from './apply.vue'
import { row } from '../../../test/stack'
import { pageTest } from '../../../test/page'

const t = pageTest({ signIn: 'T100001' })
/**
 * Forty digits, far beyond 2^53: a count that passed through a JavaScript number would come back
 * with other digits, and subtracting one would not show.
 */
const long = '1234567890123456789012345678901234567890'

async function open(num: string) {
  const s = t.mount([row('/pages/team/apply', Apply)])
  await s.stack.navigateTo(`/pages/team/apply?id=9004&num=${encodeURIComponent(num)}`)
  await flushPromises()
}
const shown = () => t.wrapper!.find('.mp-apply__num').text()
const canApply = () => t.wrapper!.findAll('button').some((b) => b.text() === '申请')

describe('mini-program applications: the count left', () => {
  it.each([
    ['3', '3', true],
    [long, long, true],
    ['1e3', '1000', true],
    ['0', '0', false],
    ['-3', '-3', false],
    ['NaN', '0', false],
    ['Infinity', '0', false],
    ['0x10', '0', false],
    ['', '0', false],
  ])('num %j shows %s', async (num, text, button) => {
    await open(num)
    expect([shown(), canApply()]).toEqual([text, button])
  })

  // The page changes the count only after the form is confirmed, so the new text is waited for:
  // the ending 890 becomes 889 and the other digits stay.
  it('an application lowers a long count by exactly one', async () => {
    await open(long)
    await t.wrapper!.findAll('button').find((b) => b.text() === '申请')!.trigger('click')
    await flushPromises()
    for (const [id, value] of [['mp-username', '林小夏'], ['mp-mobile', '13800000001'], ['mp-name', '茶饮小店'], ['mp-work', '零售']]) {
      await t.wrapper!.find(`#${id}`).setValue(value)
    }
    await t.wrapper!.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await vi.waitFor(() => expect(shown()).toBe('1234567890123456789012345678901234567889'))
  })
})
