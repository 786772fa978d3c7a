import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { findFriend, type FriendRecord } from '@/api/friend'
import { findGroup, type GroupInfo } from '@/api/group'
import { getUserInfo, type UserInfo } from '@/api/member'
import { groupHistory, privateHistory, recallGroup, recallPrivate, sendGroup, sendPrivate, type SendMessage } from '@/api/message'
import { isEnvelope } from '@/http/client'
import { vibrateLong, setClipboardData } from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { onBackPress, onLoad, onNavigationBarButtonTap, onShow, onUnload, useCurrentPage } from '@/platform/page'
import { navigateTo, pageStack, switchTab } from '@/platform/router'
import { getStoredObject } from '@/platform/storage'
import { commonJs } from '@/store/conversations'
import { useMainStore } from '@/store'
import type { MessageFrame } from '@/store/types'
import { buildUrl, type Query } from '@/utils/query'
import { groupMembers } from './distinct'
import { anchorOf, codeOf, isOwnRow, menuEntries, menuKinds, nameOf, nextRowId, recallLine, setPicSize, setQueto, toRow, type MenuEntry } from './rows'
import type { ComposerMessage, MessageKind, MessageRecord, MessageRow, MessageRowMsg } from './types'

// The one chat core of the private and the group chat screen: history paging, sending, the
// frames of the global store, the message menu and the quote. A mode holds what differs.

export type ChatMode = 'private' | 'group'

/**
 * history is expected to deliver the newest record first: both readers below turn the order round
 * so that the list runs from oldest to newest.
 */
interface ModeRules {
  history: (id: string, current: number, size: number) => Promise<{ data: MessageRecord[] }>
  recall: (id: string | number) => Promise<unknown>
  /** Kinds of user rows added to the list as they come. */
  live: MessageKind[]
  /** The frame command this screen takes over. */
  cmd: number
}

/**
 * A kind missing from live is dropped by screenMsg even after a successful send, so a new sendable
 * kind must be added here. Transfers are live in private chats, notices in groups. History rows
 * are not held to this list.
 */
const RULES: Record<ChatMode, ModeRules> = {
  private: { history: privateHistory, recall: recallPrivate, live: ['text', 'voice', 'img', 'video', 'transfer'], cmd: 3 },
  group: { history: groupHistory, recall: recallGroup, live: ['text', 'notice', 'video', 'voice', 'img'], cmd: 4 },
}

/**
 * A page shorter than the size asked for is taken as the end of the history. The page number runs
 * on across both sizes: page 1 of 20, then page 2 of 100.
 */
