/*
 * Builds a small fake checkout in a temporary directory, runs `phoneProblems` on it and looks at
 * the lines it returns. `tree()` gives the files of a checkout that passes, a case lays its own
 * changes over them, and `write()` puts the result on disk and returns the directory. The failing
 * cases each change one thing, so the expected line can be traced to that change. `root` is
 * shared: `write()` sets it, and the cleanup after each test removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importedPackages, phoneProblems } from './phone-check'

/**
 * Serves both as the expected config and as the source of the two native copies in `tree()`. Its
 * 102 has to equal the web view version given to `browsers`, or the passing cases would fail.
 */
const config = { appId: 'com.example.app', appName: 'Example', webDir: 'dist', android: { minWebViewVersion: 102 }, plugins: { SplashScreen: { launchAutoHide: false } } }
const browsers = (ios: string, webView: string) => JSON.stringify({ browserslist: [`ios_saf >= ${ios}`, `android >= ${webView}`, `chrome >= ${webView}`] })
const xcode = (...targets: string[]) => targets.map((t) => `\t\t\t\tIPHONEOS_DEPLOYMENT_TARGET = ${t};\n`).join('')
/**
 * The `android` and `ios` keys turn on the native checks; packages whose manifest is `{}` are
 * skipped. `ios.src` is the folder searched for the Swift class.
 */
const plugin = { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }

// A checkout after a good sync: one native plugin imported lazily, the shell's core and a plain library.
function tree(): Record<string, string> {
  return {
    'package.json': browsers('15.5', '102'),
    'ios/App/App.xcodeproj/project.pbxproj': xcode('15.5', '15.5'),
    'src/platform/a.ts': "import { ref } from 'vue'\nimport type { PluginListenerHandle } from '@capacitor/core'\nconst m = () => import('@capacitor/fake')\n",
    'src/platform/a.test.ts': "import '@capacitor/only-in-tests'\n",
    'node_modules/vue/package.json': '{}',
    'node_modules/@capacitor/core/package.json': '{}',
    'node_modules/@capacitor/fake/package.json': JSON.stringify(plugin),
    'node_modules/@capacitor/fake/ios/Sources/FakePlugin.swift': '@objc(CAPFakePlugin)\npublic class FakePlugin: CAPPlugin, CAPBridgedPlugin {}\n',
    'android/capacitor.settings.gradle': "include ':capacitor-fake'\nproject(':capacitor-fake').projectDir = new File('../node_modules/@capacitor/fake/android')\n",
    'android/app/capacitor.build.gradle': "dependencies {\n    implementation project(':capacitor-fake')\n}\n",
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([{ pkg: '@capacitor/fake', classpath: 'x.FakePlugin' }]),
    'android/app/src/main/assets/capacitor.config.json': JSON.stringify(config, null, '\t'),
    'android/app/src/main/assets/public/index.html': '<p>build 2</p>',
    'ios/App/Podfile': "platform :ios, '15.5'\n  pod 'CapacitorFake', :path => '../../node_modules/@capacitor/fake'\n",
    'ios/App/App/capacitor.config.json': JSON.stringify({ ...config, packageClassList: ['CAPFakePlugin'] }),
    'ios/App/App/public/index.html': '<p>build 2</p>',
    'dist/index.html': '<p>build 2</p>',
  }
}

