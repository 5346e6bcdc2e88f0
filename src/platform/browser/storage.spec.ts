import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../../../tests/support/fakePlatform'
import { createBrowserStorage } from './storage'

describe('storage', () => {
  it('keeps JSON values; a value that is not valid JSON reads as absent', () => {
    const raw = new MemoryStorage()
    const s = createBrowserStorage(raw)
    s.setSync('userinfo', { mobile: '13800138000' })
    raw.setItem('token', 'not json{')
    expect(s.getSync('userinfo')).toEqual({ mobile: '13800138000' })
    expect(s.getSync('token')).toBeUndefined()
    expect(s.getSync('missing')).toBeUndefined()
    s.removeSync('userinfo')
    expect(raw.length).toBe(1)
    s.clearSync()
    expect(raw.length).toBe(0)
  })

  it('async calls take effect in the order issued', async () => {
    const s = createBrowserStorage(new MemoryStorage())
    const seen: unknown[] = []
    void s.set('k', 1)
    void s.get('k').then((v) => seen.push(v))
    void s.set('k', 2)
    void s.remove('k')
    await s.get('k').then((v) => seen.push(v))
    expect(seen).toEqual([1, undefined])
  })
})
