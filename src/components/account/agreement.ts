/*
 * Keeps the reactive state behind the agreement row and its popup. load() fills the notices,
 * tapRow() unticks or opens the popup with a new count, and agree() ticks only once that count is
 * 0. The interval handle stays outside the state, and closing the popup or disposing the scope
 * clears it.
 */
import { onScopeDispose, reactive } from 'vue'
import { listNotices, type NoticeRecord } from '@/api/notice'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/utils/query'

export type AgreementWord = '用户协议' | '隐私政策'

/**
 * descp may be absent in a reply, so its type is checked before the search.
 */
const mentions = (r: NoticeRecord, word: AgreementWord) => typeof r.descp === 'string' && r.descp.includes(word)

/** The agreement row and its popup: the notices, the tick and the 5-second read count. */
export function useAgreement() {
  const state = reactive({
    records: [] as NoticeRecord[],
    privacy: null as NoticeRecord | null,
    ticked: false,
    shown: false,
    count: 0,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCount(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** A failed load keeps what the page already has. */
  function load(): Promise<void> {
    return listNotices({ current: 1, size: 100, categoryType: 3 }).then(
      ({ data }) => {
        // A reply without a list counts as an empty one, which also clears the notices held
        // before.
        const records = Array.isArray(data?.records) ? data.records : []
        state.records = records
        state.privacy = records.find((r) => mentions(r, '隐私政策')) ?? null
      },
      () => {},
    )
  }

  function openLink(word: AgreementWord): void {
    const record = state.records.find((r) => mentions(r, word))
    if (record) void navigateTo(buildUrl('/pages/common/artileDetail', { type: 3, id: record.id }))
  }

  function tapRow(): void {
    if (state.ticked) {
      state.ticked = false
      return
    }
    state.shown = true
    // Clears a count still running, or two intervals would lower the number together.
    stopCount()
    state.count = 5
    // Five ticks take the count from 5 to 0 and a sixth stops the timer.
    timer = setInterval(() => {
      if (state.count === 0) stopCount()
      else state.count -= 1
    }, 1000)
  }

  function close(): void {
    state.shown = false
    stopCount()
  }

  function disagree(): void {
    close()
  }

  function agree(): void {
    if (state.count > 0) return
    state.ticked = true
    close()
  }

  // Needs an active scope, so useAgreement() has to be called during a component's setup or inside
  // an effect scope.
  onScopeDispose(stopCount)

  return { state, load, openLink, tapRow, agree, disagree }
}

export type Agreement = ReturnType<typeof useAgreement>
