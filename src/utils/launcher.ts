import type { IconEntry } from '@/api/icons'
import type { UserInfo } from '@/api/member'
import { showModal } from '@/platform/dialogs'
import { isWebAddress, openURL } from '@/platform/browser'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/utils/query'
import { toast } from '@/utils'

// The icon launcher (`goTarget`) of every screen that opens server-configured entries. The screens
// differ only in which gates stand before the dispatch and in how a web entry is handed over, so
// each builds its own launcher from these options instead of keeping a copy.

/** A step before the dispatch: true when it acted and the tap ends there. */
export type Gate = (entry: IconEntry) => boolean | Promise<boolean>

export interface LauncherOptions {
  /** Signed-out gate: when given and it answers false, the login page opens instead. */
  signedIn?: () => boolean
  /** Invite gate before the invitation page, on the member record this returns. */
  inviteRecord?: () => Partial<UserInfo> | null | undefined
  /** Live rule: when given, a live entry opens only for a live seller. */
  liveSeller?: () => boolean
  /** The screen's own steps, after the common gates, in order. */
  gates?: Gate[]
  /** How a type-1 entry reaches the web container: the whole entry as `opt`, or `url` + `title`. */
  web?: 'opt' | 'query'
  /** Type 5: the screen's scan; without it a type-5 entry does nothing. */
  onScan?: (entry: IconEntry) => void | Promise<void>
}

export const INVITE_PAGE = '/pages/user/invite'
export const LIVE_PAGE = '/pages/common/live'
export const WEB_CONTAINER = '/pages/flame/index'

/** Pushes the web container for an http(s) address; any other address is refused. */
export function openWebContainer(query: { opt: IconEntry } | { url: string; title?: string }): boolean {
  const url = 'opt' in query ? query.opt.url : query.url
  if (!isWebAddress(url)) {
    toast('暂未开启')
    return false
  }
  void navigateTo(buildUrl(WEB_CONTAINER, 'opt' in query ? { opt: JSON.stringify(query.opt) } : { url, title: query.title ?? '' }))
  return true
}

/** The invite gate: true when it refused or asked (the entry goes no further). */
export async function inviteGate(entry: IconEntry, record: Partial<UserInfo> | null | undefined): Promise<boolean> {
  if (entry.url !== INVITE_PAGE) return false
  if (Number(record?.agentLevel ?? 0) > 0) {
    toast('代理商不支持邀请')
    return true
  }
  if (!record?.parentInviteCode) {
    const { confirm } = await showModal({
      title: '提示',
      content: '亲,您需要有伯乐才能分享事业哟',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (confirm) void navigateTo('/pages/user/addTop')
    return true
  }
  return false
}

export function createLauncher(options: LauncherOptions = {}): (entry: IconEntry) => Promise<void> {
  const { signedIn, inviteRecord, liveSeller, gates = [], web = 'opt', onScan } = options

  return async function goTarget(entry: IconEntry): Promise<void> {
    if (signedIn && !signedIn()) {
      void navigateTo('/pages/login/login')
      return
    }
    if (inviteRecord && (await inviteGate(entry, inviteRecord()))) return
    if (liveSeller && entry.url === LIVE_PAGE && !liveSeller()) {
      toast('您不是生活商家，没有权限开启直播')
      return
    }
    for (const gate of gates) if (await gate(entry)) return

    switch (Number(entry.iconType)) {
      case 0:
        toast('暂未开启')
        break
      case 1:
        openWebContainer(web === 'opt' ? { opt: entry } : { url: entry.url, title: entry.title })
        break
      case 2:
        void navigateTo(entry.url)
        break
      case 3:
        if (!openURL(entry.url)) toast('暂未开启')
        break
      case 5:
        if (onScan) await onScan(entry)
        break
      default:
        // 4 and any unlisted code: nothing.
        break
    }
  }
}
