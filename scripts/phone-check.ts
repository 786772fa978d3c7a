// After `npm run build:phone`: every native plugin the platform layer imports must stand in the
// native projects' plugin lists, the projects must carry the current web build and config, and
// they must declare the lowest phones of the browserslist.
// Offline and without the Android SDK, Gradle or Xcode: it reads the files `cap sync` writes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { declaredBrowsers, type Lowest } from './browsers.ts'

const SOURCE = /\.(ts|vue)$/
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g

function files(dir: string, accept: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path, accept)
    return accept(name) ? [path] : []
  })
}

/** Package names imported (statically or with `import()`) by the sources under `dir`, tests left out. */
export function importedPackages(dir: string): string[] {
  const names = new Set<string>()
  for (const file of files(dir, (n) => SOURCE.test(n) && !n.endsWith('.test.ts'))) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (!spec || spec.startsWith('.') || spec.startsWith('@/') || spec.startsWith('node:')) continue
      const parts = spec.split('/')
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!)
    }
  }
  return [...names].sort()
}

/** The class names an iOS plugin registers under (its Swift class and its Objective-C name). */
function iosClasses(dir: string): string[] {
  const names = new Set<string>()
  for (const file of files(dir, (n) => /\.(swift|m)$/.test(n))) {
    const text = readFileSync(file, 'utf8')
    for (const [, name] of text.matchAll(/@objc\((\w+)\)\s*(?:public\s+)?class\b/g)) names.add(name!)
    for (const [, name] of text.matchAll(/class\s+(\w+)\s*:\s*CAPPlugin\b/g)) names.add(name!)
  }
  return [...names]
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/** Canonical JSON text, so two copies compare whatever their key order and indentation. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
    return `{${entries.sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value)
}

/** Every mismatch found, as one line each; empty when the projects agree with the web layer. */
export function phoneProblems(root: string, config: object): string[] {
  const problems: string[] = []
  const read = (path: string): string | null => {
    const full = join(root, path)
    return existsSync(full) ? readFileSync(full, 'utf8') : null
  }
  const need = (path: string): string => {
    const text = read(path)
    if (text === null) problems.push(`${path} is missing (run npm run build:phone)`)
    return text ?? ''
  }
  const json = <T>(path: string, text: string, fallback: T): T => {
    if (!text) return fallback
    try {
      return JSON.parse(text) as T
    } catch {
      problems.push(`${path} is not valid JSON`)
      return fallback
    }
  }

  const settings = need('android/capacitor.settings.gradle')
  const build = need('android/app/capacitor.build.gradle')
  const pluginsPath = 'android/app/src/main/assets/capacitor.plugins.json'
  const androidPlugins = json<Array<{ pkg?: string }>>(pluginsPath, need(pluginsPath), [])
  // iOS lists its pods in the Podfile, or its packages in the Swift package of a newer template.
  const podfile = read('ios/App/Podfile')
  const spm = read('ios/App/CapApp-SPM/Package.swift')
  if (podfile === null && spm === null) problems.push('ios/App/Podfile is missing (run npm run build:phone)')
  const copies = {
    android: 'android/app/src/main/assets/capacitor.config.json',
    ios: 'ios/App/App/capacitor.config.json',
  }
  const iosConfig = json<{ packageClassList?: string[] }>(copies.ios, need(copies.ios), {})

  for (const pkg of importedPackages(join(root, 'src/platform'))) {
    const manifest = read(`node_modules/${pkg}/package.json`)
    if (manifest === null) {
      problems.push(`${pkg}: imported by the platform layer but not installed`)
      continue
    }
    const native = (JSON.parse(manifest) as { capacitor?: { android?: { src?: string }; ios?: { src?: string } } }).capacitor
    // Not a native plugin (the shell's core, a plain library).
    if (!native) continue
    if (native.android) {
      const project = new RegExp(`project\\(':([^']+)'\\)\\.projectDir\\s*=\\s*new File\\('[^']*node_modules/${escape(pkg)}/`).exec(settings)?.[1]
      if (!project) problems.push(`${pkg}: missing from android/capacitor.settings.gradle`)
      else if (!build.includes(`implementation project(':${project}')`)) problems.push(`${pkg}: missing from android/app/capacitor.build.gradle`)
      if (!androidPlugins.some((p) => p.pkg === pkg)) problems.push(`${pkg}: missing from ${pluginsPath}`)
    }
    if (native.ios) {
      const inPods = !!podfile && new RegExp(`:path\\s*=>\\s*'[^']*node_modules/${escape(pkg)}'`).test(podfile)
      const inSpm = !!spm && new RegExp(`path:\\s*"[^"]*node_modules/${escape(pkg)}"`).test(spm)
      if (!inPods && !inSpm) problems.push(`${pkg}: missing from the iOS project's plugin list (ios/App/Podfile)`)
      const classes = iosClasses(join(root, 'node_modules', pkg, native.ios.src ?? 'ios'))
      if (classes.length && !classes.some((c) => iosConfig.packageClassList?.includes(c))) {
        problems.push(`${pkg}: its iOS class is missing from the packageClassList of ${copies.ios}`)
      }
    }
  }

  // The copies the shells read at start must be the config of this checkout.
  const expected = canonical(JSON.parse(JSON.stringify(config)))
  for (const path of Object.values(copies)) {
    const text = read(path)
    if (text === null) continue
    const { packageClassList: _list, ...copy } = json<Record<string, unknown>>(path, text, {})
    if (text && canonical(copy) !== expected) problems.push(`${path} differs from capacitor.config.ts (run npm run build:phone)`)
  }

  // The lowest iOS and Android web view the projects declare are those the build and lint hold to.
  let lowest: Lowest | null = null
  try {
    lowest = declaredBrowsers(root)
  } catch (e) {
    problems.push((e as Error).message)
  }
  if (lowest) {
    const xcode = 'ios/App/App.xcodeproj/project.pbxproj'
    const targets = [...(read(xcode) ?? '').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
    if (!targets.length) problems.push(`${xcode} sets no IPHONEOS_DEPLOYMENT_TARGET`)
    for (const t of new Set(targets)) {
      if (t !== lowest.ios) problems.push(`${xcode}: IPHONEOS_DEPLOYMENT_TARGET ${t}, but the browserslist's lowest iOS is ${lowest.ios}`)
    }
    const platform = podfile && /^\s*platform :ios, '([\d.]+)'/m.exec(podfile)?.[1]
    if (platform && platform !== lowest.ios) problems.push(`ios/App/Podfile: platform iOS ${platform}, but the browserslist's lowest iOS is ${lowest.ios}`)
    const webView = (config as { android?: { minWebViewVersion?: number } }).android?.minWebViewVersion
    if (webView !== lowest.webView) {
      problems.push(`capacitor.config.ts: android.minWebViewVersion ${webView ?? 'unset'}, but the browserslist's lowest web view is ${lowest.webView}`)
    }
  }

  // And the web build they carry must be the current one.
  const webDir = String((config as { webDir?: string }).webDir ?? 'dist')
  const index = read(join(webDir, 'index.html'))
  if (index === null) problems.push(`${webDir}/index.html is missing (run npm run build:phone)`)
  for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    const copy = read(join(dir, 'index.html'))
    if (copy === null) problems.push(`${dir}/index.html is missing (run npm run build:phone)`)
    else if (index !== null && copy !== index) problems.push(`${dir} holds another web build than ${webDir} (run npm run build:phone)`)
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..')
  const { default: config } = await import('../capacitor.config.ts')
  const problems = phoneProblems(root, config)
  for (const p of problems) console.error(`phone check: ${p}`)
  if (problems.length) process.exit(1)
  console.log('phone check: the native projects carry every plugin of the platform layer and the current web build')
}
