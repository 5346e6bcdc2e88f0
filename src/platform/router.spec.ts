/*
 * Plays the page stack through the real router and `AppShell`, with small screens that write each
 * hook they get into one shared `log`. `setup` starts every stack test at the index tab, and its
 * `settle` must follow a move before hooks or the display are checked, because a new screen's load
 * and show wait until it has rendered. The last table checks `resolveRoute` alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from './shell/AppShell.vue'
import { createRouter, formatUrl, parseUrl, resolveRoute, type PageDef, type TabBarDef } from './router'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'

/**
 * One list for all screens, so that the order of hooks between two screens can be checked as well.
 */
const log: string[] = []

function screen(name: string, opts: { refuseBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      // Lives only in the component instance, so a count that survives a move proves the screen
      // was not made again.
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress((e) => {
        log.push(`${name}:back:${e.from}`)
        // Only a plain true refuses the back; otherwise the hook is logged and the move goes on.
        return opts.refuseBack === true
      })
      return () => h('div', { class: `screen-${name}` }, [h('button', { onClick: () => count.value++ }, `${name} ${count.value}`)])
    },
  })
}

/**
 * Gives "category" for "pages/category/index" and "detail" for "pages/index/detail", the names
 * seen in the log.
 */
const nameOf = (route: string) => {
  const [, folder, name] = route.split('/')
  return name === 'index' ? folder : name
}
const def = (route: string, component = screen(nameOf(route))): PageDef => ({ route, window: { title: route }, load: async () => ({ default: component }) })
const tabBar: TabBarDef = {
  color: '#000',
  selectedColor: '#00a4f4',
  items: [
    { label: '首页', route: 'pages/index/index', icon: 'a.png', activeIcon: 'a2.png' },
    { label: '分类', route: 'pages/category/index', icon: 'b.png', activeIcon: 'b2.png' },
  ],
}

async function setup(extra: PageDef[] = []) {
  // The log outlives a test, so each setup empties it; the entries that follow begin with the
  // index tab's own load and show.
  log.length = 0
  const history: string[] = []
  // The history link only writes down its calls as text: the kind of move, the path and the depth
  // of the stack.
  const router = createRouter([def('pages/index/index'), def('pages/category/index'), def('pages/index/detail'), def('pages/search/index'), ...extra], tabBar, {
    push: (p, d) => history.push(`push ${p} ${d}`),
    replace: (p, d) => history.push(`replace ${p} ${d}`),
  })
  const wrapper = mount(AppShell, { props: { router, assetBase: '/' }, attachTo: document.body })
  // Flushes pending promises on both sides of a render tick, since loading a page, rendering it
  // and running its hooks take several turns.
  const settle = async () => {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }
  await router.relaunch('pages/index/index')
  await settle()
  return {
    router,
    wrapper,
    history,
    settle,
    // A page under the top one stays mounted but hidden, so only the displayed ones are listed.
    visible: () =>
      wrapper
        .findAll('.orv-page')
        .filter((w) => w.isVisible())
        .map((w) => w.attributes('data-route')),
  }
}

