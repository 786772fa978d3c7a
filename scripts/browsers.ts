import { readFileSync } from 'node:fs'

// The lowest phones are declared once, in package.json's `browserslist`: the iPhone's WebKit
// (`ios_saf`) and Android's web view (`android`). The caniuse data keeps no old versions of the
// web view, which follows Chrome, so the `chrome` row gives the lint tools its engine; the two
// rows must name the same version. The build target and the phone projects follow these.

export interface Lowest {
  /** The lowest iOS, e.g. '15.5'. */
  ios: string
  /** The lowest Chrome major of Android's web view. */
  webView: number
}

const ROW = /^(ios_saf|android|chrome) >= (\d+(?:\.\d+)?)$/

export function lowestBrowsers(rows: string[]): Lowest {
  const found: Partial<Record<'ios_saf' | 'android' | 'chrome', string>> = {}
  for (const row of rows) {
    const match = ROW.exec(row.trim())
    if (!match) throw new Error(`browserslist: "${row}" is not a "<ios_saf|android|chrome> >= <version>" row`)
    found[match[1] as keyof typeof found] = match[2]
  }
  const { ios_saf: ios, android, chrome } = found
  if (!ios || !android || !chrome) throw new Error('browserslist: needs the ios_saf, android and chrome rows')
  if (android !== chrome || !/^\d+$/.test(android)) {
    throw new Error(`browserslist: the android and chrome rows must name one major version (${android}, ${chrome})`)
  }
  return { ios, webView: Number(android) }
}

/** The rows of package.json at `root`. */
export function declaredBrowsers(root: string): Lowest {
  const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { browserslist?: string[] }
  return lowestBrowsers(pkg.browserslist ?? [])
}

/** Vite's `build.target`: syntax is lowered, and CSS prefixed, for exactly these engines. */
export function buildTarget(lowest: Lowest): string[] {
  return [`ios${lowest.ios}`, `chrome${lowest.webView}`]
}
