// Mounts one screen on the fake platform, as the page stack would, and drives its hooks.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageContext, fireHook, PAGE_CONTEXT, type HookName, type PageContext } from '@/platform/lifecycle'
import { util } from '@/common/util'

const screens = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  fire(hook: HookName, arg?: unknown): boolean
  /** Lets pending requests, storage and timers' promise work settle. */
  settle(): Promise<void>
  unmount(): void
}

export async function mountComponent(component: Component, options: { props?: Record<string, unknown>; route?: string; query?: Record<string, string> } = {}) {
  const ctx = createPageContext(options.route ?? 'test', options.query ?? {})
  const Host = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    setup() {
      return () => h(component, options.props ?? {})
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { config: { globalProperties: { util } } as never } })
  await flushPromises()
  return { wrapper, ctx }
}

/** Lets promise work settle, and code a screen fetches on its way (the sanitiser with its first rich text). */
async function settled() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Mounts the screen of `route` with `query`, then runs its load and show hooks. */
export async function mountPage(route: string, query: Record<string, string> = {}, options: { show?: boolean } = {}): Promise<MountedPage> {
  const loader = screens[`/src/${route}.vue`]
  if (!loader) throw new Error(`no screen for ${route}`)
  const component = (await loader()).default
  const { wrapper, ctx } = await mountComponent(component, { route, query })
  fireHook(ctx, 'load', { ...query })
  if (options.show !== false) fireHook(ctx, 'show')
  await settled()
  return {
    wrapper,
    ctx,
    fire: (hook, arg) => fireHook(ctx, hook, arg),
    settle: async () => {
      await flushPromises()
      await settled()
    },
    unmount: () => {
      fireHook(ctx, 'unload')
      wrapper.unmount()
    },
  }
}