describe('page stack', () => {
  it('starts at a tab with the tab bar and its tab selected', async () => {
    const { wrapper, visible } = await setup()
    expect(visible()).toEqual(['pages/index/index'])
    expect(wrapper.find('.orv-tabbar__item--active').text()).toBe('首页')
    expect(log).toEqual(['index:load:{}', 'index:show'])
  })

  it('open keeps the screen below alive with its state; back shows it again', async () => {
    const { router, wrapper, settle, visible, history } = await setup()
    await wrapper.find('.screen-index button').trigger('click')
    // The number 7 becomes the text "7" on its way into the query, as the load entry below shows.
    expect(await router.open('pages/index/detail', { gid: 7 })).toBe(true)
    await settle()
    expect(visible()).toEqual(['pages/index/detail'])
    expect(wrapper.find('.orv-tabbar').exists()).toBe(false)
    expect(await router.back()).toBe(true)
    await settle()
    expect(visible()).toEqual(['pages/index/index'])
    expect(wrapper.find('.screen-index button').text()).toBe('index 1')
    // The first two entries come from setup. On the way back the screen is asked first, then
    // hidden and unloaded, and only then is the one below shown.
    expect(log.slice(2)).toEqual([
      'index:hide',
      'detail:load:{"gid":"7"}',
      'detail:show',
      'detail:back:navigateBack',
      'detail:hide',
      'detail:unload',
      'index:show',
    ])
    // The last number is the stack's depth: 1 at the start, 2 with the detail open, 1 again after
    // the back, which replaces the entry rather than pushing one.
    expect(history).toEqual(['replace pages/index/index 1', 'push pages/index/detail?gid=7 2', 'replace pages/index/index 1'])
  })

  it('carries query values intact, whatever they hold', async () => {
    const { router, settle } = await setup()
    // Holds "&", "=", "#", "%"-encoded characters once written as a path, and Chinese text:
    // unencoded, the "&" would split the value in two when parsed.
    const p = JSON.stringify({ type: 'buy', data: [{ goodsid: 3, stock: 2 }], note: '5W-30 & 0W-20 = #1 机油' })
    await router.open('pages/index/detail', { p, k: 'a=b&c#d' })
    await settle()
    expect(log).toContain(`detail:load:${JSON.stringify({ p, k: 'a=b&c#d' })}`)
    const round = parseUrl(formatUrl('pages/index/detail', { p, k: 'a=b&c#d' }))
    expect(round).toEqual({ route: 'pages/index/detail', query: { p, k: 'a=b&c#d' } })
  })

  it('an unknown route, or a tab opened as a screen, does nothing and reports failure', async () => {
    const { router, settle, visible } = await setup()
    // The four refusals differ: a route missing from the table, a tab given to `open`, a plain
    // screen given to `switchTab`, and a missing route again. None of them touches the stack, so
    // no hook runs.
    expect(await router.open('pages/nowhere/index')).toBe(false)
    expect(await router.open('pages/category/index')).toBe(false)
    expect(await router.switchTab('pages/index/detail')).toBe(false)
    expect(await router.relaunch('pages/nowhere/index')).toBe(false)
    await settle()
    expect(visible()).toEqual(['pages/index/index'])
    expect(log).toEqual(['index:load:{}', 'index:show'])
  })

  it('tab pages are created once: a later switch runs only their show hook', async () => {
    const { router, settle, wrapper } = await setup()
    await router.switchTab('pages/category/index')
    await settle()
    await router.open('pages/index/detail')
    await settle()
    await router.switchTab('pages/index/index')
    await settle()
    // The index page is found again among the kept tabs, so the second switch fires show without a
    // load. It was hidden once, by the first switch; the detail was opened over the category tab.
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:load:{}', 'index:show', 'index:hide', 'index:show'])
    expect(log).toContain('detail:unload')
    expect(wrapper.find('.orv-tabbar__item--active').text()).toBe('首页')
  })

  it('replace closes the current screen; relaunch closes everything', async () => {
    const { router, settle, visible } = await setup()
    await router.open('pages/index/detail')
    await settle()
    await router.replace('pages/search/index', { q: '1' })
    await settle()
    // `replace` takes off the top screen only, so the index tab stays below the new one.
    expect(router.state.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/search/index'])
    expect(log).toContain('detail:unload')
    await router.relaunch('pages/category/index')
    await settle()
    expect(visible()).toEqual(['pages/category/index'])
    // The detail went with the replace; the relaunch then closes from the top down, search before
    // index. The index page is both on the stack and among the tabs, yet it is unloaded once.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['detail:unload', 'search:unload', 'index:unload'])
    expect(router.state.stack.map((p) => p.route)).toEqual(['pages/category/index'])
  })

  it('a screen can refuse the back key; the bottom screen cannot go back', async () => {
    const { router, settle, visible } = await setup([def('pages/submit_form/login', screen('login', { refuseBack: true }))])
    await router.open('pages/submit_form/login')
    await settle()
    // False here means refused; `backKey` tells that apart from having nothing below.
    expect(await router.hardwareBack()).toBe(false)
    expect(visible()).toEqual(['pages/submit_form/login'])
    expect(log).toContain('login:back:backbutton')
    await router.relaunch('pages/index/index')
    await settle()
    // The index screen does not refuse, but it is alone on the stack, so there is nothing to go
    // back to.
    expect(await router.back()).toBe(false)
  })

  it('the back key reports whether it went back, was refused, or found nothing below', async () => {
    const { router, settle } = await setup([def('pages/submit_form/login', screen('login', { refuseBack: true }))])
    expect(await router.backKey()).toBe('none')
    await router.open('pages/index/detail')
    await settle()
    expect(await router.backKey()).toBe('went')
    await router.relaunch('pages/submit_form/login')
    await settle()
    // Alone on the stack, the screen's back handling still runs.
    expect(await router.backKey()).toBe('refused')
    expect(log).toContain('login:back:backbutton')
  })

  it('a relative route opens against the folder of the screen that opens it', async () => {
    const { router, settle, history } = await setup([def('pages/withdraw/index'), def('pages/workbench/index'), def('pages/workbench/subscribeDetail')])
    await router.open('pages/workbench/index')
    await settle()
    // The query is split off before the route is resolved, so "subscribeDetail" joins
    // "pages/workbench" and id=12 is kept.
    expect(await router.open('subscribeDetail?id=12')).toBe(true)
    await settle()
    expect(router.top()?.route).toBe('pages/workbench/subscribeDetail')
    expect(router.top()?.query).toEqual({ id: '12' })
    expect(await router.replace('../withdraw/index')).toBe(true)
    // The stack holds index, workbench and withdraw: replacing the third screen leaves the depth
    // at 3.
    expect(history.at(-1)).toBe('replace pages/withdraw/index 3')
  })
})

describe('route resolution', () => {
  it.each([
    ['pages/user/index', 'pages/order/list', 'pages/order/list'],
    ['pages/user/index', '/pages/order/list', 'pages/order/list'],
    ['pages/user/index', '../withdraw/index', 'pages/withdraw/index'],
    ['pages/workbench/index', 'subscribeDetail', 'pages/workbench/subscribeDetail'],
    ['pages/workbench/index', './stock', 'pages/workbench/stock'],
    ['pages/user/form/modify_pay', '../setup', 'pages/user/setup'],
    [undefined, 'pages/index/index', 'pages/index/index'],
  ])('from %s, %s is %s', (opener, target, route) => {
    // For "../setup" from "pages/user/form/modify_pay", the folder is "pages/user/form"; ".."
    // drops "form" and "setup" is added, giving "pages/user/setup".
    expect(resolveRoute(target, opener)).toBe(route)
  })
})
