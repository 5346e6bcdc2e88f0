/*
 * Lets a component hook into the life of the screen that holds it. The host makes a context with
 * `createPageContext` and provides it under `PAGE_CONTEXT`; the `on...` functions inject it during
 * setup and add handlers to its map, and `fireHook` runs them in the order they were added.
 */
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './types'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'navigationBarButtonTap' | 'backPress' | 'pullDownRefresh'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}
export interface ButtonTapEvent {
  index: number
  text: string
}

/** One screen's handle on its hooks, provided by whoever hosts the page. */
export interface PageContext {
  route: string
  query: Query
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(route: string, query: Query): PageContext {
  return { route, query, hooks: new Map() }
}

/** Runs every handler of a hook; returns true when one of them returned true. */
export function fireHook(ctx: PageContext, name: HookName, arg?: unknown): boolean {
  let result = false
  for (const fn of ctx.hooks.get(name) ?? []) {
    // A handler that returns true does not stop the ones after it, and other truthy results, such
    // as a promise, do not count.
    if (fn(arg) === true) result = true
  }
  return result
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null)
  // With no screen above the component, the handler is dropped silently.
  if (!ctx) return
  const list = ctx.hooks.get(name) ?? []
  list.push(fn)
  ctx.hooks.set(name, list)
  // The handler goes with its component. `filter` builds a new list, so a `fireHook` loop already
  // under way keeps going over the old one undisturbed.
  onBeforeUnmount(() => {
    const l = ctx.hooks.get(name)
    if (l)
      ctx.hooks.set(
        name,
        l.filter((f) => f !== fn),
      )
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => void) => register('navigationBarButtonTap', (e) => fn(e as ButtonTapEvent))
/** Return true to cancel the back. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', (e) => fn(e as BackPressEvent))
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
