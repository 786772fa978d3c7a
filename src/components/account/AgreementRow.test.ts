// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AgreementRow from './AgreementRow.vue'
import { useAgreement, type Agreement } from './agreement'
import { handleBackKey } from '@/platform/lifecycle'
import { onBackPress, onLoad } from '@/platform/page'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { agreements, fail, fakeService, ok, type FakeService } from '../../../test/account'

// The row on a page of its own, as the login and registration pages use it.
let agreement: Agreement
/**
 * Back presses that reached the page itself instead of being taken by the popup.
 */
let pagePresses = 0
/**
 * Setup hands the agreement state out to the tests, which read `ticked` and `shown` from it
 * directly. The list is requested when the page loads, as a page using the row has to do.
 */
const Host = defineComponent({
  setup() {
    agreement = useAgreement()
    onLoad(() => void agreement.load())
    onBackPress(() => ((pagePresses += 1), true))
    return () => h('div', [h(AgreementRow, { agreement })])
  },
})
/**
 * Takes the article viewer's place; the tests look only at the path and query it was opened with.
 */
const blank = () => h('div', { class: 'article' })

let svc: FakeService
let wrapper: VueWrapper
let stack: ReturnType<typeof mountStack>['stack']

/**
 * Builds a stack of two pages and opens the first. A test that changes the service's answer must
 * do so before calling this, because the list is requested during the launch; the flush then lets
 * the answer arrive.
 */
async function open() {
  const s = mountStack([row('/pages/login/login', Host, { style: { ownHeader: true } }), row('/pages/common/artileDetail', blank)])
  wrapper = s.wrapper
  stack = s.stack
  await stack.reLaunch('/pages/login/login')
  await flushPromises()
}
const rowEl = () => wrapper.find('[role="checkbox"]')
const agreeBtn = () => wrapper.find('.agree-pop__btn--yes')
/**
 * Existence alone is not enough, since a closed popup may stay in the document while hidden.
 */
const popupShown = () => wrapper.find('.agree-pop').exists() && wrapper.find('.agree-pop').isVisible()

