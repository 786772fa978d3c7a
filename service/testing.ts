import type { FastifyInstance } from 'fastify'

// Helpers for the route tests: sessions and calls through `app.inject()`, bodies read as JSON.

/** The body of an answer, read as JSON. */
export const json = (res: { body: string }) => JSON.parse(res.body) as any

/** A fresh session of `openId`, handed out by the control route as a journey gets it. */
export async function sessionToken(app: FastifyInstance, openId: string): Promise<string> {
  return json(await app.inject({ method: 'POST', url: '/__control/session', payload: { openId } })).token as string
}

/** Sessions of several members at once, by open id. */
export async function sessionTokens(app: FastifyInstance, openIds: string[]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {}
  for (const id of openIds) tokens[id] = await sessionToken(app, id)
  return tokens
}

/** A signed-in member's GET and POST calls below `base`, answering the parsed bodies. */
export async function signedIn(app: FastifyInstance, openId: string, base = '/app') {
  const token = await sessionToken(app, openId)
  const headers = { tvxToken: token }
  return {
    token,
    headers,
    get: (url: string) => app.inject({ method: 'GET', url: `${base}${url}`, headers }).then(json),
    post: (url: string, payload: object = {}) => app.inject({ method: 'POST', url: `${base}${url}`, headers, payload }).then(json),
  }
}
