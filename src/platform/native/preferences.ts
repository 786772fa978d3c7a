import { Preferences } from '@capacitor/preferences'
import type { StorageBackend } from '../storage'

export interface PreferencesBackend extends StorageBackend {
  /** Resolves once every write made so far has reached the preferences. */
  settled(): Promise<void>
}

/**
 * The phone's key-value store. The app reads its store synchronously, so every stored pair is read
 * once before the first page and kept in memory; each change is written through in call order
 * (a set then a remove of one key must not land the other way round).
 */
export async function preferencesBackend(): Promise<PreferencesBackend> {
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  const data = new Map<string, string>()
  keys.forEach((key, i) => {
    const value = values[i]?.value
    if (typeof value === 'string') data.set(key, value)
  })

  let queue: Promise<void> = Promise.resolve()
  // The copy in memory holds for this run even when the write fails, as on the web.
  const write = (op: () => Promise<void>, key: string) => {
    queue = queue.then(op).catch(() => console.log('存储写入失败: ' + key))
  }

  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value)
      write(() => Preferences.set({ key, value }), key)
    },
    removeItem: (key) => {
      data.delete(key)
      write(() => Preferences.remove({ key }), key)
    },
    clear: () => {
      data.clear()
      write(() => Preferences.clear(), '*')
    },
    settled: () => queue,
  }
}