let root = ''
function write(files: Record<string, string | null>): string {
  root = mkdtempSync(join(tmpdir(), 'phone-check-'))
  for (const [path, text] of Object.entries(files)) {
    // A null removes a file of `tree()` from the checkout, since a spread can replace a key but
    // not drop it.
    if (text === null) continue
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('phone check', () => {
  it('passes a synced checkout and reads only the sources of the platform layer', () => {
    expect(phoneProblems(write(tree()), config)).toEqual([])
    // `write()` in the line before must have run, as it sets `root`. The type-only import counts
    // too, and the result is sorted, with "@" before letters.
    expect(importedPackages(join(root, 'src/platform'))).toEqual(['@capacitor/core', '@capacitor/fake', 'vue'])
  })

  it('accepts the Swift package list in place of the Podfile', () => {
    const files = { ...tree(), 'ios/App/Podfile': null, 'ios/App/CapApp-SPM/Package.swift': '.package(name: "CapacitorFake", path: "../../../node_modules/@capacitor/fake")' }
    expect(phoneProblems(write(files), config)).toEqual([])
  })

  // Each row holds the title, the files to replace and a fragment of the expected problem. The
  // Podfile row without a `platform` line stays silent about the iOS version, because that check
  // runs only when the line is found.
  it.each<[string, Record<string, string | null>, string]>([
    ['a plugin left out of the Android settings', { 'android/capacitor.settings.gradle': "include ':capacitor-android'\n" }, '@capacitor/fake: missing from android/capacitor.settings.gradle'],
    ['a plugin left out of the Android build', { 'android/app/capacitor.build.gradle': 'dependencies {}\n' }, '@capacitor/fake: missing from android/app/capacitor.build.gradle'],
    ['a plugin left out of the Android plugin list', { 'android/app/src/main/assets/capacitor.plugins.json': '[]' }, '@capacitor/fake: missing from android/app/src/main/assets/capacitor.plugins.json'],
    ['a plugin left out of the Podfile', { 'ios/App/Podfile': "pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'\n" }, '@capacitor/fake: missing from the iOS project'],
    ['an iOS class left out of the class list', { 'ios/App/App/capacitor.config.json': JSON.stringify({ ...config, packageClassList: [] }) }, '@capacitor/fake: its iOS class is missing'],
    ['an imported package not installed', { 'src/platform/b.ts': "await import('@capacitor/camera')\n" }, '@capacitor/camera: imported by the platform layer but not installed'],
    ['a stale config copy', { 'android/app/src/main/assets/capacitor.config.json': JSON.stringify({ ...config, appName: 'Old' }) }, 'android/app/src/main/assets/capacitor.config.json differs from capacitor.config.ts'],
    ['a stale web build', { 'ios/App/App/public/index.html': '<p>build 1</p>' }, 'ios/App/App/public holds another web build than dist'],
    ['an Xcode target below the declared iOS', { 'ios/App/App.xcodeproj/project.pbxproj': xcode('15.5', '14.0') }, 'IPHONEOS_DEPLOYMENT_TARGET 14.0, but the browserslist\'s lowest iOS is 15.5'],
    ['a Podfile platform below the declared iOS', { 'ios/App/Podfile': "platform :ios, '14.0'\npod 'CapacitorFake', :path => '../../node_modules/@capacitor/fake'\n" }, 'ios/App/Podfile: platform iOS 14.0'],
    ['a web view floor other than the declared one', { 'package.json': browsers('15.5', '103') }, 'android.minWebViewVersion 102, but the browserslist\'s lowest web view is 103'],
    ['a browserslist whose rows disagree', { 'package.json': JSON.stringify({ browserslist: ['ios_saf >= 15.5', 'android >= 102', 'chrome >= 100'] }) }, 'must name one major version'],
    ['a browserslist row the build cannot follow', { 'package.json': JSON.stringify({ browserslist: ['defaults'] }) }, '"defaults" is not'],
    ['a project never synced', { 'android/app/src/main/assets/capacitor.plugins.json': null }, 'capacitor.plugins.json is missing'],
  ])('fails on %s', (_, change, problem) => {
    // The spread swaps whole files, so a row must give the complete new text of a file.
    const problems = phoneProblems(write({ ...tree(), ...change }), config)
    // Other problems may come along: without capacitor.plugins.json the list falls back to empty,
    // so the plugin is reported as missing from it too. The second argument prints all problems
    // when the match fails.
    expect(problems.some((p) => p.includes(problem)), problems.join('\n')).toBe(true)
  })
})
