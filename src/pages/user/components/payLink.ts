import { walletUrl } from '@/config'

/** The wallet's give page for a phone number, which travels as one encoded query value. */
export function payLink(mobile: string, wallet = walletUrl): string {
  return `${wallet}/webpage/#/account-settings/balance-give/index?phone=${encodeURIComponent(mobile)}`
}
