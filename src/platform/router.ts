import { markRaw, reactive, type Component } from 'vue'
import { createPageContext, fireHook, type PageContext } from './lifecycle'
import type { NavService, PageWindow, Query, QueryInput } from './types'
import { loadPullRefresh } from './shell/pullRefreshLoader'

/** One row of the page table. */
export interface PageDef {
  route: string
  window: PageWindow
  load: () => Promise<{ default: Component }>
}

export interface TabDef {
  label: string
  route: string
  icon: string
  activeIcon: string
}
export interface TabBarDef {
  color: string
  selectedColor: string
  items: TabDef[]
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  window: PageWindow
  isTab: boolean
  component: Component
  ctx: PageContext
  title: string
  scrollTop: number
  refreshing: boolean
  /** Set once the load hook has run. */
  loaded: boolean
}

export interface HistoryLink {
  push(path: string, depth: number): void
  replace(path: string, depth: number): void
}

export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits "pages/a/b?x=1&y=2" into the route and its query; values are URI-decoded texts. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = normalizeRoute(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The route and query written as one path; every value is URI-encoded so that any text survives. */
export function formatUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/**
 * The route a target names. "pages/..." (or "/pages/...") is absolute; anything else is relative to the
 * folder of the screen that opens it: from "pages/user/index", "../withdraw/index" is
 * "pages/withdraw/index" and "setup" is "pages/user/setup". Without an opener the target stays as given.
 */
export function resolveRoute(target: string, opener?: string): string {
  if (target.startsWith('/') || target.startsWith('pages/') || !opener) return normalizeRoute(target)
  const folder = normalizeRoute(opener).split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '..') folder.pop()
    else if (part !== '.' && part !== '') folder.push(part)
  }
  return folder.join('/')
}

function toQuery(route: string, input?: QueryInput, opener?: string): { route: string; query: Query } {
  const at = route.indexOf('?')
  const parsed = parseUrl(at < 0 ? resolveRoute(route, opener) : resolveRoute(route.slice(0, at), opener) + route.slice(at))
  for (const [k, v] of Object.entries(input ?? {})) {
    if (v === undefined || v === null) continue
    parsed.query[k] = String(v)
  }
  return parsed
}

/** What a back key press did: went back, was refused by the screen, or found no screen below. */
export type BackOutcome = 'went' | 'refused' | 'none'

/**
 * The page stack. Its moves take any route text (the address bar, the tab bar); screens reach it through
 * `NavService`, whose moves take only the page table's routes.
 */
export interface Router extends Omit<NavService, 'open' | 'replace' | 'switchTab' | 'relaunch'> {
  open(route: string, query?: QueryInput): Promise<boolean>
  replace(route: string, query?: QueryInput): Promise<boolean>
  switchTab(route: string): Promise<boolean>
  relaunch(route: string, query?: QueryInput): Promise<boolean>
  state: { stack: PageInstance[]; tabs: PageInstance[] }
  top(): PageInstance | undefined
  tabBar: TabBarDef
  /** Called by the page host once the screen has rendered for the first time. */
  pageMounted(page: PageInstance): void
  /** The browser's back button (or a swipe): the screen may refuse it. */
  hardwareBack(): Promise<boolean>
  /** The back key with its outcome: the screen's back handling runs even when it is alone on the stack. */
  backKey(): Promise<BackOutcome>
  /** Title-bar back arrow. */
  titleBack(): Promise<boolean>
  buttonTap(index: number): void
  reachBottom(page: PageInstance): void
  pullDownRefresh(page: PageInstance): void
  onFirstRender(fn: () => void): void
  /** Hooks for the shell: scroll handles of each page. */
  scrollers: Map<number, { get(): number; set(top: number): void }>
  has(route: string): boolean
}

