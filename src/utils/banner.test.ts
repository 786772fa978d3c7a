/*
 * Runs openBanner against a mounted page stack and platform doubles, then judges it by the page on
 * top, the dialog texts and the addresses recorded as opened. Each test starts on the sign tab, so
 * finding that path afterwards means nothing was pushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { openBanner } from './banner'
import type { BannerItem } from '@/api/banner'
import { mountStack, row } from '../../test/stack'
import { installDoubles, type Doubles } from '../../test/platform'

const blank = defineComponent({ render: () => h('div') })
const rows = [
  row('/pages/tabbar/sign', blank, { tab: true }),
  row('/pages/flame/index', blank),
  row('/pages/common/artileDetail', blank),
  row('/pages/user/about', blank),
]

let d: Doubles
let wrapper: VueWrapper
let stack: ReturnType<typeof mountStack>['stack']

beforeEach(async () => {
  d = installDoubles()
  ;({ stack, wrapper } = mountStack(rows))
  await stack.switchTab('/pages/tabbar/sign')
})
afterEach(() => wrapper.unmount())

/**
 * Defaults to a link (type 2) with no url; the case's own fields are spread last and override
 * these.
 */
const banner = (b: Partial<BannerItem>): BannerItem => ({ id: 1, image: '/b.png', type: 2, position: 2, ...b })

async function open(b: BannerItem) {
  openBanner(b)
  // openBanner returns nothing to await, so the pending navigation has to settle before the top
  // page is read.
  await flushPromises()
  const top = stack.top()!
  return { path: top.path, query: top.query }
}

describe('banner opener', () => {
  it.each<[string, Partial<BannerItem>, { path: string; query: Record<string, string> }]>([
    ['a page path is pushed as it is', { url: '/pages/user/about?from=banner' }, { path: '/pages/user/about', query: { from: 'banner' } }],
    [
      'a web address opens the web container, address and title intact',
      { url: 'https://shop.example.com/webpage/#/goods?id=1&from=sign', barTitle: '好物 & 推荐=1' },
      { path: '/pages/flame/index', query: { url: 'https://shop.example.com/webpage/#/goods?id=1&from=sign', title: '好物 & 推荐=1' } },
    ],
    ['an early "pages" in a web address is still a web page', { type: '2', url: 'http://pages.example.com/a' }, { path: '/pages/flame/index', query: { url: 'http://pages.example.com/a', title: '' } }],
    ['any other type is an article', { type: 1, id: 7 }, { path: '/pages/common/artileDetail', query: { type: '2', id: '7' } }],
    ['an article id travels as one value', { type: 0, id: 'a&type=1', url: '/pages/user/about' }, { path: '/pages/common/artileDetail', query: { type: '2', id: 'a&type=1' } }],
  ])('%s', async (_name, b, expected) => {
    expect(await open(banner(b))).toEqual(expected)
    expect(d.dialogs.texts()).toEqual([])
  })

  // The "empty" check returns before the toast, hence the one empty list; a null url is no string
  // and falls through to the refusal.
  it.each([
    ['"empty" opens nothing, silently', 'https://shop.example.com/empty', []],
    ['javascript: is refused', 'javascript:alert(document.cookie)', ['暂未开启']],
    ['an intent address is refused', 'intent://scan/#Intent;scheme=zxing;end', ['暂未开启']],
    ['a file address is refused', 'file:///etc/passwd', ['暂未开启']],
    ['a protocol-relative address is refused', '//evil.example.com/x', ['暂未开启']],
    ['a missing address is refused', null, ['暂未开启']],
  ])('%s', async (_name, url, toasts) => {
    expect((await open(banner({ url }))).path).toBe('/pages/tabbar/sign')
    expect(d.dialogs.texts()).toEqual(toasts)
    expect(d.opened).toEqual([])
  })
})
