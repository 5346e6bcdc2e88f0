/*
 * Runs the start page's inline script and the app's request client against one stubbed `fetch`,
 * and checks which requests go out, in which order, and which are answered by an early reply. A
 * test scripts `answers` by path, sets the hash and the stored token where they matter, runs the
 * script, and lets its promise chains finish with `settle` before using the replies. Script and
 * client meet only in `window.__orvaneEarly`, so that global, the hash and localStorage are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform } from '@/platform'
import { requests } from '@/common/util'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'
import { earlyScript } from './early'

// The start page's inline script and the app's own request client, over one scripted server.

interface Sent {
  path: string
  method: string
  token: string
  body: string
}

let sent: Sent[]
let answers: Record<string, () => Promise<Response>>
let pictures: string[]
let p: FakePlatform

/**
 * Gives a function rather than a Response, because a Response body can be read only once and the
 * first test has `index/version` answered twice.
 */
const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
const OPEN = json({ code: 1, msg: '', data: { open: 1, version: '1.0.6', url: '' } })
const PAGE = json({ code: 1, msg: '', data: { index_brand: [{ thumb: '/static/images/banner/b1.webp' }], menu_list: [] } })

/** Runs the inline script as index.html does: on its own, with nothing of this module in reach. */
function runInlineScript() {
  // `new Function` sees only globals, so an import or module variable used inside `earlyStart`
  // would fail here with a ReferenceError.
  new Function(earlyScript({ server: '' }))()
}

