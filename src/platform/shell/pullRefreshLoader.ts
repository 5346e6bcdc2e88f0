import { shallowRef, type Component } from 'vue'

/**
 * Vant's pull-down refresh, once fetched. Few screens refresh on a pull, so its code is not part of the
 * first load: the router fetches it before it creates such a screen, which then mounts inside it at once.
 */
export const pullRefresh = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** Fetches the pull-down refresh once; a failed fetch is tried again by the next call. */
export function loadPullRefresh(): Promise<void> {
  if (!loading) {
    loading = import('./pullRefresh').then((m) => {
      pullRefresh.value = m.default
    })
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}
