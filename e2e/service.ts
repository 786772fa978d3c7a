import type { Fault } from '../service/control.ts'

/** A stand-in service's control routes, for setting up and inspecting a journey. */
export class Service {
  constructor(readonly base: string) {}
  async call(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return text ? JSON.parse(text) : undefined
  }
  reset = () => this.call('POST', '/__control/reset')
  fault = (f: Fault) => this.call('POST', '/__control/fault', f)
  session = async (openId: string): Promise<string> => (await this.call('POST', '/__control/session', { openId })).token
  version = (v: { code: number; version?: string; descript?: string; url?: string }) => this.call('POST', '/__control/version', v)
  requests = async (path: string): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>> =>
    (await this.call('GET', `/__control/requests?path=${encodeURIComponent(path)}`)).requests ?? []
}
