import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { BannerItem } from '@/api/banner'
import type { EcoEntry } from '@/api/ecology'
import { goBanner, goTarget, groupEntries } from './ecoOpener'
import { mountStack, row } from '../../../../test/stack'
import { installDoubles, type Doubles } from '../../../../test/platform'
import { installScanner } from '../../../../test/home'

const blank = defineComponent({ render: () => h('div') })
const paths = ['/pages/ecology/list', '/pages/flame/index', '/pages/user/invite', '/pages/common/about', '/pages/common/artileDetail', '/pages/common/card']

let d: Doubles
let s: ReturnType<typeof mountStack>
beforeEach(async () => {
  d = installDoubles()
  s = mountStack(paths.map((p) => row(p, blank)))
  await s.stack.navigateTo('/pages/ecology/list')
})
afterEach(() => s.wrapper.unmount())

const entry = (url: string | null | undefined, iconType: number): EcoEntry & { title: string } => ({ id: 1, categoryId: 1, name: '入口', title: '入口', url, iconType })
async function open(e: EcoEntry & { title: string }) {
  await goTarget(e)
  await flushPromises()
  const top = s.stack.top()!
  return { path: top.path, query: top.query, toasts: d.dialogs.texts(), browser: d.opened }
}

describe('entry opener', () => {
  it.each([
    ['the text "null" whatever the type', entry('null', 1)],
    ['an empty address', entry('', 2)],
    ['no address at all', entry(undefined, 3)],
    ['type 0', entry('somewhere', 0)],
  ])('%s is not open yet', async (_case, e) => {
    expect(await open(e)).toMatchObject({ path: '/pages/ecology/list', toasts: ['暂未开启'] })
  })

  it('a web address goes to the web container before the type is read, with the whole entry', async () => {
    const e = entry('https://partner.example/app?x=1', 3)
    const r = await open(e)
    expect(r.path).toBe('/pages/flame/index')
    expect(JSON.parse(r.query.opt!)).toEqual(e)
    expect(r.browser).toEqual([])
  })

  it('an address test comes before the page-path test', async () => {
    expect((await open(entry('/pages/user/invite?from=http', 2))).toasts).toEqual(['暂未开启'])
    expect(s.stack.top()!.path).toBe('/pages/ecology/list')
  })

  it('a page path is pushed unchanged with its query, whatever the type, the invitation page included', async () => {
    expect(await open(entry('/pages/common/about?a=1&b=%E4%B8%AD', 4))).toMatchObject({ path: '/pages/common/about', query: { a: '1', b: '中' } })
    expect((await open(entry('/pages/user/invite', 0))).path).toBe('/pages/user/invite')
  })

  it('without a leading "/" the type decides', async () => {
    expect(await open(entry('pages/common/about', 4))).toMatchObject({ path: '/pages/ecology/list', toasts: [] })
    expect((await open(entry('pages/common/about', 2))).path).toBe('/pages/common/about')
  })

  it('type 3 opens a web address that the "http" test missed in the system browser', async () => {
    expect((await open(entry('HTTPS://partner.example/', 3))).browser).toEqual(['HTTPS://partner.example/'])
    expect((await open(entry('ftp://partner.example/', 3))).toasts).toEqual(['暂未开启'])
  })

  it('type 5 scans at once and dispatches with the directory steps', async () => {
    const scanner = installScanner('https://partner.example/scan')
    expect((await open(entry('scan', 5))).path).toBe('/pages/flame/index')
    expect(scanner.state.scans).toBe(1)
    expect(s.stack.top()!.query).toEqual({ url: 'https://partner.example/scan', title: '' })
  })
})

describe('banner opener', () => {
  const banner = (type: number): BannerItem => ({ id: 7, image: '/static/x.png', type, url: 'https://shop.example/a', barTitle: '标题', position: 5 })
  it.each([
    [2, '/pages/flame/index'],
    [1, '/pages/common/artileDetail'],
    [3, '/pages/ecology/list'],
  ])('type %i opens %s', async (type, path) => {
    goBanner(banner(type))
    await flushPromises()
    expect(s.stack.top()!.path).toBe(path)
  })

  it('a link carries the whole banner; an article its id', async () => {
    goBanner(banner(2))
    await flushPromises()
    expect(JSON.parse(s.stack.top()!.query.opt!)).toMatchObject({ url: 'https://shop.example/a', barTitle: '标题' })
    goBanner(banner(1))
    await flushPromises()
    expect(s.stack.top()!.query).toEqual({ type: '2', id: '7' })
  })
})

it('groups entries under their categories in order and drops the rest', () => {
  const e = (id: number, categoryId: number | string): EcoEntry => ({ id, categoryId, name: `e${id}`, iconType: 2 })
  const groups = groupEntries([{ id: 2, name: 'B' }, { id: 1, name: 'A' }, { id: 3, name: 'C' }], [e(1, 1), e(2, '2'), e(3, 9), e(4, 1)])
  expect(groups.map((g) => [g.title, g.list.map((x) => [x.id, x.title])])).toEqual([
    ['B', [[2, 'e2']]],
    ['A', [[1, 'e1'], [4, 'e4']]],
    ['C', []],
  ])
})
