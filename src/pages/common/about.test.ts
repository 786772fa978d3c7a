// @vitest-environment jsdom
// The viewer's HTML goes through DOMPurify, which needs a faithful DOM.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import About from './about.vue'
import ArtileDetail from './artileDetail.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { stubService } from '../../../test/notice'

let wrapper: VueWrapper | null = null
// `void` drops the returned doubles, since vitest would treat a returned function as a cleanup.
beforeEach(() => void installDoubles())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

// Shop notices whose ids name no notice at all, and one that does name another notice.
const records = [
  { id: 'sn-77', title: 'Talvex隐私政策', content: '<p>隐私正文</p><img src="https://cdn.example/a.png" onerror="alert(1)"><script>alert(2)</script>' },
  { id: 42, title: '用户协议（2024版）', content: '<p>协议正文</p>' },
]

it('opens each link with the shop notice it holds, cleaned, without asking for a notice by its id', async () => {
  // The notice endpoint answers id 42 with a different article. A viewer that asked again by id
  // would show 另一篇公告 and fail the title check.
  const api = stubService({
    '/shop-notify/listPage': () => ({ records, total: 2 }),
    '/notice/getNotice': () => ({ id: 42, title: '另一篇公告', content: '<p>别的公告</p>' }),
  })
  const s = mountStack([row('/pages/common/about', About), row('/pages/common/artileDetail', ArtileDetail)])
  wrapper = s.wrapper
  await s.stack.navigateTo('/pages/common/about')
  await flushPromises()
  expect(wrapper.text()).toContain('当前版本 V1.2.5')

  const link = (name: string) => wrapper!.findAll('.about__link').find((b) => b.text() === name)!
  // The second link's name differs from its record's title, 用户协议（2024版）, so the two cannot be
  // paired by equal text. The viewer must show the record's title, not the link's.
  for (const [name, title, body] of [
    ['《Talvex隐私政策》', 'Talvex隐私政策', '隐私正文'],
    ['《Talvex用户协议》', '用户协议（2024版）', '协议正文'],
  ] as const) {
    await link(name).trigger('click')
    await flushPromises()
    expect(s.stack.top()!.path).toBe('/pages/common/artileDetail')
    expect(s.stack.top()!.title).toBe(title)
    const html = wrapper.find('.rich-text')
    expect(html.text()).toBe(body)
    // The first record carries both an `onerror` attribute and a script element, so this line
    // exercises both removals.
    expect(html.html()).not.toMatch(/onerror|<script/)
    // Agreements carry no date.
    expect(wrapper.find('.article__time').exists()).toBe(false)
    // The links are on the page below, so the viewer has to be left before the next one is
    // clicked.
    await s.stack.navigateBack()
    await flushPromises()
  }
  // Checked after both links: the list is requested once in total, and the notice endpoint not at
  // all.
  expect(api.calls.map((c) => c.path)).toEqual(['/shop-notify/listPage'])
})
