import { onSocketMessage } from '@/platform/socket'
import { vibrateLong } from '@/platform/device'
import { pullAllUnreadMessage } from '@/api/message'
import { solveMsg } from '@/store/conversations'
import type { MessageFrame, MessageRecord } from '@/store/types'

// The app's one handler of pushed frames: a signal to pull what is waiting, or a message for the
// conversation list. Open chat screens are not told from here.

const TRANSFER = 11

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)
const hasId = (id: unknown) => (typeof id === 'string' && id !== '') || typeof id === 'number'

function parse(text: string): MessageFrame | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(value) && 'cmd' in value ? (value as unknown as MessageFrame) : null
}

export function handleFrame(text: string): void {
  const frame = parse(typeof text === 'string' ? text : '')
  if (!frame) return
  const cmd = Number(frame.cmd)
  if (cmd === 0) {
    setTimeout(() => void pullAllUnreadMessage().catch(() => {}), 300)
    return
  }
  if (cmd !== 3 && cmd !== 4) return
  const record = frame.data as MessageRecord | undefined
  if (!isRecord(record) || Number(record.type) === TRANSFER) return
  const kind = cmd === 3 ? 'user' : 'chat'
  const id = cmd === 3 ? record.sendId : record.groupId
  // A record that names no conversation would add a nameless entry to the list.
  if (!hasId(id)) return
  solveMsg(frame, kind, id)
  vibrateLong()
}

/** Registers the handler; a later registration replaces it. */
export function registerSocketHandler(): void {
  onSocketMessage(handleFrame)
}
