// Deployment settings. Each comes from a VITE_* variable; the defaults point at the local stand-in
// service, whose base address is one setting of its own (`VITE_SERVICE_URL`, set by `npm run dev`).
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : fallback
}

export interface AddressConfig {
  app: string
  shop: string
  wss: string
  api: string
  wqd: string
  aFlag: string | number
  [key: string]: string | number | undefined
}

/** The stand-in service's base address, from which every default address below follows. */
const serviceUrl = setting(env.VITE_SERVICE_URL, 'http://127.0.0.1:8787')
// The shop and the outside sites stand on another host than the platform's, as they do in
// production (the token goes to platform hosts only); the stand-in answers as "localhost" too.
const siteUrl = serviceUrl.replace(/^(https?:\/\/)127\.0\.0\.1(?=[:/]|$)/, '$1localhost')

/** The fixed main address: uploads, `baseUrl` and the update check; never follows `urls`. */
export const mainUrl = setting(env.VITE_MAIN_URL, serviceUrl)

export const defaultAddresses: Readonly<AddressConfig> = Object.freeze({
  app: setting(env.VITE_APP_URL, mainUrl),
  shop: setting(env.VITE_SHOP_URL, siteUrl),
  wss: setting(env.VITE_WSS_URL, mainUrl.replace(/^http/, 'ws')),
  api: setting(env.VITE_API_URL, mainUrl),
  wqd: setting(env.VITE_WQD_URL, `${siteUrl}/wqd`),
  aFlag: '0',
})

/** The full address of the collectibles page, on a host of its own. */
export const nftUrl = setting(env.VITE_NFT_URL, `${siteUrl}/nft-site/nft/#/pages/user/colletting`)
/** The wallet site, base of the pay link. */
export const walletUrl = setting(env.VITE_WALLET_URL, `${siteUrl}/wallet`)

export const appVersion = Object.freeze({ versionCode: 125, versionName: '1.2.5' })
export const appName = 'TalvexSAAS'

/** Network time-outs in ms. */
export const requestTimeout = 60000
export const probeTimeout = 10000
