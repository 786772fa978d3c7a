/*
 * Exercises the activation tab against a fake service: status, signed days, banners, the sign-in
 * button and the choice of month and year. Open switches to the tab and waits for its first
 * requests, so handlers for those must be set beforehand; later ones can be swapped at any point.
 * The date is fixed at 26 December 2026, which decides the month and year first shown. Most checks
 * compare the start dates sent to the service with the days marked in the calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Sign from './sign.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { deferred, envelope, fakeService, type FakeService } from '../../../test/sign'

const blank = defineComponent({ render: () => h('div') })
const rows = [
  row('/pages/tabbar/sign', Sign, { tab: true, style: { ownHeader: true } }),
  row('/pages/tabbar/home', blank, { tab: true }),
  row('/pages/flame/index', blank),
  row('/pages/common/artileDetail', blank),
]

const SIGN_PAGE = '/exp-member/getSignPage'
/**
 * Wraps the dates as the answer for one month, in whichever form they are given.
 */
const page = (...dates: Array<string | number>) => envelope({ records: dates.map((signDate) => ({ signDate })), total: dates.length })

let d: Doubles
let svc: FakeService
let wrapper: VueWrapper
let stack: ReturnType<typeof mountStack>['stack']

const view = () => wrapper.find('.sign')
const button = () => view().find('.sign__button')
/**
 * Reads the signed days off the calendar's selected cells, so it checks what is drawn and not what
 * was answered.
 */
const signed = () => view().findAll('[role="gridcell"][aria-selected="true"]').map((c) => c.attributes('data-date'))
/**
 * Lists the first day of each month asked for, in request order; an extra or missing request shows
 * up as a changed list.
 */
const startTimes = () => svc.calls(SIGN_PAGE).map((c) => (c.body as { startTime: string }).startTime)
const tab = (name: string) => view().findAll('[role="tab"]').find((t) => t.text() === name)!

async function open() {
  ;({ stack, wrapper } = mountStack(rows))
  await stack.switchTab('/pages/tabbar/sign')
  await flushPromises()
}

