// The one rule for list replies. A list of records keeps only its entries that are records; a list of
// texts keeps only its texts; a value that is not an array at all is no list, which the caller treats as
// a failed reply (its failure road, nothing changed).

/** A plain record (an object that is neither null nor an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of `list`, in order; null when `list` is not an array. */
export function records<T extends object = Record<string, unknown>>(list: unknown): T[] | null {
  if (!Array.isArray(list)) return null
  return list.filter(isRecord) as unknown as T[]
}

/** The texts of `list`, in order; null when `list` is not an array. */
export function texts(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null
  return list.filter((entry): entry is string => typeof entry === 'string')
}

/** The records of `list`, or an empty list when it is no list (for lists that are a screen's extra). */
export function recordsOrNone<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return records<T>(list) ?? []
}

/**
 * A list of records whose entries carry a list of child records under `key` (the category tree):
 * the rule applies at both levels; a child list of another kind becomes empty. Null when `list` is no list.
 */
export function recordsWithChildren<T extends object = Record<string, unknown>>(list: unknown, key = 'list'): T[] | null {
  const top = records<Record<string, unknown>>(list)
  if (top === null) return null
  return top.map((entry) => (key in entry ? { ...entry, [key]: recordsOrNone(entry[key]) } : entry)) as unknown as T[]
}
