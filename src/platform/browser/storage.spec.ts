/*
 * Runs the browser storage over an in-memory backend, which the test also writes to directly to
 * plant text that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '@test/fakePlatform'
import { createBrowserStorage } from './storage'

describe('storage', () => {
  it('keeps JSON values; a value that is not valid JSON reads as absent', () => {
    const raw = new MemoryStorage()
    const s = createBrowserStorage(raw)
    s.setSync('userinfo', { mobile: '13800138000' })
    raw.setItem('token', 'not json{')
    expect(s.getSync('userinfo')).toEqual({ mobile: '13800138000' })
    expect(s.getSync('token')).toBeUndefined()
    expect(s.getSync('keyword')).toBeUndefined()
    s.removeSync('userinfo')
    // Reading the bad token left it in the backend, so one entry remains.
    expect(raw.length).toBe(1)
    s.clearSync()
    expect(raw.length).toBe(0)
  })

  it('async calls take effect in the order issued', async () => {
    const s = createBrowserStorage(new MemoryStorage())
    const seen: unknown[] = []
    // Nothing is awaited until the last read: the first read is queued between the two writes and
    // gets 1, the last comes after the removal and gets undefined.
    void s.set('catid', 1)
    void s.get('catid').then((v) => seen.push(v))
    void s.set('catid', 2)
    void s.remove('catid')
    await s.get('catid').then((v) => seen.push(v))
    expect(seen).toEqual([1, undefined])
  })
})
