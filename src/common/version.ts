// Version texts are dotted numbers ("1.0.6", "1.0.10", "2"); they are compared segment by segment as numbers.

function segments(version: unknown): number[] | null {
  if (version === null || version === undefined) return null
  const textValue = String(version).trim()
  if (textValue === '') return null
  return textValue.split('.').map((part) => {
    const digits = /^\d+/.exec(part.trim())
    return digits ? Number(digits[0]) : 0
  })
}

/**
 * True when `candidate` is a newer version than `current`. Segments compare as numbers (1.0.10 is newer
 * than 1.0.9); when every common segment is equal the version with more segments is the newer (1.0.6.0 is
 * newer than 1.0.6). A missing or empty candidate is never newer.
 */
export function isNewerVersion(candidate: unknown, current: string): boolean {
  const a = segments(candidate)
  const b = segments(current) ?? []
  if (!a) return false
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    if (a[i] !== b[i]) return a[i] > b[i]
  }
  return a.length > b.length
}