export function createRouter(pages: PageDef[], tabBar: TabBarDef, history?: HistoryLink): Router {
  const defs = new Map(pages.map((p) => [p.route, p]))
  const tabRoutes = new Set(tabBar.items.map((t) => t.route))
  const state = reactive({ stack: [] as PageInstance[], tabs: [] as PageInstance[] })
  const scrollers = new Map<number, { get(): number; set(top: number): void }>()
  let nextId = 1
  let firstRender: Array<() => void> | null = []
  // Moves run one after another, so that a quick double tap cannot interleave two of them.
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => state.stack[state.stack.length - 1]

  function serialize<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  async function create(route: string, query: Query): Promise<PageInstance | null> {
    const def = defs.get(route)
    if (!def) return null
    let mod: { default: Component }
    try {
      // A screen that refreshes on a pull mounts inside the refresh: its code comes first (a screen
      // without it, should it not arrive, still works, only without the pull).
      const refresh = def.window.enablePullDownRefresh ? loadPullRefresh().catch(() => undefined) : undefined
      ;[mod] = await Promise.all([def.load(), refresh])
    } catch {
      return null
    }
    return reactive({
      id: nextId++,
      route,
      query,
      window: def.window,
      isTab: tabRoutes.has(route),
      component: markRaw(mod.default),
      ctx: markRaw(createPageContext(route, query)),
      title: def.window.title ?? '',
      scrollTop: 0,
      refreshing: false,
      loaded: false,
    }) as PageInstance
  }

  function hide(page: PageInstance | undefined) {
    if (!page) return
    page.scrollTop = scrollers.get(page.id)?.get() ?? page.scrollTop
    if (page.loaded) fireHook(page.ctx, 'hide')
  }

  function show(page: PageInstance | undefined) {
    if (!page) return
    if (page.loaded) {
      fireHook(page.ctx, 'show')
      const scroller = scrollers.get(page.id)
      // Wait for the page to be displayed again before restoring where it was scrolled to.
      setTimeout(() => scroller?.set(page.scrollTop), 0)
    }
  }

  function unload(page: PageInstance) {
    if (page.loaded) fireHook(page.ctx, 'unload')
    scrollers.delete(page.id)
  }

  function sync(kind: 'push' | 'replace') {
    const t = top()
    if (!t || !history) return
    history[kind](formatUrl(t.route, t.query), state.stack.length)
  }

  /**
   * Makes the page of `url` (relative to the top page's folder) and hands it to `place`, which puts it on
   * the stack; false when there is no such page, or when it is a tab page and `tabs` is off.
   */
  function toPage(url: string, input: QueryInput | undefined, tabs: boolean, place: (page: PageInstance) => void) {
    const opener = top()?.route
    return serialize(async () => {
      const { route, query } = toQuery(url, input, opener)
      if (!tabs && tabRoutes.has(route)) return false
      const page = await create(route, query)
      if (!page) return false
      place(page)
      return true
    })
  }

  const router: Router = {
    state,
    tabBar,
    scrollers,
    top,
    has: (route) => defs.has(normalizeRoute(route)),

    open: (url, input) =>
      toPage(url, input, false, (page) => {
        hide(top())
        state.stack.push(page)
        sync('push')
      }),

    replace: (url, input) =>
      toPage(url, input, false, (page) => {
        const old = state.stack.pop()
        if (old) {
          hide(old)
          unload(old)
          if (old.isTab) state.tabs = state.tabs.filter((p) => p !== old)
        }
        state.stack.push(page)
        sync('replace')
      }),

    switchTab(url) {
      const opener = top()?.route
      return serialize(async () => {
        const route = toQuery(url, undefined, opener).route
        if (!tabRoutes.has(route)) return false
        let page = state.tabs.find((p) => p.route === route)
        if (!page) {
          const created = await create(route, {})
          if (!created) return false
          page = created
          state.tabs.push(page)
        }
        const current = top()
        if (current === page) {
          for (const p of state.stack.slice(0, -1)) if (!p.isTab) unload(p)
          state.stack = [page]
          sync('replace')
          return true
        }
        hide(current)
        for (const p of state.stack) if (!p.isTab) unload(p)
        state.stack = [page]
        show(page)
        sync('replace')
        return true
      })
    },

    relaunch: (url, input) =>
      toPage(url, input, true, (page) => {
        hide(top())
        // Close from the top of the stack down, then the tab pages kept below it.
        const all = new Set([...state.stack].reverse().concat(state.tabs))
        for (const p of all) unload(p)
        state.tabs = page.isTab ? [page] : []
        state.stack = [page]
        sync('replace')
      }),

    back(delta = 1) {
      return serialize(async () => goBack(delta, 'navigateBack') === 'went')
    },

    hardwareBack() {
      return serialize(async () => goBack(1, 'backbutton') === 'went')
    },

    backKey() {
      return serialize(async () => goBack(1, 'backbutton'))
    },

    titleBack() {
      return serialize(async () => goBack(1, 'backbutton') === 'went')
    },

    pageScrollTo(topPx) {
      const t = top()
      if (t) scrollers.get(t.id)?.set(topPx)
    },

    stopPullDownRefresh() {
      const t = top()
      if (t) t.refreshing = false
    },

    setTitle(title) {
      const t = top()
      if (t) t.title = title
    },

    pageMounted(page) {
      if (page.loaded) return
      page.loaded = true
      fireHook(page.ctx, 'load', { ...page.query })
      if (top() === page) fireHook(page.ctx, 'show')
      if (firstRender) {
        const fns = firstRender
        firstRender = null
        fns.forEach((fn) => fn())
      }
    },

    onFirstRender(fn) {
      if (firstRender) firstRender.push(fn)
      else fn()
    },

    buttonTap(index) {
      const t = top()
      const text = t?.window.buttons?.[index]?.text ?? ''
      if (t) fireHook(t.ctx, 'navigationBarButtonTap', { index, text })
    },

    reachBottom(page) {
      if (page === top()) fireHook(page.ctx, 'reachBottom')
    },

    pullDownRefresh(page) {
      page.refreshing = true
      fireHook(page.ctx, 'pullDownRefresh')
    },
  }

  function goBack(delta: number, from: 'backbutton' | 'navigateBack'): BackOutcome {
    const current = top()
    if (!current) return 'none'
    if (current.loaded && fireHook(current.ctx, 'backPress', { from })) return 'refused'
    if (state.stack.length <= 1) return 'none'
    const n = Math.min(Math.max(1, delta), state.stack.length - 1)
    hide(current)
    const closed = state.stack.splice(state.stack.length - n, n)
    for (const p of closed.reverse()) unload(p)
    show(top())
    sync('replace')
    return 'went'
  }

  return router
}
