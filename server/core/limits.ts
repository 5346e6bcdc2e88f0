// Counters of attempts per key within a time window (wrong passwords, SMS sends). A key that reaches
// `max` within `windowMs` is blocked until its oldest counted attempt leaves the window.
//
// A password check takes a slot BEFORE the hash is awaited and gives it back only when the password was
// right: an attempt still being hashed already counts, so however many arrive together, no more than
// `max` are ever checked (`take`, or `attempt` for the whole round).
import { ApiError } from './errors'
import { defineState } from './state'

export interface Limiter {
  /** Milliseconds until the key has fewer than `below` (the limit) attempts, 0 when it has. */
  wait(key: string, below?: number): number
  /** Attempts counted within the window, those still being checked included. */
  count(key: string): number
  /** Counts one attempt. */
  hit(key: string): void
  /** Forgets the key's attempts (after a success). */
  clear(key: string): void
  /**
   * Takes a slot for one attempt that is about to be checked, or answers undefined when the key is at
   * `ceiling` (the limit) already. The slot counts as a failed attempt unless it is given back.
   */
  take(key: string, ceiling?: number): Slot | undefined
  /**
   * One limited check of a secret: takes a slot (refusing with `refusal(minutes)` when the key is at its
   * limit), awaits `check`, and on a success forgets the key's failures. Answers what `check` answered;
   * a wrong secret (or a check that throws) keeps the slot as a failure.
   */
  attempt(key: string, check: () => Promise<boolean>, refusal: (minutes: number) => string): Promise<boolean>
}

/** An attempt's place in a limiter's count. */
export interface Slot {
  /** Gives the slot back (the attempt succeeded): it no longer counts. */
  release(): void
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
  const add = (key: string): number => {
    const s = state()
    const now = Date.now()
    const list = live(key, now)
    list.push(now)
    s.hits.set(key, list)
    // Old keys are swept now and then so the table stays the size of the recent traffic.
    if (++s.sweep % 256 === 0) for (const k of [...s.hits.keys()]) live(k, now)
    return now
  }
  const limiter: Limiter = {
    wait(key, below = max) {
      const now = Date.now()
      const list = live(key, now)
      return list.length >= below ? windowMs - (now - list[list.length - below]) : 0
    },
    count(key) {
      return live(key, Date.now()).length
    },
    hit(key) {
      add(key)
    },
    clear(key) {
      state().hits.delete(key)
    },
    take(key, ceiling = max) {
      if (live(key, Date.now()).length >= ceiling) return undefined
      const hits = state().hits
      const at = add(key)
      let given = false
      return {
        release() {
          if (given) return
          given = true
          // Its own entry: the slot's time, within the same state (a reset meanwhile drops nothing new).
          const list = state().hits === hits ? hits.get(key) : undefined
          const i = list ? list.indexOf(at) : -1
          if (i >= 0) list!.splice(i, 1)
        },
      }
    },
    async attempt(key, check, refusal) {
      if (!limiter.take(key)) throw new ApiError(refusal(minutes(limiter.wait(key))))
      const right = await check()
      if (right) limiter.clear(key)
      return right
    },
  }
  return limiter
}

/** Minutes as the refusals write them, at least 1. */
export const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
