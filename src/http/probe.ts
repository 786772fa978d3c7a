import { getStorageSync } from '@/platform/storage'
import { probeTimeout } from '@/config'
import { send } from './client'

/** The launch probe: signed in when the member record answers HTTP 200 with `code` 200. */
export async function probeSignIn(app: string): Promise<boolean> {
  const token = getStorageSync<string>('token')
  const { status, body } = await send(
    `${app}/app/exp-member/getUserInfo`,
    { method: 'GET', headers: { 'Accept-Language': 'zh_CN', token: typeof token === 'string' ? token : '' } },
    probeTimeout,
  )
  return status === 200 && !!body && typeof body === 'object' && (body as { code?: unknown }).code === 200
}
