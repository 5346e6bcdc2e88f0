/*
 * Starts the app in a browser: it builds the router over the browser's history, registers the
 * platform services, mounts the Vue app and opens the first page. The order matters, because
 * screens may ask for the platform as soon as they render.
 */
import { createApp, h, type Component, type Plugin } from 'vue'
import { createRouter, parseUrl, type PageDef, type Router, type TabBarDef } from '../router'
import { setPlatform } from '../index'
import type { Platform } from '../types'
import AppShell from '../shell/AppShell.vue'
import { createBrowserHistory } from '../shell/history'
import { createBrowserStorage } from './storage'
import { createBrowserFeedback } from './feedback'
import { createBrowserHttp } from './http'
import { createBrowserDevice } from './device'
import { createClickGuard } from './clickGuard'
import { whenSeen } from './seen'
import { whenIdle } from './idle'

export interface StartOptions {
  pages: PageDef[]
  tabBar: TabBarDef
  app: Component
  /** Installs app-wide properties (such as `util`) on the Vue app. */
  plugins?: Plugin[]
  mount: string
}

/** The browser platform: the page stack in the URL hash, storage in localStorage, feedback by Vant. */
export function startBrowserApp({ pages, tabBar, app, plugins = [], mount }: StartOptions): Router {
  // History and router need each other; the arrow function reads `router` only when called, after
  // the next line has set it.
  const history = createBrowserHistory(window.history, () => router)
  const router = createRouter(pages, tabBar, history.link)
  const platform: Platform = {
    nav: router,
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    http: createBrowserHttp(),
    device: createBrowserDevice(),
    env: {
      origin: () => window.location.origin,
      // A frame callback runs before the paint, so the timeout inside it puts `fn` after it.
      afterPaint: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
      whenIdle,
      whenSeen,
      swallowNextClick: createClickGuard(window).swallowNextClick,
    },
  }
  setPlatform(platform)

  // The browser's back button is the phone's back key.
  window.addEventListener('popstate', (e) => void history.popped(e.state, window.location.hash))

  router.onFirstRender(() => document.getElementById('start-picture')?.remove())

  const vueApp = createApp({ render: () => h(app, null, { default: () => h(AppShell, { router, assetBase: import.meta.env.BASE_URL }) }) })
  for (const p of plugins) vueApp.use(p)
  vueApp.mount(mount)

  // Drops the leading `#/`, so `#/pages/cart/index?a=1` is parsed as `pages/cart/index?a=1`. A
  // missing or unknown route opens the first page with an empty query.
  const start = window.location.hash.startsWith('#/') ? parseUrl(window.location.hash.slice(2)) : null
  const first = start && router.has(start.route) ? start : { route: pages[0].route, query: {} }
  void router.relaunch(first.route, first.query)
  return router
}
