/*
 * Checks the request layer and the toast helper that the other common modules build on, through
 * the fake platform's records of requests, toasts, dialogs, navigation and the loading indicator.
 * A test sets a handler for a path, awaits `send`, then looks at what was recorded. The reply's
 * numeric `code` picks the route taken: 1 calls back, 413, 416 and 423 lead to another screen, and
 * the other failures tested end in a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { requests, uToast, util } from './util'

// The transport is tested on paths and fields of its own, outside the endpoint map.
const send = requests as unknown as (
  options: { url: string; data?: Record<string, unknown>; methods?: string; is_loading?: boolean; closeLoad?: boolean },
  success?: (res: unknown) => void,
) => Promise<void>

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('requests', () => {
  it('posts JSON to the API base with an empty token header before sign-in', async () => {
    p.handlers['index/page'] = reply.ok({ a: 1 })
    const cb = vi.fn()
    await send({ url: 'index/page', data: { x: 1 } }, cb)
    const [req] = p.requests
    expect(req.url).toBe('https://shop.test//index.php?s=/api/index/page')
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ 'content-type': 'application/json', token: '' })
    expect(req.body).toBe('{"x":1}')
    // The callback gets the whole envelope and not just `data`; callers such as the paged list
    // read `data` out of it themselves.
    expect(cb).toHaveBeenCalledWith({ code: 1, msg: '操作成功', data: { a: 1 } })
  })

  it('reads the token at each request and puts GET fields, encoded, behind the path', async () => {
    // The token is stored after the platform is installed, so a value read once at start-up would
    // miss it.
    p.storage.setSync('token', 'abc')
    p.handlers['User/address'] = reply.ok([])
    await send({ url: 'User/address', methods: 'GET', data: { page: 2, key: '机油 & 5W-30' } })
    const [req] = p.requests
    // Encoding matters for the `&` inside the key: sent as %26 it stays part of the value, where a
    // bare one would begin a new field.
    expect(req.url).toBe('https://shop.test//index.php?s=/api/User/address&page=2&key=%E6%9C%BA%E6%B2%B9%20%26%205W-30')
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    expect(req.headers.token).toBe('abc')
  })

  // The check of `code` minds the type: the text '1' is not success, and the text '413' toasts its
  // message instead of opening Sign-in. An empty message, or a body with none, falls back to the
  // general text.
  it.each([
    ['code 0 with a msg', { status: 200, body: { code: 0, msg: '库存不足', data: null } }, '库存不足'],
    ['code 0 with an empty msg', { status: 200, body: { code: 0, msg: '', data: null } }, '程序异常，稍后再试。'],
    ['HTTP 500 with a non-JSON body', { status: 500, body: '<html>Internal Server Error</html>' }, '程序异常，稍后再试。'],
    ['JSON that is not an envelope', { status: 200, body: [1, 2] }, '程序异常，稍后再试。'],
    ['code "413" as a text', { status: 200, body: { code: '413', msg: '请先登录' } }, '请先登录'],
    ['code "1" as a text', { status: 200, body: { code: '1', msg: '' } }, '程序异常，稍后再试。'],
  ])('%s: a toast without icon for 2000 ms, no callback', async (_name, answer, text) => {
    p.handlers['x/y'] = answer
    const cb = vi.fn()
    await send({ url: 'x/y' }, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(p.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(p.navs).toEqual([])
  })

  it('calls back on code 1 even without data', async () => {
    // An envelope without a `data` key still counts as success, so callbacks have to cope with
    // `data` being undefined.
    p.handlers['x/y'] = { code: 1, msg: '' }
    const cb = vi.fn()
    await send({ url: 'x/y' }, cb)
    expect(cb).toHaveBeenCalledWith({ code: 1, msg: '' })
  })

  it('code 413 relaunches Sign-in without a message', async () => {
    p.handlers['user/center'] = reply.fail('请先登录', 413)
    await send({ url: 'user/center' }, vi.fn())
    expect(p.navs).toEqual([{ kind: 'relaunch', route: 'pages/submit_form/login', query: {} }])
    expect(p.toasts).toEqual([])
    expect(p.modals).toEqual([])
  })

  it.each([
    [416, 'pages/payment/index'],
    [423, 'pages/user/index'],
  ])('code %i shows the message and relaunches %s once confirmed', async (code, route) => {
    p.handlers['x/y'] = reply.fail('请先开通会员卡', code)
    // Queued before the request, since the dialog is answered while `send` is still running; the
    // relaunch follows this confirmation.
    p.modalAnswers.push(true)
    await send({ url: 'x/y' }, vi.fn())
    expect(p.modals).toEqual([{ title: '提示', content: '请先开通会员卡', showCancel: false }])
    expect(p.navs).toEqual([{ kind: 'relaunch', route, query: {} }])
  })

  it('a transport failure hides the indicator and shows its own toast', async () => {
    p.handlers['x/y'] = () => {
      throw new Error('offline')
    }
    const cb = vi.fn()
    // The awaited promise resolves even though the transport failed, so a caller learns of the
    // failure from its callback not having run. The paged list relies on this when it starts from
    // FAILED and lets the callback replace it.
    await send({ url: 'x/y', is_loading: true }, cb)
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(p.toasts).toEqual([{ title: '获取数据失败，请稍后再试！', icon: 'none', duration: 2000 }])
    expect(cb).not.toHaveBeenCalled()
  })

  it('every completion hides the indicator, also for a request that did not show it', async () => {
    p.handlers['x/y'] = reply.ok()
    // The indicator is shown by hand here, and a request that did not ask for it still hides it on
    // completion, so a caller cannot hold it open across requests.
    p.feedback.showLoading('加载中')
    await send({ url: 'x/y' })
    expect(p.loading).toEqual(['show:加载中', 'hide'])
  })

  it('closeLoad hides the indicator once more', async () => {
    p.handlers['x/y'] = reply.ok()
    // One hide comes from the completion and the second from `closeLoad`.
    await send({ url: 'x/y', is_loading: true, closeLoad: true })
    expect(p.loading).toEqual(['show:加载中', 'hide', 'hide'])
  })
})

describe('util', () => {
  it('offers the settings and a toast that defaults to no icon and 2000 ms', () => {
    expect(util.BASEURL).toBe('https://shop.test//index.php?s=/api/')
    expect(util.BASEURL2).toBe('https://shop.test//index.php?')
    expect(util.VERSION).toBe('1.0.6')
    uToast({ tit: '已保存' })
    // `number` sets the duration in milliseconds, here 500 in place of 2000.
    uToast({ tit: '好', icon: 'success', number: 500 })
    expect(p.toasts).toEqual([
      { title: '已保存', icon: 'none', duration: 2000 },
      { title: '好', icon: 'success', duration: 500 },
    ])
  })
})
