// Ports of the development servers, taken from the environment so that a port already in use
// elsewhere is a setting away, not a code change.

/** The port named by `name` in `env`, else `fallback`; a value that is no port stops with its name. */
export function portFrom(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const port = Number(raw)
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) throw new Error(`${name}=${raw} is not a port (1 to 65535)`)
  return port
}

/** The ports of `npm run dev` and the address the app is built to call the stand-in at. */
export function devSettings(env: NodeJS.ProcessEnv = process.env) {
  const servicePort = portFrom('SERVICE_PORT', 8787, env)
  const appPort = portFrom('APP_PORT', 5173, env)
  return { servicePort, appPort, serviceUrl: `http://127.0.0.1:${servicePort}` }
}

/** True when `err` says the port is held by another process. */
export function portTaken(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'EADDRINUSE' || /already in use|EADDRINUSE/.test(String((err as Error)?.message))
}
