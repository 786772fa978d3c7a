/*
 * Checks the calendar in its two uses: as a read-only display of given dates and as a picker of
 * several days. Both tests look at December 2026 and read the choice back from the cells marked
 * aria-selected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UCalendarAbs from './UCalendarAbs.vue'

/**
 * Returns the chosen dates in document order, hence by date, whatever order they were given or
 * tapped in.
 */
const selected = (w: ReturnType<typeof mount>) => w.findAll('[aria-selected="true"]').map((c) => c.attributes('data-date'))

describe('u-calendar-abs', () => {
  it('read-only, shows the given dates of the range on a Sunday-first grid and ignores taps', async () => {
    const w = mount(UCalendarAbs, {
      props: {
        mode: 'multiple', readonly: true, defaultDate: ['2026-12-26', '2026-12-03 09:00:00', '2026-11-30'],
        minDate: new Date(2026, 11, 1), maxDate: new Date(2027, 0, 1), showTitle: false, showSubtitle: false, showConfirm: false, monthCount: '0',
      },
    })
    // maxDate lies in January 2027, yet only December is drawn.
    expect(w.findAll('.u-calendar-abs__month')).toHaveLength(1)
    expect(w.find('.u-calendar-abs__month-title').text()).toBe('2026年12月')
    expect(w.findAll('.u-calendar-abs__weekday').map((d) => d.text()).join('')).toBe('日一二三四五六')
    // 1 December 2026 is a Tuesday, so Sunday and Monday stay blank and the first week row holds 5
    // day cells.
    expect(w.findAll('.u-calendar-abs__day--blank')).toHaveLength(2)
    expect(w.findAll('[role="gridcell"]')).toHaveLength(31)
    // Day cells stand in week rows of the month's grid.
    expect(w.findAll('[role="grid"] > [role="row"]').map((r) => r.findAll('[role="gridcell"]').length)).toEqual([5, 7, 7, 7, 5])
    expect(w.findAll('[role="gridcell"]').every((c) => c.element.parentElement!.getAttribute('role') === 'row')).toBe(true)
    // 30 November lies before minDate and is dropped, and the time part of the 3rd is ignored.
    expect(selected(w)).toEqual(['2026-12-03', '2026-12-26'])
    await w.find('[data-date="2026-12-10"]').trigger('click')
    expect(selected(w)).toEqual(['2026-12-03', '2026-12-26'])
    expect(w.find('.u-calendar-abs__footer').exists()).toBe(false)

    await w.setProps({ defaultDate: ['2026-12-04'] })
    expect(selected(w)).toEqual(['2026-12-04'])
  })

  it('when not read-only, toggles days of the range only and confirms the choice', async () => {
    const w = mount(UCalendarAbs, { props: { mode: 'multiple', minDate: '2026-12-10', maxDate: '2027-01-01', title: '日期选择' } })
    expect(w.find('.u-calendar-abs__title').text()).toBe('日期选择')
    expect(w.find('.u-calendar-abs__subtitle').text()).toBe('2026年12月')
    await w.find('[data-date="2026-12-09"]').trigger('click')
    await w.find('[data-date="2026-12-12"]').trigger('click')
    await w.find('[data-date="2026-12-20"]').trigger('click')
    await w.find('[data-date="2026-12-12"]').trigger('click')
    // The 9th is before minDate and its tap does nothing; the 12th is tapped twice and so is off
    // again, which leaves the 20th.
    expect(selected(w)).toEqual(['2026-12-20'])
    await w.find('.u-calendar-abs__footer button').trigger('click')
    // The nesting reads from outside in: one event, with one argument, which is the list of dates.
    expect(w.emitted('confirm')).toEqual([[['2026-12-20']]])
  })
})
