// Counters of attempts per key within a time window (wrong passwords, SMS sends). A key that reaches
// `max` within `windowMs` is blocked until its oldest counted attempt leaves the window.
import { defineState } from './state'

export interface Limiter {
  /** Milliseconds until the key may try again, 0 when it may. */
  wait(key: string): number
  /** Counts one attempt. */
  hit(key: string): void
  /** Forgets the key's attempts (after a success). */
  clear(key: string): void
}

export function defineLimiter(name: string, max: number, windowMs: number): Limiter {
  const state = defineState(`limit:${name}`, () => ({ hits: new Map<string, number[]>(), sweep: 0 }))
  const live = (key: string, now: number) => {
    const s = state()
    const list = (s.hits.get(key) ?? []).filter((t) => now - t < windowMs)
    if (list.length) s.hits.set(key, list)
    else s.hits.delete(key)
    return list
  }
  return {
    wait(key) {
      const now = Date.now()
      const list = live(key, now)
      return list.length >= max ? windowMs - (now - list[list.length - max]) : 0
    },
    hit(key) {
      const s = state()
      const now = Date.now()
      const list = live(key, now)
      list.push(now)
      s.hits.set(key, list)
      // Old keys are swept now and then so the table stays the size of the recent traffic.
      if (++s.sweep % 256 === 0) for (const k of [...s.hits.keys()]) live(k, now)
    },
    clear(key) {
      state().hits.delete(key)
    },
  }
}

/** Minutes as the refusals write them, at least 1. */
export const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
