import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The floors below the pages never reach up: they are loaded by the application object, the
// registry and the views, so an import the other way makes a cycle or drags a view into a helper.
const src = resolve(import.meta.dirname)
const lower = ['config', 'platform', 'utils', 'http', 'api', 'store']
const upper = [/^app\.ts$/, /^main\.ts$/, /^App\.vue$/, /^pages\.ts$/, /^pageFiles\.ts$/, /^pages\//, /^components\//, /^composables\//]

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** Where each import of `file` lands, relative to src/ (packages left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1]!)
  return specs.flatMap((s) => {
    if (s.startsWith('@/')) return [s.slice(2)]
    if (s.startsWith('.')) return [relative(src, resolve(dirname(file), s))]
    return []
  })
}

function withExt(target: string): string {
  return /\.(ts|vue)$/.test(target) || target.includes('/') ? target : `${target}.ts`
}

describe('layers', () => {
  it('config, platform, utils, http, api and store import nothing from the app object, the registry or the views', () => {
    const upward = lower.flatMap((floor) =>
      sources(join(src, floor)).flatMap((file) =>
        importsOf(file)
          .map(withExt)
          .filter((target) => upper.some((re) => re.test(target)))
          .map((target) => `${relative(src, file)} -> ${target}`),
      ),
    )
    expect(upward).toEqual([])
  })
})
