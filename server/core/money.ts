// Money and points inside the server are whole numbers: money in cents, points as counts. They are
// written as texts only in replies ("12.50"), and read from texts only through `parseCents`.

/** Cents as the screens show money: 1250 -> "12.50", -5 -> "-0.05". */
export function yuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`Not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A money text ("12", "12.5", "12.50") as cents; undefined for anything else (signs, exponents, 3 decimals). */
export function parseCents(value: unknown): number | undefined {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,11})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents of a money text the server itself wrote (seed prices); a malformed one is a programming error. */
export function cents(value: string): number {
  const n = parseCents(value)
  if (n === undefined) throw new Error(`Not a money text: ${value}`)
  return n
}
