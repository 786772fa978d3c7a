// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it keeps event attributes and drops tags.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ArtileDetail from './artileDetail.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles, type Doubles } from '../../../test/platform'
import { stubService } from '../../../test/notice'
import { buildUrl } from '@/utils/query'

const rows = [row('/pages/common/artileDetail', ArtileDetail, { style: { barBackground: '#ffffff' } })]
/**
 * Shared by the tests as the complete record. Cases that need another value spread it into a new
 * object, so no change leaks into the next test.
 */
const article = {
  id: '42',
  title: '如何开好一家店',
  content: '<p>正文</p>',
  gmtCreate: '2024-05-01 09:05:07',
  descp: '运营',
  image: 'https://cdn.example/cover.png',
}

let wrapper: VueWrapper | null = null
let d: Doubles

/**
 * The service stub has to be installed before this is called, because the viewer sends its request
 * during the navigation.
 */
async function open(query: Record<string, string>) {
  const s = mountStack(rows)
  wrapper = s.wrapper
  await s.stack.navigateTo(buildUrl('/pages/common/artileDetail', query))
  await flushPromises()
  return s
}
const content = () => wrapper!.find('.rich-text')
const time = () => wrapper!.find('.article__time')

beforeEach(() => {
  d = installDoubles()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('article viewer', () => {
  it.each([
    { type: '1', path: '/notice/getNotice' },
    { type: '3', path: '/notice/getNotice' },
    { type: '2', path: '/index/getBanner' },
    { type: undefined, path: '/notice/getNotice' },
  ])('type $type asks $path and shows the record under its title', async ({ type, path }) => {
    // Both endpoints return the same record, so only the recorded call shows which one was chosen.
    // A missing type is left out of the query and must behave like types 1 and 3.
    const api = stubService({ '/notice/getNotice': () => article, '/index/getBanner': () => article })
    const s = await open(type ? { type, id: '42' } : { id: '42' })
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([['POST', path, { id: '42' }]])
    expect(s.stack.top()!.title).toBe('如何开好一家店')
    expect(content().html()).toContain('<p>正文</p>')
    // The dashes of the date turn into colons: 2024-05-01 becomes 2024:05:01, and the time stays
    // as it is.
    expect(time().text()).toBe('2024:05:01 09:05:07')
  })

  it('fits pictures to the width and gives poster-less videos the record picture, in a clean document', async () => {
    stubService({
      '/index/getBanner': () => ({
        ...article,
        content:
          '<p><img src="https://cdn.example/a.png" width="auto"></p><img src="https://cdn.example/b.png" width="auto" onerror="alert(1)">' +
          '<video poster="" src="https://cdn.example/v.mp4" controls=""></video><script>alert(1)</script>',
      }),
    })
    await open({ type: '2', id: '42' })
    const imgs = content().findAll('img')
    // Both pictures came in with width `auto`, and the second one must also lose its event
    // attribute.
    expect(imgs.map((i) => i.attributes('width'))).toEqual(['100%', '100%'])
    expect(imgs[1]!.attributes('onerror')).toBeUndefined()
    // The video's poster was present but empty, which counts as having none, so it takes the
    // record's `image`.
    expect(content().find('video').attributes('poster')).toBe('https://cdn.example/cover.png')
    expect(content().find('script').exists()).toBe(false)
  })

  it('an agreement shows no date', async () => {
    // The text in `descp` decides, not the type: the table above expects a date for type 3 with
    // 运营, and here 隐私政策 stands after another word.
    stubService({ '/notice/getNotice': () => ({ ...article, descp: '注册 隐私政策' }) })
    await open({ type: '3', id: '42' })
    expect(content().exists()).toBe(true)
    expect(time().exists()).toBe(false)
  })

  it('without id nothing is asked; a failure leaves the page empty', async () => {
    const api = stubService({
      '/notice/getNotice': () => {
        // The service's failure is a plain object, and its `msg` is the text expected in the
        // dialog.
        throw { code: 500, msg: '文章不存在' }
      },
    })
    let s = await open({ type: '1' })
    expect(api.calls).toHaveLength(0)
    // The next `open` overwrites `wrapper`, and `afterEach` unmounts only the latest one, so the
    // first page is unmounted here.
    wrapper!.unmount()

    s = await open({ type: '1', id: '9' })
    expect(d.dialogs.texts()).toEqual(['文章不存在'])
    expect(content().exists()).toBe(false)
    expect(s.stack.top()!.title).toBe('QIVO SHOP')
  })

  it('a record without content shows an empty body under its title', async () => {
    // Removes the key altogether, which is a different case from an empty string.
    const { content: _c, ...bare } = article
    stubService({ '/notice/getNotice': () => bare })
    const s = await open({ type: '1', id: '42' })
    expect(s.stack.top()!.title).toBe('如何开好一家店')
    // The body element still exists but holds nothing, unlike the failed request above, where it
    // is not rendered.
    expect(content().element.innerHTML).toBe('')
  })

  it('links in the article open in the system browser, not in the app', async () => {
    stubService({ '/notice/getNotice': () => ({ ...article, content: '<p><a href="https://www.example.com/x">详情</a></p>' }) })
    await open({ type: '1', id: '42' })
    // The event must bubble to reach a handler on an enclosing element, and must be cancelable, or
    // `defaultPrevented` would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    content().find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(d.opened).toEqual(['https://www.example.com/x'])
  })
})
