/*
 * Checks which address each setting of the config module falls back to. Each case loads the module
 * afresh under a chosen set of variables, then compares the resulting addresses with those
 * expected for that service address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const names = ['SERVICE', 'MAIN', 'APP', 'SHOP', 'WSS', 'API', 'WQD', 'NFT', 'WALLET'].map((n) => `VITE_${n}_URL`)

/** The config module as a build with only `vars` set would read it. */
async function load(vars: Record<string, string>) {
  // The config module reads its variables once, while it is evaluated. Without the reset, a later
  // case would get the cached module and the first case's addresses.
  vi.resetModules()
  for (const k of names) vi.stubEnv(k, vars[k] ?? '')
  const c = await import('./index')
  return { main: c.mainUrl, ...c.defaultAddresses, nft: c.nftUrl, wallet: c.walletUrl }
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('default addresses', () => {
  it.each([
    ['the stand-in on its usual port', {}, 'http://127.0.0.1:8787', 'http://localhost:8787'],
    ['the stand-in moved to another port', { VITE_SERVICE_URL: 'http://127.0.0.1:9100/' }, 'http://127.0.0.1:9100', 'http://localhost:9100'],
    ['the stand-in on another machine', { VITE_SERVICE_URL: 'http://192.168.1.20:8787' }, 'http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
  ])('follow the service address: %s', async (_, vars, platform, site) => {
    expect(await load(vars)).toEqual({
      main: platform,
      app: platform,
      api: platform,
      wss: platform.replace(/^http/, 'ws'),
      shop: site,
      wqd: `${site}/wqd`,
      nft: `${site}/nft-site/nft/#/pages/user/colletting`,
      wallet: `${site}/wallet`,
      aFlag: '0',
    })
  })

  it('give way to an address set on its own', async () => {
    const a = await load({ VITE_SERVICE_URL: 'http://127.0.0.1:9100', VITE_MAIN_URL: 'https://api.talvex.test', VITE_SHOP_URL: 'https://shop.talvex.test' })
    expect(a).toMatchObject({ main: 'https://api.talvex.test', app: 'https://api.talvex.test', wss: 'wss://api.talvex.test', shop: 'https://shop.talvex.test', wqd: 'http://localhost:9100/wqd' })
  })
})
