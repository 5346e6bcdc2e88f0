import { createApp, h, type Component, type Plugin } from 'vue'
import { createRouter, formatUrl, parseUrl, type PageDef, type Router, type TabBarDef } from '../router'
import { setPlatform } from '../index'
import type { Platform } from '../types'
import AppShell from '../shell/AppShell.vue'
import { createBrowserStorage } from './storage'
import { createBrowserFeedback } from './feedback'
import { createBrowserHttp } from './http'
import { createBrowserDevice } from './device'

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
  const history = {
    push: (path: string, depth: number) => window.history.pushState({ depth }, '', `#/${path}`),
    replace: (path: string, depth: number) => window.history.replaceState({ depth }, '', `#/${path}`),
  }
  const router = createRouter(pages, tabBar, history)
  const platform: Platform = {
    nav: router,
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    http: createBrowserHttp(),
    device: createBrowserDevice(),
    env: { origin: () => window.location.origin },
  }
  setPlatform(platform)

  // The browser's back button is the phone's back key.
  window.addEventListener('popstate', (e) => {
    if (e.state === null) {
      // An address typed or linked from outside the app: show that screen alone.
      const target = window.location.hash.startsWith('#/') ? parseUrl(window.location.hash.slice(2)) : null
      if (target && router.has(target.route)) void router.relaunch(target.route, target.query)
      else history.replace(currentPath(), router.state.stack.length)
      return
    }
    const depth = (e.state as { depth?: number }).depth ?? 0
    const current = router.state.stack.length
    const top = router.top()
    if (depth < current) {
      void router.hardwareBack().then((went) => {
        if (!went && top) history.push(currentPath(), router.state.stack.length)
      })
    } else {
      history.replace(currentPath(), current)
    }
  })
  const currentPath = () => {
    const t = router.top()
    return t ? formatUrl(t.route, t.query) : ''
  }

  router.onFirstRender(() => document.getElementById('start-picture')?.remove())

  const vueApp = createApp({ render: () => h(app, null, { default: () => h(AppShell, { router, assetBase: import.meta.env.BASE_URL }) }) })
  for (const p of plugins) vueApp.use(p)
  vueApp.mount(mount)

  const start = window.location.hash.startsWith('#/') ? parseUrl(window.location.hash.slice(2)) : null
  const first = start && router.has(start.route) ? start : { route: pages[0].route, query: {} }
  void router.relaunch(first.route, first.query)
  return router
}