beforeEach(() => {
  // Only Date is faked, so today is fixed while timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0))
  d = installDoubles({ storage: { token: 'tk' } })
  svc = fakeService()
  svc.on('/exp-member/signStatus', () => envelope(false))
  // Three forms of a date in one answer: a string with a time, a millisecond timestamp and a plain
  // day. Each must mark its own day; the timestamp, 21:00 local time on the 5th, becomes
  // 2026-12-05.
  svc.on(SIGN_PAGE, () => page('2026-12-03 08:12:00', new Date(2026, 11, 5, 21).getTime(), '2026-12-07'))
  // The tab shows banners at position 2, given as a number or as the string '2', so a.png and
  // c.png appear and b.png at position 10 does not.
  svc.on('/index/listAll', () =>
    envelope([
      { id: 1, image: '/a.png', type: 2, url: 'https://shop.example.com/webpage/#/a?x=1&y=2', barTitle: '商城', position: 2 },
      { id: 2, image: '/b.png', type: 1, url: '', position: 10 },
      { id: 3, image: '/c.png', type: 1, url: '', position: '2' },
    ]),
  )
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('activation tab', () => {
  it('on every show asks the status, this month from its 1st and the banners of its position', async () => {
    svc.on('/exp-member/signStatus', () => envelope(true))
    await open()
    // The page size of 40 is above the 31 days a month can have, so one request covers a month
    // with one record per day.
    expect(svc.calls(SIGN_PAGE)[0]!.body).toEqual({ current: 1, size: 40, startTime: '2026-12-01' })
    expect(view().find('.sign-period__year-text').text()).toBe('2026')
    expect(tab('十二月').attributes('aria-selected')).toBe('true')
    expect(signed()).toEqual(['2026-12-03', '2026-12-05', '2026-12-07'])
    expect(button().text()).toBe('已激活')
    expect(button().attributes('disabled')).toBeDefined()
    expect(view().findAll('.sign-banners__image').map((i) => i.attributes('src'))).toEqual(['/a.png', '/c.png'])

    await view().findAll('.sign-banners__item')[0]!.trigger('click')
    await flushPromises()
    // The address has its own hash and query, and must arrive whole as a single url value instead
    // of being split at its & sign.
    expect(stack.top()!.query).toEqual({ url: 'https://shop.example.com/webpage/#/a?x=1&y=2', title: '商城' })

    await stack.switchTab('/pages/tabbar/home')
    await stack.switchTab('/pages/tabbar/sign')
    await flushPromises()
    expect(svc.calls('/exp-member/signStatus')).toHaveLength(2)
    expect(startTimes()).toEqual(['2026-12-01', '2026-12-01'])
  })

  it('signing marks today; taps while busy or once signed send nothing', async () => {
    await open()
    expect(button().text()).toBe('签到激活')
    // Holding the answer back keeps the first sign-in pending, so the second tap falls in the busy
    // time and must not send another request.
    const answer = deferred<unknown>()
    svc.on('/exp-member/userSign', () => answer.promise)
    await button().trigger('click')
    await button().trigger('click')
    expect(svc.calls('/exp-member/userSign')).toHaveLength(1)
    expect(d.dialogs.loading).toEqual([{ mask: true }])

    // The new answers are set before the sign-in is released, because success sets off a reload at
    // once, and that reload has to find today among the signed days.
    svc.on('/exp-member/signStatus', () => envelope(true))
    svc.on(SIGN_PAGE, () => page('2026-12-03', '2026-12-26'))
    answer.resolve(envelope(null))
    await flushPromises()
    expect(d.dialogs.loading).toEqual([{ mask: true }, 'hide'])
    expect(d.dialogs.texts()).toEqual(['签到成功'])
    expect(button().text()).toBe('已激活')
    expect(signed()).toEqual(['2026-12-03', '2026-12-26'])
    // One request from opening and one from the reload after signing; the banners are asked for
    // again as well.
    expect(svc.calls('/exp-member/signStatus')).toHaveLength(2)
    expect(svc.calls('/index/listAll')).toHaveLength(2)

    await button().trigger('click')
    expect(svc.calls('/exp-member/userSign')).toHaveLength(1)
  })

  it('a refused sign-in hides the indicator and leaves the button as it was', async () => {
    svc.on('/exp-member/userSign', () => envelope(null, 500, '今日已激活'))
    await open()
    await button().trigger('click')
    await flushPromises()
    expect(d.dialogs.loading).toEqual([{ mask: true }, 'hide'])
    expect(d.dialogs.texts()).toEqual(['今日已激活'])
    expect(button().text()).toBe('签到激活')
    expect(button().attributes('disabled')).toBeUndefined()
    // Still only the request from opening: a refused sign-in reloads nothing.
    expect(svc.calls('/exp-member/signStatus')).toHaveLength(1)
  })

  it('a month answer that comes after another month was chosen is dropped; a failed one keeps the days', async () => {
    await open()
    const november = deferred<unknown>()
    const october = deferred<unknown>()
    // Each month gets its own deferred, so the answers can be released in the opposite order to
    // the taps: October, the later choice, first and November last.
    svc.on(SIGN_PAGE, (c) => ((c.body as { startTime: string }).startTime === '2026-11-01' ? november.promise : october.promise))
    await tab('十一月').trigger('click')
    await tab('十月').trigger('click')
    october.resolve(page('2026-10-01', '2026-10-31'))
    await flushPromises()
    november.resolve(page('2026-11-11'))
    await flushPromises()
    expect(startTimes()).toEqual(['2026-12-01', '2026-11-01', '2026-10-01'])
    expect(tab('十月').attributes('aria-selected')).toBe('true')
    // November's 11th is not marked, so the late answer did not replace the days of the month
    // chosen after it.
    expect(signed()).toEqual(['2026-10-01', '2026-10-31'])
    // October 2026 begins on a Thursday.
    expect(view().findAll('.u-calendar-abs__day--blank')).toHaveLength(4)

    // Tapping the month already shown asks nothing.
    await tab('十月').trigger('click')
    expect(svc.calls(SIGN_PAGE)).toHaveLength(3)

    // A failed reload on the next show keeps what was shown.
    svc.on(SIGN_PAGE, () => envelope(null, 500, '系统繁忙'))
    await stack.switchTab('/pages/tabbar/home')
    await stack.switchTab('/pages/tabbar/sign')
    await flushPromises()
    // The chosen month outlives leaving the tab: the new show asks for October again, not for the
    // current December.
    expect(startTimes().at(-1)).toBe('2026-10-01')
    expect(signed()).toEqual(['2026-10-01', '2026-10-31'])
  })

  it('the year picker offers this year and the nine before it and keeps the month tab', async () => {
    await open()
    // A null answer stands for closing the sheet without a choice, so the only month request
    // remains the one from opening.
    d.dialogs.answerSheet(null)
    await view().find('.sign-period__year').trigger('click')
    await flushPromises()
    expect(d.dialogs.sheets[0]).toEqual(['2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017'])
    expect(svc.calls(SIGN_PAGE)).toHaveLength(1)

    // Index 2 in the list 2026, 2025, 2024 picks 2024, and December stays selected, so the next
    // request starts at 2024-12-01.
    d.dialogs.answerSheet(2)
    await view().find('.sign-period__year').trigger('click')
    await flushPromises()
    expect(view().find('.sign-period__year-text').text()).toBe('2024')
    expect(tab('十二月').attributes('aria-selected')).toBe('true')
    await tab('二月').trigger('click')
    await flushPromises()
    // 2024 is a leap year, so February has 29 day cells; 28 would mean the picked year had not
    // reached the calendar.
    expect(view().findAll('[role="gridcell"]')).toHaveLength(29)
    await tab('十二月').trigger('click')
    await flushPromises()
    expect(startTimes()).toEqual(['2026-12-01', '2024-12-01', '2024-02-01', '2024-12-01'])
    // After all these changes a single month is drawn; earlier ones must not pile up.
    expect(view().findAll('.u-calendar-abs__month')).toHaveLength(1)
  })
})