const FIRST_SIZE = 20
const OLDER_SIZE = 100
/** Within this many pixels of the top, older history loads. */
export const REACH_TOP = 50

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Ids arrive as numbers or strings, so 12 equals '12'. Missing or empty ids match nothing, not
 * even each other; otherwise rows without an id would count as duplicates.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function useChatScreen(mode: ChatMode) {
  const rules = RULES[mode]
  const page = useCurrentPage()
  const store = useMainStore()

  const id = ref('')
  const backHome = ref(false)
  const userInfo = ref<UserInfo | null>(null)
  const myuid = ref(str(getStoredObject<{ uid?: unknown }>('userInfo')?.uid))
  /** The peer's friend record, or the group's detail. */
  const friendInfo = shallowRef<FriendRecord | GroupInfo | null>(null)
  const chatPeople = ref(0)
  // Rows are never changed once listed (an update lists a new row), so a chat of thousands is
  // drawn from the plain rows, with no proxy and no tracking per row.
  const msgList = shallowRef<MessageRow[]>([])
  const msgImgList = shallowRef<MessageRowMsg[]>([])
  const pageNo = ref(0)
  const isHistoryLoading = ref(false)
  const isLoading = ref(true)
  const scrollAnimation = ref(false)
  const quetoInfo = ref<MessageRow | null>(null)
  const quetoShow = ref(false)
  const chatShow = ref(false)
  const scroller = ref<HTMLElement | null>(null)
  /** The rows' box inside the list: it grows when rows are added or finish drawing. */
  const content = ref<HTMLElement | null>(null)

  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  const group = computed(() => (mode === 'group' ? (friendInfo.value as GroupInfo | null) : null))
  const ownUid = () => str(userInfo.value?.openId) || myuid.value

  // Scrolling.
  function scrollTo(top: number, smooth = scrollAnimation.value) {
    const el = scroller.value
    if (el) el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  }
  // Animated or not as asked now: the first page switches animation on right after asking, and
  // must land at the bottom at once (a smooth scroll over a long list would still be running).
  function scrollToBottom() {
    pinned = true
    const smooth = scrollAnimation.value
    void nextTick(() => scroller.value && scrollTo(scroller.value.scrollHeight, smooth))
  }
  function scrollToRow(rowId: unknown, align: 'top' | 'end' = 'end') {
    const el = scroller.value
    const target = el?.querySelector<HTMLElement>(`[data-anchor="${CSS.escape(anchorOf(rowId as string))}"]`)
    if (!el || !target) return
    scrollTo(align === 'top' ? target.offsetTop : target.offsetTop + target.offsetHeight - el.clientHeight)
  }

  // A list at its end stays there while the list shrinks (the drawer, the quote bar, the keyboard)
  // and while its rows grow after drawing (pictures, rows laid out when first seen). Only a move
  // up leaves the end.
  let pinned = true
  /** The list as the last scroll event found it. */
  let seen = { top: 0, height: 0, view: 0 }
  const atEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop <= 2
  function keepEnd() {
    const el = scroller.value
    // Exactly to the end: a drawer's last frame of sliding may leave a pixel or two to take up.
    if (pinned && el) el.scrollTop = el.scrollHeight
  }
  let resizes: ResizeObserver | null = null
  let endFrame = 0
  function keepEndNextFrame() {
    if (!endFrame) endFrame = requestAnimationFrame(() => ((endFrame = 0), keepEnd()))
  }
  watch(
    [scroller, content],
    ([el, inner]) => {
      resizes?.disconnect()
      resizes = null
      if (!el || typeof ResizeObserver === 'undefined') return
      // The list's own box resizing (the drawer sliding, the keyboard) is answered before the frame
      // is painted. The rows' box resizing alone is answered in the next frame: scrolling within this
      // callback would lay out rows that content-visibility skipped, resizing the rows' box again in
      // the same round of observations, which Gecko reports as a ResizeObserver loop error.
      resizes = new ResizeObserver((entries) => (entries.some((e) => e.target === el) ? keepEnd() : keepEndNextFrame()))
      resizes.observe(el)
      if (inner) resizes.observe(inner)
    },
    { flush: 'post' },
  )

  const hasRow = (rowId: unknown) => msgList.value.some((r) => sameId(r.msg.id, rowId))

  // History.
  function getMsgList() {
    pageNo.value += 1
    rules.history(id.value, pageNo.value, FIRST_SIZE).then(
      ({ data }) => {
        if (!alive) return
        const records = Array.isArray(data) ? data : []
        const rows: MessageRow[] = []
        for (const r of [...records].reverse()) if (!rows.some((x) => sameId(x.msg.id, r.id))) rows.push(toRow(r))
        msgList.value = rows
        msgImgList.value = rows.filter((r) => r.msg.type === 'img').map((r) => r.msg)
        isHistoryLoading.value = records.length < FIRST_SIZE
        later(() => {
          scrollToBottom()
          scrollAnimation.value = true
          isLoading.value = false
        }, 100)
      },
      () => {
        if (!alive) return
        scrollToBottom()
        scrollAnimation.value = true
        isLoading.value = false
      },
    )
  }

  function loadHistory() {
    if (isHistoryLoading.value || !msgList.value.length) return
    isHistoryLoading.value = true
    isLoading.value = true
    scrollAnimation.value = false
    later(() => {
      pageNo.value += 1
      const asked = pageNo.value
      rules.history(id.value, asked, OLDER_SIZE).then(
        ({ data }) => {
          if (!alive) return
          const records = Array.isArray(data) ? data : []
          const el = scroller.value
          const before = el ? { height: el.scrollHeight, top: el.scrollTop } : null
          const rows = msgList.value
          const pics = [...msgImgList.value]
          const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v))
          const seen = new Set(rows.map((x) => idOf(x.msg.id)).filter((k) => k !== null))
          const front: MessageRow[] = []
          for (const r of records) {
            const key = idOf(r.id)
            if (key !== null) {
              if (seen.has(key)) continue
              seen.add(key)
            }
            front.unshift(toRow(r))
          }
          msgList.value = [...front, ...rows]
          msgImgList.value = [...front.filter((r) => r.msg.type === 'img').map((r) => r.msg), ...pics]
          // The rows that were in view stay where they were.
          void nextTick(() => {
            if (el && before) el.scrollTop = before.top + (el.scrollHeight - before.height)
            scrollAnimation.value = true
          })
          isLoading.value = false
          isHistoryLoading.value = records.length < OLDER_SIZE
        },
        () => {
          if (!alive) return
          // The same page is asked again at the next attempt.
          if (pageNo.value === asked) pageNo.value -= 1
          isLoading.value = false
          isHistoryLoading.value = false
        },
      )
    }, 1000)
  }

  function onScroll() {
    const el = scroller.value
    if (!el) return
    // A move that came with the list or its rows changing size is the layout's (a clamp, an engine's
    // scroll anchoring), not the member's: the end is kept once the resize is seen.
    const resized = el.scrollHeight !== seen.height || el.clientHeight !== seen.view
    pinned = atEnd(el) || (pinned && (resized || el.scrollTop >= seen.top))
    seen = { top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight }
    if (el.scrollTop <= REACH_TOP) loadHistory()
  }

  // Appending.
  function screenMsg(row: MessageRow) {
    const kind = row.msg.type
    if (row.type === 'system' ? kind !== 'system' : !rules.live.includes(kind)) return
    if (hasRow(row.msg.id)) return
    if (kind === 'img' || kind === 'video') {
      const fit = setPicSize(Number(row.msg.content.w) || 0, Number(row.msg.content.h) || 0)
      row.msg.content.w = fit.w
      row.msg.content.h = fit.h
    }
    msgList.value = [...msgList.value, row]
    if (kind === 'img') msgImgList.value = [...msgImgList.value, row.msg]
    if (row.type === 'user' && !isOwnRow(row.msg, ownUid())) vibrateLong()
    // At the end, the new row is the end, which is kept: an animated scroll there would be at the
    // mercy of the layout changing under it (the drawer closing after a send), and Gecko then lands
    // it short of the end, which reads as a move up and leaves the end unkept.
    later(() => (pinned ? keepEnd() : scrollToRow(row.msg.id)), 100)
  }

  // Sending.
  const quotePending = () => (quetoShow.value && quetoInfo.value ? quetoInfo.value : null)
  function dropQuote() {
    quetoInfo.value = null
    quetoShow.value = false
  }

  /** The entry's current name, picture, note name and pin, for an update that must keep them. */
  function entryNow(): { avatar?: string; nickName?: string; remark?: string; top?: number } {
    const e = commonJs.getUser(id.value)
    return e ? { avatar: e.avatar, nickName: e.nickName, remark: e.remark, top: e.isTop } : {}
  }

  function cacheAfterSend(body: SendMessage, now: number) {
    const sent = { content: body.content, type: body.type, height: body.height, width: body.width, voiceLen: body.voiceLen, sendTime: now }
    if (mode === 'private') {
      const f = friendInfo.value as FriendRecord | null
      const who = f ? { avatar: f.avatar, nickName: f.nickName, remark: f.remark, top: f.top } : entryNow()
      commonJs.solveMsg({ cmd: 3, data: { ...who, ...sent, sendId: id.value } }, 'user', id.value, 0)
      return
    }
    const g = group.value
    if (!g) return
    const groupName = g.meInfoVo?.remark || g.name
    // The pin of the conversation stays as it is.
    const top = entryNow().top
    commonJs.solveMsg({ cmd: 4, data: { ...sent, groupAvatar: g.avatar, groupName, groupId: id.value, top } }, 'chat', id.value, 2)
  }

  let textBusy = false

  /** Sends one message; resolves true once the service took it and the row is shown. */
  async function sendMsg(m: ComposerMessage): Promise<boolean> {
    if (m.kind === 'text') {
      if (textBusy) return false
      textBusy = true
    }
    try {
      const now = Date.now()
      const quote = quotePending()
      const me = userInfo.value
      const url = m.kind === 'text' ? '' : m.url
      const media = m.kind === 'img' || m.kind === 'video'
      const row: MessageRow = {
        type: 'user',
        msg: {
          id: nextRowId(mode),
          type: m.kind,
          time: now,
          userinfo: {
            uid: ownUid(),
            username: str(me?.nickName),
            face: str(me?.avatar),
            recvId: id.value,
            ...(mode === 'group' ? { recvAvatar: str(me?.avatar) } : {}),
          },
          content: {
            text: m.kind === 'text' ? m.text : url,
            url,
            length: m.kind === 'voice' || m.kind === 'video' ? m.length : '',
            quoteContent: quote ? JSON.stringify(quote) : '',
            w: media ? m.w : 0,
            h: media ? m.h : 0,
          },
        },
      }
      const body: SendMessage = {
        content: m.kind === 'text' ? m.text : url,
        type: codeOf(m.kind)!,
        height: media ? m.h : 0,
        width: media ? m.w : 0,
        voiceLen: m.kind === 'voice' || m.kind === 'video' ? m.length : '',
        quoteContent: row.msg.content.quoteContent ?? '',
      }
      let answer: string | number
      try {
        const res = mode === 'private' ? await sendPrivate({ ...body, recvId: id.value }) : await sendGroup({ ...body, groupId: id.value })
        answer = res.data
      } catch {
        // The client has reported it; no row, and a pending quote stays.
        return false
      }
      if (!alive) return true
      row.msg.id = answer
      screenMsg(row)
      cacheAfterSend(body, now)
      dropQuote()
      return true
    } finally {
      if (m.kind === 'text') textBusy = false
    }
  }

  // Frames handed over through the global store.
  function takeFrame(frame: MessageFrame | '') {
    if (!frame || frame.cmd !== rules.cmd || !frame.data) return
    const data = frame.data as MessageRecord
    if (mode === 'private' ? !(sameId(data.sendId, id.value) || data.meId === 1) : !sameId(data.groupId, id.value)) return
    const row = toRow(data)
    if (Number(data.type) === 10) msgList.value = msgList.value.filter((r) => !sameId(r.msg.id, data.id))
    if (mode === 'private' && data.oldMsgId !== undefined && data.oldMsgId !== null && data.oldMsgId !== '') {
      const status = Number(data.type) === 10 ? 4 : 3
      msgList.value = msgList.value.map((r) => (sameId(r.msg.id, data.oldMsgId) ? { ...r, msg: { ...r.msg, status } } : r))
    }
    screenMsg(row)
    commonJs.setUser({ openId: id.value, num: 0 })
  }
  watch(() => store.getMsg, (frame) => takeFrame(frame))

  // The message menu and the quote.
  const kinds = menuKinds(mode === 'group')
  const entries = computed<MenuEntry[]>(() => (quetoInfo.value && chatShow.value ? menuEntries(quetoInfo.value.msg, myuid.value) : []))
  const quoteLabel = computed(() => {
    const q = quotePending()
    return q ? `${str(q.msg.userinfo.username)}：${setQueto(q)}` : ''
  })

  function openMenu(row: MessageRow) {
    if (row.type !== 'user' || !kinds.includes(row.msg.type)) return
    quetoInfo.value = row
    chatShow.value = true
  }
  /** A tap outside the menu: it closes and the slot empties, ending a pending quote. */
  function closeMenu() {
    chatShow.value = false
    dropQuote()
  }

  let recalling = false
  async function recall() {
    const target = quetoInfo.value
    chatShow.value = false
    if (!target || recalling) return
    recalling = true
    showLoading({ mask: true })
    try {
      await rules.recall(target.msg.id)
      if (!alive) return
      msgList.value = msgList.value.filter((r) => !sameId(r.msg.id, target.msg.id))
      showToast('撤回成功')
      screenMsg(recallLine(nextRowId(mode), myuid.value))
      commonJs.setUser({ openId: id.value, content: '你撤回了一条消息', times: Date.now() })
    } catch {
      // Reported by the client; the message stays.
    } finally {
      recalling = false
      hideLoading()
      dropQuote()
    }
  }

  async function choose(entry: MenuEntry) {
    const target = quetoInfo.value
    if (!target) return
    if (entry === 'recall') return recall()
    chatShow.value = false
    if (entry === 'quote') {
      quetoShow.value = true
      return
    }
    dropQuote()
    if (entry === 'copy') {
      showToast(await setClipboardData(target.msg.content.text ?? ''))
      return
    }
    const payload = { type: target.type, msg: target.msg, ids: { chatId: id.value } }
    void navigateTo(buildUrl('/pages/chat/zfChat', { info: JSON.stringify(payload) }))
  }

  // Taps that lead elsewhere.
  function tapAvatar(row: MessageRow) {
    if (isOwnRow(row.msg, myuid.value)) void navigateTo('/pages/user/setting')
    else void navigateTo(buildUrl('/pages/common/card', { code: row.msg.userinfo.uid }))
  }

  function setTitle(title: string) {
    if (page) pageStack().setNavigationBarTitle(title, page)
  }

  function applyGroup(g: GroupInfo) {
    friendInfo.value = g
    chatPeople.value = groupMembers(g).length
    setTitle(`${g.meInfoVo?.remark || g.name || ''}(${chatPeople.value}人)`)
  }

  function refreshGroup() {
    const cached = commonJs.getChatInfo(id.value)
    if (cached) applyGroup(cached as GroupInfo)
    findGroup(id.value).then(
      ({ data }) => {
        if (!alive || !data || typeof data !== 'object') return
        applyGroup(data)
        commonJs.setChatInfo(data)
      },
      (e: unknown) => {
        if (isEnvelope(e) && e.code === 1000) commonJs.setUser({ openId: id.value, isFriedn: 2 })
      },
    )
  }

  /** The video pop-up's state, given by the screen so the back key can close it first. */
  let video: { open: () => boolean; close: () => void } = { open: () => false, close: () => {} }
  const bindVideo = (v: typeof video) => void (video = v)

  onLoad((query: Query) => {
    backHome.value = mode === 'private' && !!query.backHome
    if (query.id) {
      id.value = query.id
      commonJs.setUser({ openId: id.value, num: 0 })
    }
    if (query.name) setTitle(query.name)
    if (mode === 'group') {
      getMsgList()
      return
    }
    getUserInfo().then(
      ({ data }) => {
        if (!alive) return
        userInfo.value = data
        getMsgList()
      },
      () => undefined,
    )
    findFriend(id.value).then(
      ({ data }) => void (alive && (friendInfo.value = data)),
      () => undefined,
    )
  })

  onShow(() => {
    scrollToBottom()
    if (mode !== 'group') return
    getUserInfo()
      .then(
        ({ data }) => void (alive && (userInfo.value = data)),
        () => undefined,
      )
      .finally(() => hideLoading())
    refreshGroup()
  })

  onBackPress(() => {
    if (video.open()) {
      video.close()
      return true
    }
    if (backHome.value) {
      void switchTab('/pages/tabbar/home')
      return true
    }
    return false
  })

  onNavigationBarButtonTap(() => {
    if (mode === 'private') void navigateTo(buildUrl('/pages/common/card', { isType: 1, code: id.value }))
    else void navigateTo(buildUrl('/pages/chat/detail', { id: id.value }))
  })

  onUnload(() => {
    alive = false
    resizes?.disconnect()
    cancelAnimationFrame(endFrame)
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    mode,
    id,
    backHome,
    userInfo,
    myuid,
    friendInfo,
    chatPeople,
    msgList,
    msgImgList,
    page: pageNo,
    isHistoryLoading,
    isLoading,
    scrollAnimation,
    quetoInfo,
    quetoShow,
    chatShow,
    scroller,
    content,
    entries,
    quoteLabel,
    getMsgList,
    loadHistory,
    onScroll,
    sendMsg,
    screenMsg,
    takeFrame,
    openMenu,
    closeMenu,
    choose,
    closeQuote: dropQuote,
    tapAvatar,
    scrollToRow,
    bindVideo,
    nameOf,
  }
}

/**
 * Derived from the return value, so a member added there is part of the type without further work.
 */
export type ChatScreen = ReturnType<typeof useChatScreen>
