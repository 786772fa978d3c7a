import { navigateTo } from '@/platform/router'
import { isWebAddress } from '@/platform/browser'
import { showToast } from '@/platform/dialogs'
import { buildUrl } from '@/utils/query'
import type { BannerItem } from '@/api/banner'

/**
 * Opens what a banner points at. A link (`type` 2) is an in-app page when its `url` is a page
 * path, else a web page in the web container; "empty" opens nothing. Any other type is an article.
 */
export function openBanner(item: BannerItem | undefined): void {
  if (!item) return
  if (Number(item.type) !== 2) {
    void navigateTo(buildUrl('/pages/common/artileDetail', { type: 2, id: item.id }))
    return
  }
  const url = typeof item.url === 'string' ? item.url.trim() : ''
  if (url.includes('empty')) return
  // A web address goes to the web container even when "pages" shows up early in it
  // ("https://pages.…"); the index rule is only meant for paths such as "/pages/…".
  const web: boolean = isWebAddress(url)
  if (web) {
    void navigateTo(buildUrl('/pages/flame/index', { url, title: item.barTitle ?? '' }))
    return
  }
  const at = url.indexOf('pages')
  if (at >= 0 && at < 10) {
    void navigateTo(url)
    return
  }
  // Any other scheme (javascript:, file:, intent:…) is never loaded.
  showToast('暂未开启')
}
