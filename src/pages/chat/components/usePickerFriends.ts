import { computed, ref } from 'vue'
import { listFriends, type FriendRecord } from '@/api/friend'
import { friendSections, pickerEntry, type PickerEntry } from '@/components/chat/friendSections'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { getStoredObject } from '@/platform/storage'

/** The signed-in member's ID (`uid` of the stored record), or ''. */
export function ownUid(): string {
  const u = getStoredObject<{ uid?: unknown }>('userInfo')
  return u && u.uid !== undefined && u.uid !== null ? String(u.uid) : ''
}

/** The friend list of a picker: its sections and entries, and whether it has come to nothing. */
export function usePickerFriends() {
  const friends = ref<FriendRecord[]>([])
  const settled = ref(false)
  const sections = computed(() => friendSections(friends.value))
  const entries = computed(() => friends.value.map(pickerEntry))
  const empty = computed(() => settled.value && !friends.value.length)
  function load(): Promise<void> {
    return listFriends().then(
      ({ data }) => void (Array.isArray(data) && data.length && (friends.value = data)),
      () => undefined,
    ).finally(() => (settled.value = true))
  }
  return { friends, settled, sections, entries, empty, load }
}

/**
 * One request per intent behind the loading mask: a tap while it runs does nothing. Resolves
 * true on success; the choice stays on failure (the client has shown the message).
 */
export function useBusySend() {
  const busy = ref(false)
  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    showLoading({ mask: true })
    try {
      await request()
      return true
    } catch {
      return false
    } finally {
      hideLoading()
      busy.value = false
    }
  }
  return { busy, send }
}

export const idsOf = (chosen: readonly PickerEntry[], own: string) => chosen.map((e) => e.openId).filter((id) => id !== own)
