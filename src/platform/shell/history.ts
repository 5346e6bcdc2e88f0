// The page stack in the browser's history: one entry per screen, each numbered by its position, above
// one guard entry (position 0) that the app's first screen is pushed over. The browser's back button is
// the phone's back key: landing on a lower position runs the top screen's back handling, also when that
// screen is alone on the stack (the guard is there so a back press on it still reaches the app).
import { formatUrl, parseUrl, type HistoryLink, type Router } from '../router'

/** The part of the browser's History the app uses. */
export interface HistoryApi {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

interface EntryState {
  depth: number
  pos: number
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null
  const { depth, pos } = value as Partial<EntryState>
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? { depth: typeof depth === 'number' ? depth : 0, pos } : null
}

export interface BrowserHistory {
  /** What the router writes through. */
  link: HistoryLink
  /** Hand every `popstate` here, with the entry's state and the address's hash. */
  popped(state: unknown, hash: string): Promise<void>
}

export function createBrowserHistory(api: HistoryApi, router: () => Router): BrowserHistory {
  const reloaded = entryState(api.state)
  // Position of the entry shown now. After a reload the entries below are still the app's.
  let pos = reloaded && reloaded.pos > 0 ? reloaded.pos : 0
  if (pos === 0) api.replaceState({ depth: 0, pos: 0 }, '')

  const link: HistoryLink = {
    push(path, depth) {
      pos += 1
      api.pushState({ depth, pos }, '', `#/${path}`)
    },
    replace(path, depth) {
      // The guard entry is never overwritten: the first screen goes above it.
      if (pos === 0) link.push(path, depth)
      else api.replaceState({ depth, pos }, '', `#/${path}`)
    },
  }

  const current = () => {
    const r = router()
    const t = r.top()
    return { path: t ? formatUrl(t.route, t.query) : '', depth: r.state.stack.length }
  }

  async function popped(state: unknown, hash: string): Promise<void> {
    const r = router()
    const entry = entryState(state)
    if (!entry) {
      // An address typed or linked from outside the app: a new entry above the one shown; show that screen alone.
      pos += 1
      const target = hash.startsWith('#/') ? parseUrl(hash.slice(2)) : null
      if (target && r.has(target.route)) await r.relaunch(target.route, target.query)
      else link.replace(current().path, current().depth)
      return
    }
    const wentBack = entry.pos < pos
    pos = entry.pos
    if (!wentBack) {
      // Forward (or the same place): the app shows what it shows; the entry says so.
      link.replace(current().path, current().depth)
      return
    }
    const outcome = await r.backKey()
    if (outcome === 'went') return
    if (outcome === 'refused') {
      // The screen kept the back key (and may have moved on its own): its entry comes back.
      link.push(current().path, current().depth)
      return
    }
    // Nothing below the only screen: the back key leaves the app, as it would on the phone.
    api.go(-(pos + 1))
  }

  return { link, popped }
}
