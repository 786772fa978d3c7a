import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The browser named by the environment variable `env` when it exists, else the first of `names` on PATH. */
export function browserPath(env: string, names: string[]): string | undefined {
  const fromEnv = process.env[env]
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of names) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {}
  }
  return undefined
}

/** The Chromium to drive: CHROMIUM_PATH, else the one on PATH, else Debian's. */
export function chromiumPath(): string | undefined {
  return browserPath('CHROMIUM_PATH', ['chromium', 'chromium-browser']) ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
}
