import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPageStack, type PageStack } from '@/platform/pageStack'
import { useStack } from '@/platform/router'
import { installHandling } from '@/http/client'
import { tabBar } from '@/pages'
import { dispatchScan, handScan, isOrderCode, type ScanScreen } from './scan'
import { installDoubles, type Doubles } from '../../test/platform'
import { installPermissions, installScanner, serveInProcess } from '../../test/home'

const blank = defineComponent({ render: () => null })
const paths = ['/pages/flame/index', '/pages/chat/addToChat', '/pages/common/card', '/pages/login/login']

let d: Doubles
let stack: PageStack
let svc: Awaited<ReturnType<typeof serveInProcess>>

beforeEach(async () => {
  d = installDoubles()
  installHandling(() => {})
  svc = await serveInProcess()
  await svc.signIn('T100001')
  stack = createPageStack({ rows: [{ path: '/pages/tabbar/home', style: {}, tab: true, component: async () => blank }, ...paths.map((path) => ({ path, style: {}, component: async () => blank }))], tabBar, onRefused: () => {} })
  useStack(stack)
  await stack.switchTab('/pages/tabbar/home')
})
afterEach(() => svc.close())

const lookups = () => svc.callsTo('/app/exp-member/findByOpenId')
const orderScans = () => svc.calls.filter((c) => c.url.startsWith('/nt/app/commodity-order/scanOrder/'))

async function scan(text: string, screen: ScanScreen) {
  const outcome = await dispatchScan(text, screen)
  await flushPromises()
  const top = stack.top()!
  return { outcome, path: top.path, query: top.query }
}

describe('scan-result dispatch', () => {
  it('a web address opens in the web container, passed as one value', async () => {
    const url = 'https://shop.test/webpage/#/pages/item?id=7&from=scan'
    for (const screen of ['home', 'user', 'ecology'] as const) {
      const r = await scan(url, screen)
      expect([r.path, r.query]).toEqual(['/pages/flame/index', { url, title: '' }])
      await stack.navigateBack()
    }
  })

  it('"https" wins over "chatcode"; a text with "https" that is no address goes on; plain http is not taken', async () => {
    expect((await scan('https://x.test/?type=chatcode&code=9', 'home')).path).toBe('/pages/flame/index')
    await stack.navigateBack()
    const group = await scan('type=chatcode&code=G1&name=https群', 'home')
    expect([group.path, group.query]).toEqual(['/pages/chat/addToChat', { type: 'chatcode', code: 'G1', name: 'https群' }])
    await stack.navigateBack()
    // Neither text opens a web page: one is too long, the other is looked up.
    expect((await scan('javascript://https%0aalert(1)', 'home')).outcome).toEqual({ step: 'long' })
    expect((await scan('http://a.test/x', 'home')).outcome).toEqual({ step: 'lookup', found: false })
    expect(stack.top()!.path).toBe('/pages/tabbar/home')
  })

  it('the plus menu and the member QR card have no web step', async () => {
    const url = 'https://shop.test/webpage/#/'
    expect((await scan(url, 'plus')).outcome).toEqual({ step: 'long' })
    expect((await scan(url, 'card')).outcome).toEqual({ step: 'long' })
    expect((await scan('type=chatcode&code=G1&name=群', 'card')).outcome).toEqual({ step: 'long' })
    expect(d.dialogs.texts()).toEqual([url, url, 'type=chatcode&code=G1&name=群'])
  })

  it.each([
    ['A12345678', true],
    ['000000000', true],
    ['-12345678', true],
    ['123456789', false],
    ['00000001a', true],
    ['00000001', false],
    ['A123456789', false],
  ])('%s is an order code: %s', (text, expected) => {
    expect(isOrderCode(text)).toBe(expected)
  })

  it('on the home tab an order code goes to the order scan with the token header only; elsewhere it is looked up', async () => {
    const found: unknown[] = []
    const outcome = await dispatchScan('A12345678', 'home', { onOrder: (o) => found.push(o) })
    expect(outcome).toMatchObject({ step: 'order', order: { commodityName: '高端定制数藏酒 · 典藏版' } })
    expect(found).toHaveLength(1)
    const [call] = orderScans()
    expect(call!.url).toBe('/nt/app/commodity-order/scanOrder/A12345678')
    expect(Object.keys(call!.headers)).toEqual(['token'])
    expect(lookups()).toHaveLength(0)

    // Nine zeros: an order code, not found: silent.
    expect(await dispatchScan('000000000', 'home', { onOrder: (o) => found.push(o) })).toEqual({ step: 'order', order: null })
    expect(found).toHaveLength(1)
    expect(d.dialogs.toasts).toEqual([])

    for (const screen of ['user', 'plus', 'card', 'ecology'] as const) expect((await scan('A12345678', screen)).outcome.step).toBe('lookup')
    expect(orderScans()).toHaveLength(2)
  })

  it('the order code travels as one path segment', async () => {
    const outcome = await dispatchScan('B7&#/ 9?%', 'home')
    expect(outcome).toMatchObject({ step: 'order', order: { commodityName: '数藏酒 · 礼盒装' } })
    expect(orderScans()[0]!.url).toBe('/nt/app/commodity-order/scanOrder/B7%26%23%2F%209%3F%25')
  })

  it('an order scan that fails is silent', async () => {
    await svc.fault({ path: '/nt/*', status: 500 })
    expect(await dispatchScan('A12345678', 'home')).toEqual({ step: 'order', order: null })
    await svc.fault({ path: '/nt/*', drop: true })
    expect(await dispatchScan('A12345678', 'home')).toEqual({ step: 'order', order: null })
    expect(d.dialogs.toasts).toEqual([])
  })

  it('nine digits of a positive number are looked up; a found member opens the card', async () => {
    const r = await scan('123456789', 'home')
    expect(r.outcome).toEqual({ step: 'lookup', found: false })
    expect(d.dialogs.texts()).toEqual(['用户不存在'])
    const card = await scan('T100002', 'home')
    expect([card.path, card.query]).toEqual(['/pages/common/card', { code: 'T100002' }])
    expect(orderScans()).toHaveLength(0)
  })

  it('21 characters are shown as a toast, 20 are looked up', async () => {
    expect((await scan('x'.repeat(21), 'home')).outcome).toEqual({ step: 'long' })
    expect(d.dialogs.toasts.map((t) => [t.title, t.duration])).toEqual([['x'.repeat(21), 2000]])
    expect((await scan('y'.repeat(20), 'home')).outcome).toEqual({ step: 'lookup', found: false })
    expect(lookups()).toHaveLength(1)
  })

  it('a text with spaces, "&", "#" and "/" reaches the lookup as one value and the card whole', async () => {
    await scan('a b&c#d/e', 'plus')
    expect(lookups()[0]!.url).toBe('/app/exp-member/findByOpenId?openId=a%20b%26c%23d%2Fe')
  })
})

