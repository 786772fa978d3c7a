// Media cache: the local copy of a remote file under a key, or null when there is none.
export type MediaLookup = (url: string, key: string) => Promise<string | null>

const webLookup: MediaLookup = async (_url, key) => {
  if (typeof caches === 'undefined' || !key) return null
  try {
    const cache = await caches.open('media')
    const hit = await cache.match(`/__media/${encodeURIComponent(key)}`)
    return hit ? URL.createObjectURL(await hit.blob()) : null
  } catch {
    return null
  }
}

let lookup: MediaLookup = webLookup

export function getCachedMedia(url: string, key: string): Promise<string | null> {
  return lookup(url, key)
}

export function useMediaCache(fn: MediaLookup | null): void {
  lookup = fn ?? webLookup
}
