/*
 * Mounts the card with a sample record and checks which picture address reaches the image element
 * and how the record's fields read as text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HCard from './hCard.vue'

const record = { id: '7', title: '标题', description: '摘要', gmtCreate: '2024-01-02 03:04:05' }

describe('hCard', () => {
  it.each([
    ['', '/static/logo.png'],
    [undefined, '/static/logo.png'],
    ['javascript:alert(1)', '/static/logo.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('picture %s → %s', (image, src) => {
    // The base record has no picture, so each row supplies one; empty, absent and script-scheme
    // values must all fall back to the logo.
    const w = mount(HCard, { props: { items: { ...record, image } } })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  it('shows title, summary and the time as yyyy:mm:dd hh:MM:ss', () => {
    const w = mount(HCard, { props: { items: record } })
    expect(w.find('.h-card__title').text()).toBe('标题')
    expect(w.find('.h-card__desc').text()).toBe('摘要')
    expect(w.find('.h-card__time').text()).toBe('2024:01:02 03:04:05')
  })
})
