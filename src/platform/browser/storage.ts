/*
 * Wraps a `Storage` backend in typed reads and writes. The promise methods queue their synchronous
 * twins on one chain, so they run in the order called, while a direct `Sync` call does not wait
 * for that chain.
 */
import type { StorageKey, StorageKeys } from '@/contract/storage'
import type { StorageService } from '../types'

/** Key-value storage on localStorage; values are kept as JSON, and a value that is not valid JSON reads as absent. */
export function createBrowserStorage(backend: Storage = localStorage): StorageService {
  let queue: Promise<unknown> = Promise.resolve()
  const later = <T>(job: () => T): Promise<T> => {
    const run = queue.then(job)
    // The caller's promise still rejects when a job throws, but the chain swallows the failure so
    // that later jobs run.
    queue = run.catch(() => undefined)
    return run
  }
  const svc: StorageService = {
    getSync<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
      const raw = backend.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as StorageKeys[K]
      } catch {
        return undefined
      }
    },
    setSync(key, value) {
      // `JSON.stringify(undefined)` gives no text, so undefined is written as null and reads back
      // as null.
      backend.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    removeSync(key) {
      backend.removeItem(key)
    },
    clearSync() {
      backend.clear()
    },
    get: (key) => later(() => svc.getSync(key)),
    set: (key, value) => later(() => svc.setSync(key, value)),
    remove: (key) => later(() => svc.removeSync(key)),
    clear: () => later(() => svc.clearSync()),
  }
  return svc
}
