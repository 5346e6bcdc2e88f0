// The browser's back button as the phone's back key, on a simulated browser history.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { createBrowserHistory, type HistoryApi } from '@/platform/shell/history'
import { createRouter, type PageDef, type Router, type TabBarDef } from '@/platform/router'
import { nav, onBackPress, setPlatform, type Platform } from '@/platform'

/** A browser history: entries with their state and address, a current index, popstate after go(). */
class FakeBrowser implements HistoryApi {
  /**
   * The `url` of an entry is the hash part alone, since `hash` hands it out unchanged.
   */
  entries: Array<{ state: unknown; url: string }>
  index = 0
  /**
   * Set once a step would go below the first entry, which stands for leaving the app.
   */
  left = false
  onPop: (state: unknown, hash: string) => Promise<void> = async () => undefined
  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }]
  }
  get state() {
    return this.entries[this.index].state
  }
  get hash() {
    return this.entries[this.index].url
  }
  pushState(state: unknown, _unused: string, url?: string) {
    // A push drops whatever lies ahead, as a browser does: with three entries and index 0,
    // `splice(1)` keeps one, and the push makes it two with index 1.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url: url ?? this.hash })
    this.index += 1
  }
  replaceState(state: unknown, _unused: string, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.hash }
  }
  /**
   * Below zero nothing moves and `onPop` is not called; past the end the index stops at the last
   * entry, yet `onPop` still runs. From index 0 of two entries, `go(5)` lands on 1.
   */
  go(delta: number) {
    const to = this.index + delta
    if (to < 0) {
      this.left = true
      return
    }
    this.index = Math.min(to, this.entries.length - 1)
    // The index has moved by now, so the handler gets the state and hash of the entry arrived at.
    // Its promise is not awaited, so a test must settle before it looks.
    void this.onPop(this.state, this.hash)
  }
  back() {
    this.go(-1)
  }
}

/**
 * The handler is registered in `setup`, so it belongs to the screen instance being made; without
 * `back` the screen has no back handling.
 */
const screen = (name: string, back?: () => boolean) =>
  defineComponent({
    setup() {
      if (back) onBackPress(back)
      return () => h('div', name)
    },
  })

const def = (route: string, component = screen(route)): PageDef => ({ route, window: {}, load: async () => ({ default: component }) })
const tabBar: TabBarDef = {
  color: '#000',
  selectedColor: '#00a4f4',
  items: [
    { label: '首页', route: 'pages/index/index', icon: 'a.png', activeIcon: 'a2.png' },
    { label: '我的', route: 'pages/user/index', icon: 'b.png', activeIcon: 'b2.png' },
  ],
}

async function start(browser = new FakeBrowser('#/pages/index/index')) {
  // Sign-in: the back key always leads to the Home tab.
  const signIn = screen('pages/submit_form/login', () => {
    // The handler has to answer with a boolean at once, so the tab switch is started and not
    // awaited.
    void nav.switchTab('pages/index/index')
    return true
  })
  // History and router need each other: the history gets a getter, the router gets `history.link`,
  // and the box is filled once both exist. Navigating before that would find no router.
  const box: { router?: Router } = {}
  const history = createBrowserHistory(browser, () => box.router!)
  const router = createRouter(
    [def('pages/index/index'), def('pages/user/index'), def('pages/index/detail'), def('pages/submit_form/login', signIn)],
    tabBar,
    history.link,
  )
  box.router = router
  // Only `nav` is supplied, enough for the Sign-in handler; a screen using any other platform
  // service would fail here.
  setPlatform({ nav: router } as unknown as Platform)
  browser.onPop = history.popped
  mount(AppShell, { props: { router, assetBase: '/' }, attachTo: document.body })
  const settle = async () => {
    // One flush is not enough where a pop starts a navigation that loads and renders a screen, so
    // promises and Vue's updates are flushed in three rounds.
    for (let i = 0; i < 3; i += 1) {
      await flushPromises()
      await nextTick()
    }
  }
  await router.relaunch('pages/index/index')
  await settle()
  const back = async () => {
    browser.back()
    await settle()
  }
  return { router, browser, settle, back, route: () => router.top()?.route }
}

describe('the back key in the browser', () => {
  it('with Sign-in alone on the stack after a relaunch, runs its back handling: the Home tab', async () => {
    const { router, browser, settle, back, route } = await start()
    await router.switchTab('pages/user/index')
    await router.relaunch('pages/submit_form/login')
    await settle()
    // Nothing lies below Sign-in in the router's stack, so the result of the back press must come
    // from its own handler.
    expect(router.state.stack.map((p) => p.route)).toEqual(['pages/submit_form/login'])
    await back()
    expect(route()).toBe('pages/index/index')
    // `left` stays false only if the browser still had an entry below the one shown when back was
    // pressed.
    expect(browser.left).toBe(false)
    expect(browser.hash).toBe('#/pages/index/index')
  })

  it('also when the relaunch replaced a screen opened over Home', async () => {
    const { router, browser, settle, back, route } = await start()
    await router.open('pages/index/detail')
    await router.relaunch('pages/submit_form/login')
    await settle()
    await back()
    expect(route()).toBe('pages/index/index')
    expect(browser.hash).toBe('#/pages/index/index')
    // Once more: a second back press on Sign-in is handled the same way.
    await router.relaunch('pages/submit_form/login')
    await settle()
    await back()
    expect(route()).toBe('pages/index/index')
    expect(browser.left).toBe(false)
  })

  it('goes back one screen and keeps the address in step; forward changes nothing', async () => {
    const { router, browser, settle, back, route } = await start()
    await router.open('pages/index/detail', { gid: 7 })
    await settle()
    expect(browser.hash).toBe('#/pages/index/detail?gid=7')
    await back()
    expect(route()).toBe('pages/index/index')
    expect(browser.hash).toBe('#/pages/index/index')
    // `go(1)` calls `onPop` whether or not an entry lies ahead, so the history has to cope with a
    // pop that must not change the screen.
    browser.go(1)
    await settle()
    expect(route()).toBe('pages/index/index')
    expect(browser.hash).toBe('#/pages/index/index')
  })

  it('on a screen alone without back handling, leaves the app', async () => {
    const { back, browser } = await start()
    await back()
    expect(browser.left).toBe(true)
  })

  it("after a reload the entries below stay the app's: no second guard entry", async () => {
    // A state already present marks an entry from before the reload, unlike the default `null`.
    // The fake holds just this one entry, at index 0, though its `pos` is 2.
    const browser = new FakeBrowser('#/pages/index/detail', { depth: 2, pos: 2 })
    const { settle, router } = await start(browser)
    await router.open('pages/index/detail')
    await settle()
    // The relaunch in `start` keeps position 2 and the opened screen adds 3; a guard entry would
    // show up as a further element.
    expect(browser.entries.map((e) => (e.state as { pos: number }).pos)).toEqual([2, 3])
  })
})
