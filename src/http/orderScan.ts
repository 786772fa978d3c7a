import { addresses } from '@/config/addresses'
import { requestTimeout } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { send } from './client'

/** The found order's item. */
export interface OrderScanData {
  thumbnail?: string
  commodityName?: string
}

/** The order-scan service answers with a body of its own: `status` 0 means found. */
export interface OrderScanReply {
  status: number
  data: OrderScanData
}

/**
 * Looks an order code up at the order-scan service. Sent directly: only the `token` header, no
 * envelope, no toasts. Resolves with the item when found, else null (not found, any other HTTP
 * status, no answer).
 */
export async function scanOrder(code: string): Promise<OrderScanData | null> {
  const token = getStorageSync<string>('token')
  const url = `${addresses().api}/nt/app/commodity-order/scanOrder/${encodeURIComponent(code)}`
  const { status, body } = await send(url, { method: 'GET', headers: { token: typeof token === 'string' ? token : '' } }, requestTimeout)
  if (status !== 200 || !body || typeof body !== 'object') return null
  const reply = body as Partial<OrderScanReply>
  const found = reply.status === 0 || (reply.status as unknown) === '0'
  return found && reply.data && typeof reply.data === 'object' ? reply.data : null
}