beforeEach(() => {
  // The agree button counts real seconds, so the clock is faked and moved by hand.
  vi.useFakeTimers()
  installDoubles()
  svc = fakeService()
  pagePresses = 0
})
afterEach(() => {
  // Unmounted before the real clock returns, so timers are cleared on the clock that created them.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('agreement row and popup', () => {
  it('asks for the agreements of category 3', async () => {
    await open()
    expect(svc.to('POST /notice/listPage').map((c) => c.body)).toEqual([{ current: 1, size: 100, categoryType: 3 }])
  })

  // Walks through the whole count: 5 on opening, 1 after 4000 ms, and after 1000 ms more the
  // number disappears and the button is enabled.
  it('opens unticked on a tap; the agree button waits 5 s; agreeing ticks the row', async () => {
    await open()
    expect(rowEl().attributes('aria-checked')).toBe('false')
    await rowEl().trigger('click')
    expect(popupShown()).toBe(true)
    expect(wrapper.find('.agree-pop__title').text()).toBe('隐私政策')
    expect(agreeBtn().text()).toBe('已阅读并同意(5)')
    expect(agreeBtn().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(4000)
    expect(agreeBtn().text()).toBe('已阅读并同意(1)')
    // A tap with one second left must change nothing, which the next line confirms.
    await agreeBtn().trigger('click')
    expect(rowEl().attributes('aria-checked')).toBe('false')
    await vi.advanceTimersByTimeAsync(1000)
    expect(agreeBtn().text()).toBe('已阅读并同意')
    expect(agreeBtn().attributes('disabled')).toBeUndefined()
    await agreeBtn().trigger('click')
    expect(popupShown()).toBe(false)
    expect(rowEl().attributes('aria-checked')).toBe('true')
    // A tap on a ticked row unticks it without a popup.
    await rowEl().trigger('click')
    expect(rowEl().attributes('aria-checked')).toBe('false')
    expect(popupShown()).toBe(false)
  })

  it('the tick and both links are buttons a keyboard reaches; the popup takes the focus and gives it back', async () => {
    await open()
    const tick = rowEl().element as HTMLButtonElement
    expect(tick.tagName).toBe('BUTTON')
    expect(tick.type).toBe('button')
    // A tab index of 0 keeps the tick in the normal keyboard order.
    expect(tick.tabIndex).toBe(0)
    // Named by the sentence beside it, links included.
    const label = document.getElementById(tick.getAttribute('aria-labelledby') ?? '')
    // Whitespace is removed first, because the template's line breaks and indentation end up in
    // the text.
    expect(label?.textContent?.replace(/\s/g, '')).toBe('我已阅读并同意《用户协议》和《隐私政策》。')
    expect(wrapper.findAll('.agree__link').map((l) => (l.element as HTMLButtonElement).type)).toEqual(['button', 'button'])
    tick.focus()
    await rowEl().trigger('click')
    await flushPromises()
    // The focus goes to the refusing button, as the agreeing one is still disabled and cannot take
    // it.
    expect(document.activeElement?.textContent).toBe('不同意')
    await wrapper.find('.agree-pop__btn--no').trigger('click')
    await flushPromises()
    // Closing returns the focus to the element that had it before, so a keyboard user continues
    // from the same place.
    expect(document.activeElement).toBe(tick)
  })

  it('shows the privacy notice sanitized', async () => {
    await open()
    await rowEl().trigger('click')
    const html = wrapper.find('.agree-pop__content').html()
    // Formatting must survive: dropping all markup would pass the two checks below but lose the
    // notice's layout.
    expect(html).toContain('<b>保护</b>')
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
  })

  // The popup is refused after 3 of the 5 seconds. Reopening must show 5 again and not the 2 that
  // were left, so the waiting time cannot be collected over several openings.
  it('"不同意" leaves the row unticked; reopening starts the 5 s again', async () => {
    await open()
    await rowEl().trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.find('.agree-pop__btn--no').trigger('click')
    expect(popupShown()).toBe(false)
    expect(agreement.state.ticked).toBe(false)
    await rowEl().trigger('click')
    expect(agreeBtn().text()).toBe('已阅读并同意(5)')
    await vi.advanceTimersByTimeAsync(5000)
    expect(agreeBtn().text()).toBe('已阅读并同意')
    // Once at 0 the count's timer is gone.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first press is used up by the popup and the page's count stays 0; only the second, with
  // the popup closed, reaches the page's own handler.
  it('the back key closes the popup before the page hears it', async () => {
    await open()
    await rowEl().trigger('click')
    await handleBackKey()
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(pagePresses).toBe(0)
    await handleBackKey()
    expect(pagePresses).toBe(1)
  })

  // The links sit within the row's sentence, so a tap on one must neither tick the row nor open
  // the popup. The query carries the category as type '3' along with the id of the matching
  // record, both as strings.
  it.each([
    { link: 0, id: '11' },
    { link: 1, id: '12' },
  ])('link $link opens its agreement in the article viewer without touching the row', async ({ link, id }) => {
    await open()
    await wrapper.findAll('.agree__link')[link]!.trigger('click')
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/common/artileDetail')
    expect(stack.top()?.query).toEqual({ type: '3', id })
    expect(agreement.state.shown).toBe(false)
    expect(agreement.state.ticked).toBe(false)
  })

  // Put into the address unencoded, this id would split at the `&` into id 7 and a second `type`.
  // Encoded, it arrives whole and type stays '3'.
  it('an id is passed as one query value', async () => {
    svc.on('POST /notice/listPage', ok({ records: [{ id: '7&type=1', descp: '用户协议' }], total: 1 }))
    await open()
    await wrapper.findAll('.agree__link')[0]!.trigger('click')
    await flushPromises()
    expect(stack.top()?.query).toEqual({ type: '3', id: '7&type=1' })
  })

  // A failed list must not block signing in: the second link leaves the login page on top, and the
  // popup opens with empty title and content, yet its count still runs and agreeing still ticks
  // the row.
  it('without a privacy notice the popup is empty, the links do nothing, and the row can still be ticked', async () => {
    svc.on('POST /notice/listPage', fail('系统繁忙'))
    await open()
    await wrapper.findAll('.agree__link')[1]!.trigger('click')
    await flushPromises()
    expect(stack.top()?.path).toBe('/pages/login/login')
    await rowEl().trigger('click')
    expect(wrapper.find('.agree-pop__title').text()).toBe('')
    expect(wrapper.find('.agree-pop__content').text()).toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    await agreeBtn().trigger('click')
    expect(agreement.state.ticked).toBe(true)
  })

  // The record without `descp` comes first, so the search for a link's agreement meets it before
  // the right one. It has to be passed over without an error, and the first link still opens id
  // 11.
  it('a record without descp matches no link', async () => {
    svc.on('POST /notice/listPage', ok({ records: [{ id: 1, title: 'x' }, ...agreements], total: 3 }))
    await open()
    await wrapper.findAll('.agree__link')[0]!.trigger('click')
    await flushPromises()
    expect(stack.top()?.query.id).toBe('11')
  })
})
