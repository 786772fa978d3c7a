/*
 * Loads benefit definitions and holdings, merges them into one reactive list and carries out what
 * a tap on a benefit decided. Each page show fetches the definitions first and the holdings
 * second, since the merge needs both. Receiving a benefit reloads the holdings alone and reuses
 * the definitions kept from the last load. Viewing one fills the popup state, while the remaining
 * actions leave for a web container or the apply page.
 */
import { reactive, ref, shallowRef } from 'vue'
import { listBase, listHoldings, receiveEquity, viewEquity, type EquityBase } from '@/api/equity'
import { addresses } from '@/app'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { onShow } from '@/platform/page'
import { navigateTo } from '@/platform/router'
import { toast } from '@/utils'
import { openWebContainer } from '@/utils/launcher'
import { buildUrl } from '@/utils/query'
import { mergeEquities, remainingCount, type BenefitAction, type MergedEquity, type WebTarget } from './benefits'

/** What the code popup shows: gift money as account and password, any other benefit as a code. */
export interface BenefitCode {
  show: boolean
  remark: string
  /**
   * Tells which fields are current: filling one kind leaves the other kind's fields as they were.
   */
  kind: 'account' | 'code'
  account: string
  password: string
  text: string
}

/**
 * The benefit machinery of both level pages: load and merge on every show, receive, view, and the
 * pages a benefit leads to. `nft` is the collectibles address the page uses.
 */
export function useBenefits(options: { nft: () => string }) {
  // Shallow, so a change inside an entry triggers nothing; the whole array has to be replaced, as
  // getList does.
  const merged = shallowRef<MergedEquity[]>([])
  const loaded = ref(false)
  let bases: EquityBase[] = []
  const code = reactive<BenefitCode>({ show: false, remark: '', kind: 'code', account: '', password: '', text: '' })
  let receiving = false
  let viewing = false

  async function getNotice() {
    try {
      const { data } = await listBase()
      bases = Array.isArray(data) ? data : []
    } catch {
      // Without definitions the holdings are not requested, and the earlier cards stay.
      return
    }
    await getList()
  }

  async function getList() {
    try {
      const { data } = await listHoldings()
      merged.value = mergeEquities(bases, Array.isArray(data) ? data : [])
      loaded.value = true
    } catch {
      // The cards stay as they were.
    }
  }

  async function handSubmit(entry: MergedEquity) {
    if (receiving) return
    receiving = true
    showLoading({ mask: true })
    try {
      await receiveEquity(entry.id, entry.subId ?? '')
    } catch {
      hideLoading()
      return
    } finally {
      // Runs on the early return of the catch as well, so a failed request does not block the next
      // tap.
      receiving = false
    }
    hideLoading()
    toast('领取成功')
    await getList()
  }

  async function handView(entry: MergedEquity) {
    if (viewing) return
    viewing = true
    try {
      const { data } = await viewEquity(entry.subId ?? '')
      // An unusable answer leaves the popup untouched, and the finally block still frees the flag.
      if (typeof data !== 'string' || data === '') return
      code.remark = String(entry.remark ?? '')
      if (Number(entry.equityType) === 2) {
        // "a1,p2" gives account a1 and password p2; without a comma the password is empty, and
        // anything after a second comma is dropped.
        const [account = '', password = ''] = data.split(',')
        Object.assign(code, { kind: 'account', account, password })
      } else {
        Object.assign(code, { kind: 'code', text: data })
      }
      code.show = true
    } catch {
      // Nothing opens.
    } finally {
      viewing = false
    }
  }

  function openWeb(target: WebTarget) {
    const a = addresses()
    if (target === 'gift') openWebContainer({ url: a.wqd, title: 'Talvex礼金' })
    else if (target === 'shop') openWebContainer({ url: `${a.shop}/webpage/#/`, title: 'Talvex新零售' })
    else openWebContainer({ url: options.nft(), title: 'NFT' })
  }

  function openApply(entry: MergedEquity) {
    void navigateTo(buildUrl('/pages/team/apply', { id: entry.subId ?? '', num: remainingCount(entry) }))
  }

  /** Runs what a tap decided for a benefit. */
  function act(action: BenefitAction, entry: MergedEquity | undefined) {
    if (!action) return
    if (action.kind === 'web') return openWeb(action.target)
    // Web targets work without an entry; the other actions need its ids.
    if (!entry) return
    if (action.kind === 'receive') void handSubmit(entry)
    else if (action.kind === 'view') void handView(entry)
    else openApply(entry)
  }

  onShow(() => void getNotice())

  return { merged, loaded, code, act, getNotice }
}
