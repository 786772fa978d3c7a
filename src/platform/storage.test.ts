import { describe, expect, it } from 'vitest'
import { getStorageSync, getStoredObject, memoryBackend, setStorageSync, useStorageBackend } from './storage'

describe('key-value store', () => {
  it('reads absent and unparseable values as the empty text', () => {
    useStorageBackend(memoryBackend({ broken: '{not json', good: '"x"' }))
    expect(getStorageSync('missing')).toBe('')
    expect(getStorageSync('broken')).toBe('')
    expect(getStorageSync('good')).toBe('x')
  })

  it('reads objects stored directly or as JSON text, and corrupted text as absent', () => {
    useStorageBackend(memoryBackend())
    setStorageSync('a', { uid: 1 })
    setStorageSync('b', JSON.stringify({ uid: 2 }))
    setStorageSync('c', '{"uid":')
    expect(getStoredObject('a')).toEqual({ uid: 1 })
    expect(getStoredObject('b')).toEqual({ uid: 2 })
    expect(getStoredObject('c')).toBeNull()
  })
})