/** Lets the script's replies and follow-up requests run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  sent = []
  pictures = []
  answers = { 'index/version': OPEN, 'index/page': PAGE }
  localStorage.clear()
  // A reply left untaken by one test would otherwise be handed to a matching request of the next.
  delete window.__orvaneEarly
  window.location.hash = ''
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Skips the five characters of `/api/`: an address ending in `?s=/api/index/version` gives the
    // path `index/version`.
    const path = url.slice(url.indexOf('/api/') + 5)
    // `String` turns a missing token header into the text 'undefined', which the anonymous test
    // expects.
    sent.push({ path, method: String(init.method), token: String((init.headers as Record<string, string>).token), body: String(init.body) })
    const answer = answers[path]
    // A path without an answer rejects with a TypeError, as the real `fetch` does when no reply
    // comes.
    return answer ? answer() : Promise.reject(new TypeError('Failed to fetch'))
  })
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      set src(v: string) {
        pictures.push(v)
      }
    },
  )
  // The fake has to be installed first, since the assignment below replaces some of its services;
  // `p` still records toasts and loading calls.
  p = installFakePlatform()
  // The real browser client and storage, as the app runs them; the fake platform for the rest.
  Object.assign(getPlatform(), {
    http: createBrowserHttp(),
    storage: createBrowserStorage(localStorage),
    env: { origin: () => location.origin, afterPaint: (fn: () => void) => fn() },
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the start page sends Home’s first requests before the app runs', () => {
  it('version, then the content, then the first banner; Home takes both replies without sending again', async () => {
    // The token is stored as JSON, quotes included: the script parses it, and a bare tok-1 would
    // fail to parse and count as no token.
    localStorage.setItem('token', JSON.stringify('tok-1'))
    runInlineScript()
    // Only the version request leaves synchronously; the content request waits for its reply,
    // hence the `settle` before the next check.
    expect(sent.map((s) => s.path)).toEqual(['index/version'])
    await settle()
    expect(sent).toEqual([
      { path: 'index/version', method: 'POST', token: 'tok-1', body: '{}' },
      { path: 'index/page', method: 'POST', token: 'tok-1', body: '{}' },
    ])
    expect(pictures).toEqual(['/static/images/banner/b1.webp'])

    const seen: unknown[] = []
    await requests({ url: 'index/version', is_loading: true }, (res) => seen.push(res.data))
    await requests({ url: 'index/page', is_loading: true }, (res) => seen.push(res.data))
    // Still two: both calls were served from the early replies. The loading indicator is
    // nevertheless shown and hidden for each.
    expect(sent).toHaveLength(2)
    expect(seen).toEqual([
      { open: 1, version: '1.0.6', url: '' },
      { index_brand: [{ thumb: '/static/images/banner/b1.webp' }], menu_list: [] },
    ])
    expect(p.loading).toEqual(['show:加载中', 'hide', 'show:加载中', 'hide'])

    // A reply is taken once: a later load of Home asks the server again.
    await requests({ url: 'index/version' })
    expect(sent.map((s) => s.path)).toEqual(['index/version', 'index/page', 'index/version'])
  })

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['an empty text', ''],
  ])('a shop closed by `open` %s gets no content request', async (_name, open) => {
    // `Number` makes 0 of all three values, the empty text included, and the script stops there.
    answers['index/version'] = json({ code: 1, data: { open } })
    runInlineScript()
    await settle()
    expect(sent.map((s) => s.path)).toEqual(['index/version'])
  })

  it.each([
    ['a code other than 1', json({ code: 0, msg: '维护中' })],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<h1>500</h1>', { status: 500 }))],
  ])('after %s the content is not asked for, and Home reports the reply as its own', async (_name, answer) => {
    // Code 0 fails the script's check for code 1, and the HTML page stays plain text, which has no
    // code at all. Either way the script sends nothing more.
    answers['index/version'] = answer
    runInlineScript()
    await settle()
    expect(sent.map((s) => s.path)).toEqual(['index/version'])
    const called = vi.fn()
    await requests({ url: 'index/version', is_loading: true }, called)
    expect(called).not.toHaveBeenCalled()
    expect(p.lastToast()).toBe(_name === 'a code other than 1' ? '维护中' : '程序异常，稍后再试。')
    // The client took the bad reply as it was: one request in all, not a second try.
    expect(sent).toHaveLength(1)
  })

  it('no reply at all is the transport failure of Home’s request', async () => {
    // The early promise rejects but stays on record, so the client receives that same failure
    // instead of sending again.
    delete answers['index/version']
    runInlineScript()
    await settle()
    await requests({ url: 'index/version', is_loading: true })
    expect(p.lastToast()).toBe('获取数据失败，请稍后再试！')
    expect(sent).toHaveLength(1)
  })

  it('a reply is taken only by the very same request: another token sends again', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    runInlineScript()
    await settle()
    localStorage.setItem('token', JSON.stringify('tok-2'))
    await requests({ url: 'index/version' })
    // The early version reply was recorded with tok-1, so a request carrying tok-2 does not match
    // it and goes to the server.
    expect(sent.map((s) => [s.path, s.token])).toEqual([
      ['index/version', 'tok-1'],
      ['index/page', 'tok-1'],
      ['index/version', 'tok-2'],
    ])
  })

  // The route is cut at the question mark and compared whole, so `pages/index/indexx` is not taken
  // for Home.
  it.each(['#/pages/index/detail?gid=1', '#/pages/user/index', '#/pages/index/indexx'])('a start on another screen (%s) sends nothing early', (hash) => {
    window.location.hash = hash
    runInlineScript()
    expect(sent).toEqual([])
    expect(window.__orvaneEarly).toBeUndefined()
  })
})

describe('an anonymous early read', () => {
  it('goes without the token, and is taken only by a request without one', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    window.location.hash = '#/pages/list/list1'
    answers['index/goodslist'] = json({ code: 1, data: { list: [] } })
    const reads = { 'pages/list/list1': [{ path: 'index/goodslist', fields: [['page', 1]] as [string, number][], anonymous: true }] }
    new Function(earlyScript({ server: '', reads }))()
    await settle()
    expect(sent).toEqual([{ path: 'index/goodslist', method: 'POST', token: 'undefined', body: '{"page":1}' }])
    // The double slash matters: early replies are looked up by the exact address and body, and the
    // script builds its address this way.
    const url = `${location.origin}//index.php?s=/api/index/goodslist`
    const http = getPlatform().http
    // With a token it is another request; without one, the early reply.
    await http.request({ url, method: 'POST', headers: { 'content-type': 'application/json', token: 'tok-1' }, body: '{"page":1}' })
    expect(sent).toHaveLength(2)
    const reply = await http.request({ url, method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":1}' })
    expect(reply.body).toEqual({ code: 1, data: { list: [] } })
    expect(sent).toHaveLength(2)
  })
})

describe('the start page fetches the opened screen’s code', () => {
  it('modules as module preloads, style sheets as preloads, for the opened route only', () => {
    window.location.hash = '#/pages/index/detail?gid=1'
    const files = ['/assets/detail.css', '/assets/detail.js', '/assets/cart.js']
    // Numbers in `screens` are positions in `files`: [0, 1] picks the style sheet and script of
    // the detail screen, and cart.js at 2 stays out. With no `reads` given, nothing is sent.
    new Function(earlyScript({ server: '', files, screens: { 'pages/index/detail': [0, 1], 'pages/cart/index': [2] } }))()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.crossOrigin])
    expect(links).toEqual([
      ['preload', 'style', '/assets/detail.css', ''],
      ['modulepreload', null, '/assets/detail.js', ''],
    ])
    expect(sent).toEqual([])
    // The document head outlives the test, so the links are taken out again.
    for (const l of document.head.querySelectorAll('link')) l.remove()
  })
})
