import type { GroupInfo, GroupMember } from '@/api/group'
import type { MessageFrame } from '@/store/types'
import { buildUrl } from '@/utils/query'

// The group pages' rules: owner gating, the member grid, the settings rows, the name editor's
// types, the QR payload and the notice frame.

export const GRID_SIZE = 14
export const MAX_MEMBERS = 500

export const isOwner = (g: Pick<GroupInfo, 'master'> | null | undefined): boolean => Number(g?.master ?? 0) > 0

export const memberCaption = (m: GroupMember): string => m.aliasName || m.nickName || ''

export interface GridTiles {
  members: GroupMember[]
  invite: boolean
  remove: boolean
  more: boolean
}

/** The tiles: at most `limit` members, "+" below 500 members, "-" for the owner, the line to the wall. */
export function gridTiles(members: readonly GroupMember[], owner: boolean, limit = GRID_SIZE): GridTiles {
  return {
    members: members.slice(0, limit),
    invite: members.length < MAX_MEMBERS,
    remove: owner,
    more: members.length > limit,
  }
}

export interface SettingsRow {
  label: string
  value: string
  /** The QR row shows an icon in place of a value. */
  qr: boolean
  /** Refused while the member does not own the group. */
  ownerOnly: boolean
  url: string
}

export function settingsRows(g: GroupInfo): SettingsRow[] {
  const id = String(g.id ?? '')
  const row = (label: string, value: string, path: string, type: number, ownerOnly: boolean, qr = false): SettingsRow => ({
    label,
    value: qr ? '' : value,
    qr,
    ownerOnly,
    url: buildUrl(path, { type, id, name: qr ? '' : value }),
  })
  return [
    row('群聊名称', g.name ?? '', '/pages/chat/setChatNick', 0, true),
    row('群二维码', '', '/pages/chat/groupCode', 1, false, true),
    row('群公告', g.notice ?? '', '/pages/chat/setChatNotice', 1, true),
    row('备注', g.meInfoVo?.remark ?? '', '/pages/chat/setChatNick', 1, false),
    row('我在群里的昵称', g.meInfoVo?.aliasName ?? '', '/pages/chat/setChatNick', 2, false),
  ]
}

/** Where a tap on a row leads, or null while the row is refused. */
export const rowTarget = (r: SettingsRow, owner: boolean): string | null => (r.ownerOnly && !owner ? null : r.url)

export interface NickEditor {
  heading: string
  explain: string
  field: 'name' | 'remark' | 'aliasName'
}

const NICK_EDITORS: Record<string, NickEditor> = {
  0: { heading: '修改群聊名称', explain: '修改群聊名称后，群名称就会被替换', field: 'name' },
  1: { heading: '备注', explain: '群聊的备注仅自己可见', field: 'remark' },
  2: { heading: '我在群里的昵称', explain: '昵称修改后，只会在此群内显示，群内成员都可以看见。', field: 'aliasName' },
}

/** An unknown type edits the group name, as type 0. */
export const nickEditor = (type: string | undefined): NickEditor => NICK_EDITORS[type ?? ''] ?? NICK_EDITORS[0]!

/** The edit body: the text in the type's field, empty text in the other two. */
export function nickEditBody(type: string | undefined, text: string, groupId: string) {
  const body = { name: '', remark: '', aliasName: '', groupId }
  body[nickEditor(type).field] = text
  return body
}

/** The text of a group QR code. Joined as it stands: other phones read this form. */
export const groupQrPayload = (id: string, name: string): string => `type=chatcode&code=${id}&name=${name}`

/** The frame a published notice hands to the conversation cache and the open group chat. */
export function noticeFrame(o: {
  id: string | number
  content: string
  groupId: string
  sendId: string
  nickName: string
  uid: string
  group: Pick<GroupInfo, 'name' | 'avatar'> | null
  top?: number
  now?: number
}): MessageFrame {
  return {
    cmd: 4,
    data: {
      id: o.id,
      content: o.content,
      sendTime: o.now ?? Date.now(),
      groupId: o.groupId,
      type: 4,
      sendId: o.sendId,
      nickName: o.nickName,
      groupName: o.group?.name ?? '',
      groupAvatar: o.group?.avatar ?? '',
      recvId: o.uid,
      recvAvatar: '',
      remark: '',
      top: o.top,
    },
  }
}
