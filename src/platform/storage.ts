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
    const probe = '__probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    // Private mode or storage disabled: keep the run working in memory.
    return memoryBackend()
  }
}

let backend: StorageBackend | null = null
const store = (): StorageBackend => (backend ??= webBackend())

/** Tests install a memory backend. */
export function useStorageBackend(b: StorageBackend): void {
  backend = b
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

export function clearStorageSync(): void {
  store().clear()
}

/** The stored text itself, or null when absent. */
export function getStorageText(key: string): string | null {
  return store().getItem(key)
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
