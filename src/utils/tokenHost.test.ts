import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/app'
import { defaultAddresses, nftUrl } from '@/config'
import { isPlatformHost, withToken } from './tokenHost'

// A set with a host of its own per key, so each key is seen to count.
beforeEach(() => {
  app.globalData.url = {
    app: 'https://app.talvex.test',
    shop: 'https://shop.talvex.test',
    wss: 'wss://app.talvex.test',
    api: 'https://api.talvex.test:8443',
    wqd: 'http://gift.talvex.test/wqd',
    aFlag: 0,
  }
})
afterEach(() => {
  app.globalData.url = { ...defaultAddresses }
})

const nft = new URL(nftUrl)

describe('token hosts', () => {
  it.each([
    ['https://app.talvex.test/x', true],
    ['https://shop.talvex.test/webpage/#/', true],
    ['https://SHOP.talvex.test/webpage/', true],
    ['https://shop.talvex.test:443/webpage/', true],
    ['https://api.talvex.test:8443/nft/#/', true],
    ['http://gift.talvex.test/anything', true],
    [`${nft.origin}/nft/#/pages/user/colletting`, true],
    // Lookalikes and near misses.
    ['https://shop.talvex.test.evil/webpage/', false],
    ['https://evil.shop.talvex.test/', false],
    ['https://shop.talvex.test@evil.test/webpage/', false],
    ['https://user:pass@shop.talvex.test/webpage/', false],
    ['https://user@shop.talvex.test/webpage/', false],
    ['https://shop.talvex.test:444/webpage/', false],
    ['https://api.talvex.test/nft/', false],
    ['http://shop.talvex.test/webpage/', false],
    ['https://gift.talvex.test/wqd', false],
    ['wss://app.talvex.test/ws', false],
    ['https://evil.test/?next=https://shop.talvex.test', false],
    ['javascript:alert(1)//https://shop.talvex.test', false],
    ['/webpage/#/', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isPlatformHost(url)).toBe(expected)
  })

  it('a replacement set moves the hosts and a key it lacks counts for nothing', () => {
    app.globalData.url = { app: 'https://other.test', shop: '', wss: '', api: '', wqd: undefined as unknown as string, aFlag: 0 }
    expect(isPlatformHost('https://other.test/x')).toBe(true)
    expect(isPlatformHost('https://shop.talvex.test/webpage/')).toBe(false)
  })
})

describe('withToken', () => {
  it.each([
    ['https://shop.talvex.test/webpage/#/goods', 'https://shop.talvex.test/webpage/#/goods?token=tk1'],
    ['https://shop.talvex.test/webpage/#/goods?id=3', 'https://shop.talvex.test/webpage/#/goods?id=3&token=tk1'],
    ['https://shop.talvex.test/webpage/?a=1#/goods', 'https://shop.talvex.test/webpage/?a=1#/goods&token=tk1'],
    ['https://evil.test/page', 'https://evil.test/page'],
    ['https://shop.talvex.test.evil/page?x=1', 'https://shop.talvex.test.evil/page?x=1'],
  ])('%s', (url, expected) => {
    expect(withToken(url, 'tk1')).toBe(expected)
  })

  it('an empty token still adds "token=", and the token is one query value', () => {
    expect(withToken('https://app.talvex.test/a', '')).toBe('https://app.talvex.test/a?token=')
    expect(withToken('https://app.talvex.test/a', 'a&b=c#d')).toBe('https://app.talvex.test/a?token=a%26b%3Dc%23d')
  })
})
