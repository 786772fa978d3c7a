/*
 * Drives the three-level region picker against a fake service that answers from REGIONS. Before
 * each test the picker is mounted open and the province list has arrived. A test then picks by
 * visible name and reads the tabs, the options, the requests and the emitted events. To control
 * when a list arrives, a test puts a deferred into held before making the pick that requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UCitySelect from './UCitySelect.vue'
import { installDoubles } from '../../test/platform'
import { handleBackKey } from '@/platform/lifecycle'
import { useStack } from '@/platform/router'
import { deferred, envelope, fakeService, type Deferred, type FakeService } from '../../test/sign'

/**
 * Keyed by level and parent code, as 'type:parentCode': '1:33' holds the cities of province 33.
 * Ningbo, 3302, has no '2:3302' entry on purpose, since one test needs its districts to fail.
 */
const REGIONS: Record<string, Array<{ id: string; name: string }>> = {
  '0:0': [{ id: '33', name: '浙江省' }, { id: '44', name: '广东省' }],
  '1:33': [{ id: '3301', name: '杭州市' }, { id: '3302', name: '宁波市' }],
  '1:44': [{ id: '4401', name: '广州市' }],
  '2:3301': [{ id: '330106', name: '西湖区' }, { id: '330108', name: '滨江区' }],
  '2:4401': [{ id: '440106', name: '天河区' }],
}

let svc: FakeService
let held: Map<string, Deferred<unknown>>
let w: VueWrapper

const tabs = () => w.findAll('[role="tab"]').map((t) => t.text())
const options = () => w.findAll('[role="option"]').map((o) => o.text())
/**
 * Finds the option by its exact text among those on show, so picking a name that is not offered
 * fails the test. The flush lets the next level's list arrive.
 */
const pick = async (name: string) => {
  await w.findAll('[role="option"]').find((o) => o.text() === name)!.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  installDoubles()
  svc = fakeService()
  held = new Map()
  svc.on('/nologin/lazy-list-street', ({ query }) => {
    const key = `${query.type}:${query.parentCode}`
    // A held reply wins over REGIONS, and a key found in neither gets a code 500 envelope.
    return held.get(key)?.promise ?? (REGIONS[key] ? envelope(REGIONS[key]) : envelope(null, 500, '地区不存在'))
  })
  w = mount(UCitySelect, { props: { value: true } })
  await flushPromises()
})
afterEach(() => {
  w.unmount()
  vi.unstubAllGlobals()
})

describe('u-city-select', () => {
  it('asks each level once the one above is chosen and ends with the three whole records', async () => {
    // Only the provinces are asked for on opening, and their parent code is '0'.
    expect(svc.calls('/nologin/lazy-list-street').map((c) => c.query)).toEqual([{ type: '0', parentCode: '0' }])
    expect(tabs()).toEqual(['请选择'])
    expect(options()).toEqual(['浙江省', '广东省'])
    await pick('浙江省')
    expect(tabs()).toEqual(['浙江省', '请选择'])
    expect(options()).toEqual(['杭州市', '宁波市'])
    await pick('杭州市')
    expect(tabs()).toEqual(['浙江省', '杭州市', '请选择'])
    await pick('滨江区')
    expect(w.emitted('city-change')).toEqual([
      [{ province: REGIONS['0:0']![0], city: REGIONS['1:33']![0], area: REGIONS['2:3301']![1] }],
    ])
    // The picker asks to be closed through an input event with false; value itself belongs to the
    // parent, which is why the test can set it to true again.
    expect(w.emitted('input')).toEqual([[false]])
    expect(svc.calls('/nologin/lazy-list-street').map((c) => `${c.query.type}:${c.query.parentCode}`)).toEqual(['0:0', '1:33', '2:3301'])

    // Reopened, it shows the last choice; another province starts the levels below afresh.
    await w.setProps({ value: true })
    expect(tabs()).toEqual(['浙江省', '杭州市', '滨江区'])
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await pick('广东省')
    // The old city and district are gone, because they belonged to the other province.
    expect(tabs()).toEqual(['广东省', '请选择'])
    expect(options()).toEqual(['广州市'])
  })

  it('a list that fails leaves the level unchosen; one that answers after a newer choice is dropped', async () => {
    await pick('浙江省')
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    held.set('1:44', deferred())
    await pick('广东省') // its cities are held back…
    await pick('浙江省') // …while the member goes back to 浙江省
    // The cities of 广东省 arrive only now, after 浙江省 was chosen again, so they must not replace the
    // list on show.
    held.get('1:44')!.resolve(envelope(REGIONS['1:44']))
    await flushPromises()
    expect(tabs()).toEqual(['浙江省', '请选择'])
    expect(options()).toEqual(['杭州市', '宁波市'])

    await pick('宁波市') // its districts fail
    // The second tab still reads 请选择, so a city counts as chosen only once its districts have
    // loaded.
    expect(tabs()).toEqual(['浙江省', '请选择'])
    expect(w.emitted('city-change')).toBeUndefined()
  })

  it('closes by the mask, unless told not to, and by the back key', async () => {
    // Gives handleBackKey a stack to work with; the popup should take the press itself.
    useStack({ hardwareBack: async () => 'root' } as never)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    await handleBackKey()
    // The test never writes the emitted false back to value, so the picker stays open and can ask
    // to close a second time.
    expect(w.emitted('input')).toEqual([[false], [false]])

    await w.setProps({ maskCloseAble: false })
    await w.find('.van-overlay').trigger('click')
    // Still the two earlier events: with maskCloseAble false the mask tap adds none.
    expect(w.emitted('input')).toHaveLength(2)
    useStack(null)
  })
})