describe('handScan', () => {
  it('a cancelled or empty scan does nothing', async () => {
    installScanner(null, '')
    expect(await handScan('user')).toEqual({ step: 'cancelled' })
    expect(await handScan('user')).toEqual({ step: 'cancelled' })
    expect(svc.calls.filter((c) => !c.url.startsWith('/__control'))).toEqual([])
  })

  it('the home tab asks for the camera on Android first', async () => {
    const scanner = installScanner('T100002', 'T100002')
    const granted = installPermissions(1)
    expect(await handScan('home')).toEqual({ step: 'lookup', found: true })
    expect(granted.requested).toEqual(['android.permission.CAMERA'])

    // Denied this time: nothing more; for good: the dialog, whose confirm opens the settings.
    const once = installPermissions(0)
    expect(await handScan('home')).toEqual({ step: 'cancelled' })
    expect(d.dialogs.modals).toEqual([])
    const forGood = installPermissions(-1)
    d.dialogs.answerModal({ cancel: true })
    await handScan('home')
    d.dialogs.answerModal({ confirm: true })
    await handScan('home')
    expect(d.dialogs.modals).toEqual(Array(2).fill({ content: '拒绝了相机的授权使用，是否立即前往手动授权', showCancel: true, cancelText: '取消', confirmText: '确定' }))
    expect([once.settings, forGood.settings]).toEqual([0, 1])
    expect(scanner.state.scans).toBe(1)
    expect(d.dialogs.toasts).toEqual([])

    // Other screens, and the home tab on iOS, scan at once.
    await handScan('user')
    installDoubles({ system: { platform: 'ios' } })
    installPermissions(0)
    await handScan('home')
    expect(scanner.state.scans).toBe(3)
  })
})
