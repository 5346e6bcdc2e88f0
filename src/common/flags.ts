// The server writes flags and ids as numbers or texts ("1", 1, "0", 0, ""); compare them through here.

/** The same id or value, whether sent as a number or as a text. */
export function same(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  return String(a) === String(b)
}

/** Equal to 0 in a loose comparison: 0, "0", "00", an empty text or false; a missing value is not. */
export function equalsZero(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') return false
  return Number(value) === 0
}
