// Synchronous key-value store. Values are kept as JSON; an absent key reads as the empty text and a
// value that does not parse reads as absent, so a corrupted entry can never break a start.
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
}

function webBackend(): StorageBackend {
  try {
    // A read, not a write: a full store still holds the sign-in, and failed writes are kept below.
    window.localStorage.getItem('')
    return window.localStorage
  } catch {
    // Storage disabled: keep the run working in memory.
    return memoryBackend()
  }
}

let backend: StorageBackend | null = null
const store = (): StorageBackend => (backend ??= webBackend())
// Values whose write the backend refused (storage full): they hold for the rest of the run.
const held = new Map<string, string>()

/** Tests install a memory backend; the phone shell its preferences. */
export function useStorageBackend(b: StorageBackend): void {
  backend = b
  held.clear()
}

const read = (key: string): string | null => held.get(key) ?? store().getItem(key)

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = read(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Never throws: a write the backend refuses is kept in memory for this run, with a console line. */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  try {
    store().setItem(key, text)
    held.delete(key)
  } catch {
    held.set(key, text)
    console.log('存储写入失败: ' + key)
  }
}

export function removeStorageSync(key: string): void {
  held.delete(key)
  store().removeItem(key)
}

export function clearStorageSync(): void {
  held.clear()
  store().clear()
}

/** The stored text itself, or null when absent. */
export function getStorageText(key: string): string | null {
  return read(key)
}

/** Reads a stored value that was itself written as JSON text (`chatList`, `userInfo`…), absent when unreadable. */
export function getStoredObject<T extends object>(key: string): T | null {
  let value: unknown = getStorageSync(key)
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' ? (value as T) : null
}
