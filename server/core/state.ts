// In-memory state of the stand-in shop server. Each module defines its own slice with a seed;
// a reset (restart, or the test route) seeds every slice afresh. A slice name is taken once:
// defining it again throws at start, so two modules can never share (and clobber) one slice.

import { resetDatabase } from './db'

type Seed<T> = () => T
const slices = new Map<string, { seed: Seed<unknown>; value: unknown }>()

export function defineState<T>(name: string, seed: Seed<T>): () => T {
  if (slices.has(name)) throw new Error(`State slice "${name}" is defined twice`)
  const slice: { seed: Seed<unknown>; value: unknown } = { seed, value: undefined }
  slices.set(name, slice)
  return () => {
    if (slice.value === undefined) slice.value = slice.seed()
    return slice.value as T
  }
}

/** Forgets what is kept in memory and seeds the database afresh (the test route /__test/reset). */
export function resetState(): void {
  for (const slice of slices.values()) slice.value = undefined
  resetDatabase()
}

/** A fresh numeric id, unique across the database's life. */
export { nextDbId as nextId } from './db'

/** Current time as the server's texts write it: "2027-01-01 12:00:00". */
export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
