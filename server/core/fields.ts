// Readers of request fields. Fields arrive as JSON values or query texts; every reader is strict:
// a value that is not exactly what it asks for counts as absent ("513 OR 1=1" is no id, "1e3" no count).

export type Fields = Record<string, unknown>

const INTEGER = /^-?\d{1,15}$/

/**
 * A field as trimmed text; absent, null, booleans and records are "" (a record is never read as text, and
 * `true` is no "1": a count or an id read from this text refuses it like any other non-number).
 */
export function text(body: Fields, key: string): string {
  const v = body[key]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return ''
}

/** A secret exactly as typed: passwords are not trimmed. */
export function secret(body: Fields, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A whole number written as digits only (or a JSON integer); anything else gives `fallback`. */
export function int(body: Fields, key: string, fallback = 0): number {
  return parseInteger(body[key]) ?? fallback
}

/** A record id: a positive whole number, else 0 (which matches no record). */
export function id(body: Fields, key = 'id'): number {
  return toId(body[key])
}

/** A value as a positive id, else 0. */
export function toId(value: unknown): number {
  const n = parseInteger(value)
  return n !== undefined && n > 0 ? n : 0
}

/** A page number from 1; anything else is page 1. */
export function pageNo(body: Fields, key = 'page'): number {
  return Math.max(1, int(body, key, 1))
}

function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  return INTEGER.test(t) ? Number(t) : undefined
}

/** Rows of one page of a list (pages from 1). */
export function page<T>(rows: T[], pageNumber: number, size = 10): T[] {
  const { limit, offset } = pageWindow(pageNumber, size)
  return rows.slice(offset, offset + limit)
}

/** The LIMIT and OFFSET of a page (1, 2, ...) of `size` rows, for a query that pages in the database. */
export function pageWindow(pageNumber: number, size = 10): { limit: number; offset: number } {
  const p = Math.max(1, Math.floor(pageNumber) || 1)
  return { limit: size, offset: (p - 1) * size }
}
