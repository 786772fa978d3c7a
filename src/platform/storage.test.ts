/*
 * Checks how the key-value store reads, writes and recovers, using an in-memory backend that each
 * test installs for itself. Values sit in the backend as JSON text, which is why the seeds carry
 * inner quotes.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, getStorageText, getStoredObject, memoryBackend, removeStorageSync, setStorageSync, useStorageBackend } from './storage'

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

  it('a refused write (storage full) holds in memory for the run, names its key on the console and never throws', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const backend = memoryBackend({ token: '"old"', id: '"U1"' })
    let full = true
    // The working writer is kept so the replacement can fail while `full` is set and pass through
    // afterwards.
    const setItem = backend.setItem
    backend.setItem = (k, v) => {
      if (full) throw new DOMException('quota', 'QuotaExceededError')
      setItem(k, v)
    }
    useStorageBackend(backend)

    expect(() => setStorageSync('token', 'new')).not.toThrow()
    expect(lines.mock.calls).toEqual([['存储写入失败: token']])
    // The new value wins over the old one still in the backend, and `getStorageText` returns it in
    // its JSON form, quotes included. The untouched `id` still comes from the backend.
    expect([getStorageSync('token'), getStorageText('token'), getStorageSync('id')]).toEqual(['new', '"new"', 'U1'])

    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    setStorageSync('userInfo', { uid: 'U1' })
    // Clearing must also drop values held only in memory, or `userInfo` would still be readable.
    clearStorageSync()
    expect(getStorageSync('userInfo')).toBe('')

    // Once the backend takes writes again, what it holds is the truth.
    setStorageSync('token', 'held')
    full = false
    setStorageSync('token', 'saved')
    expect([getStorageSync('token'), backend.data.get('token')]).toEqual(['saved', '"saved"'])
    lines.mockRestore()
  })
})
