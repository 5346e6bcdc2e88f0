/**
 * A fetch (of code, mostly) made once and shared by every caller; one that failed is made again by the
 * next call, so that a network gone for a moment does not leave the piece out for good.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      pending = fetch()
      pending.catch(() => {
        pending = null
      })
    }
    return pending
  }
}
