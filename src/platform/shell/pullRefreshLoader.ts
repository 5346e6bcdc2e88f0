import { shallowRef, type Component } from 'vue'
import { fetchedOnce } from '../once'

/**
 * Vant's pull-down refresh, once fetched. Few screens refresh on a pull, so its code is not part of the
 * first load: the router fetches it before it creates such a screen, which then mounts inside it at once.
 */
export const pullRefresh = shallowRef<Component | null>(null)

/** Fetches the pull-down refresh once; a failed fetch is tried again by the next call. */
export const loadPullRefresh = fetchedOnce(() =>
  import('./pullRefresh').then((m) => {
    pullRefresh.value = m.default
  }),
)
