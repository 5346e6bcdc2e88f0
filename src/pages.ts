import type { Component } from 'vue'
import type { PageDef } from '@/platform/router'
import type { PageWindow } from '@/platform'
import { ROUTES, tabBar, type Route } from './routeTable'

export { ROUTES, tabBar }
export type { Route }

type Loader = () => Promise<{ default: Component }>
// Every screen is loaded when first opened; the one the app opens on is on its way from index.html.
// (A screen's own parts, in a components folder beside it, are none.)
const screens: Record<string, Loader> = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])
const tabPlaceholder: Loader = () => import('@/components/placeholder/TabPlaceholder.vue')

export function buildPageTable(files: Record<string, Loader | undefined> = screens): PageDef[] {
  const tabs = new Set(tabBar.items.map((t) => t.route))
  const table: PageDef[] = []
  for (const [route, window] of ROUTES) {
    const load = files[`./${route}.vue`]
    if (load) table.push({ route, window: window as PageWindow, load })
    else if (tabs.has(route)) {
      // A tab whose screen is not there yet shows an empty page under the tab's label.
      const label = tabBar.items.find((t) => t.route === route)!.label
      table.push({ route, window: { title: label }, load: tabPlaceholder })
    }
  }
  return table
}

export const pageTable: PageDef[] = buildPageTable()
