/*
 * Checks what the empty-state view draws: the app's own picture when any picture address is given,
 * otherwise an icon chosen by mode. The caption text is never drawn, while slot content is, and
 * `show: false` removes the whole view.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UEmpty from './UEmpty.vue'

describe('UEmpty', () => {
  it('with any picture address shows the app picture, no caption, and its content below', () => {
    const w = mount(UEmpty, {
      props: { src: 'https://elsewhere.example/nothing.png', text: '暂无数据', width: 200, height: '300rpx' },
      slots: { default: '<button class="more">more</button>' },
    })
    const img = w.find('img.u-empty__picture')
    // The given address acts only as a switch; the picture drawn is the app's own.
    expect(img.attributes('src')).toBe('/static/images/empty.png')
    expect(w.text()).not.toContain('暂无数据')
    // A plain number is taken as pixels, so 200 gives 200px, while '300rpx' becomes 300 times the
    // `--rpx` variable.
    expect(w.find('.van-empty__image').attributes('style')).toContain('width: 200px')
    expect(w.find('.van-empty__image').attributes('style')).toContain('calc(300 * var(--rpx))')
    expect(w.find('.more').exists()).toBe(true)
  })

  // The last case shows that an unknown mode falls back to the records icon.
  it.each([
    ['message', 'van-icon-chat-o'],
    ['order', 'van-icon-orders-o'],
    ['unknown', 'van-icon-records-o'],
  ])('mode %s without a picture draws %s and no caption of its own', (mode, icon) => {
    // Pages still hand over a caption the way the kit's control takes one; it is not drawn.
    const w = mount(UEmpty, { props: { mode, iconColor: '#123456' }, attrs: { text: '暂无数据' } })
    expect(w.find(`.${icon}`).exists()).toBe(true)
    expect(w.find('img.u-empty__picture').exists()).toBe(false)
    // The whole text is compared, so a default caption for the mode would fail here as well.
    expect(w.text()).toBe('')
  })

  it("shows a page's own line placed inside it", () => {
    const w = mount(UEmpty, { props: { mode: 'order' }, slots: { default: '<p>暂无团队订单</p>' } })
    expect(w.text()).toBe('暂无团队订单')
  })

  it('draws nothing while show is false', () => {
    expect(mount(UEmpty, { props: { show: false, text: '暂无' } }).find('.u-empty').exists()).toBe(false)
  })
})
