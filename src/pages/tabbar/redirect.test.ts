/*
 * Checks two pages that do nothing but send the user on to the web container, each with an address
 * built from the configured bases. The bases are replaced before each test and put back
 * afterwards, because app.globalData is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Nft from './nft.vue'
import Boxs from './boxs.vue'
import { mountStack, row } from '../../../test/stack'
import { installDoubles } from '../../../test/platform'
import { app } from '@/app'
import { defaultAddresses } from '@/config'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: name }) })
const rows = [
  row('/pages/tabbar/nft', Nft),
  row('/pages/tabbar/boxs', Boxs),
  row('/pages/flame/index', blank('flame')),
]

let wrapper: VueWrapper | null = null
beforeEach(() => {
  installDoubles()
  // With these bases the nft page must yield the api address plus /nft/#/ and the boxs page the
  // wqd address plus /#/.
  app.globalData.url = { ...defaultAddresses, api: 'https://api.talvex.test', wqd: 'https://gift.talvex.test/wqd' }
})
afterEach(() => {
  wrapper?.unmount()
  app.globalData.url = { ...defaultAddresses }
})

describe('redirect pages', () => {
  it.each([
    ['/pages/tabbar/nft', { url: 'https://api.talvex.test/nft/#/', title: 'NFT', type: '1' }],
    ['/pages/tabbar/boxs', { url: 'https://gift.talvex.test/wqd/#/', title: 'Orvanta', type: '1' }],
  ])('%s pushes the web container each time it is shown', async (path, query) => {
    const s = mountStack(rows)
    wrapper = s.wrapper
    await s.stack.reLaunch(path)
    await flushPromises()
    expect(s.stack.top()!.path).toBe('/pages/flame/index')
    expect(s.stack.top()!.query).toEqual(query)
    // Going back shows the redirect page again, which pushes the container once more, so the stack
    // ends with both pages instead of the redirect page alone.
    await s.stack.navigateBack()
    await flushPromises()
    expect(s.stack.state.stack.map((p) => p.path)).toEqual([path, '/pages/flame/index'])
  })
})
