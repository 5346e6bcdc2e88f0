// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createShopServer } from './app'
import { endpoint, ok } from './api'
import { issueToken, users } from './users'

// Registered while the module loads, with no options. The 413 test below relies on such an
// endpoint requiring a signed-in caller by default.
endpoint('probe/private', {}, ({ user }) => ok({ id: user.id }))

const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })

describe('stand-in shop server', () => {
  it('answers the API under both the single- and the double-slash address, in the envelope', async () => {
    const server = await createShopServer()
    for (const path of ['/index.php?s=/api/index/area', '//index.php?s=/api/index/area']) {
      const res = await server.fetch(post(path))
      const body = await res.json()
      expect(res.status).toBe(200)
      expect(body.code).toBe(1)
      expect(body.data.area.length).toBeGreaterThan(3)
    }
  })

  it('answers 413 without a valid token, and serves the caller with one', async () => {
    const server = await createShopServer()
    // The refusal travels in the envelope's code while the HTTP status stays 200, so the test has
    // to read the JSON instead of res.status.
    expect((await (await server.fetch(post('//index.php?s=/api/probe/private'))).json()).code).toBe(413)
    expect((await (await server.fetch(post('//index.php?s=/api/probe/private', {}, { token: 'forged' }))).json()).code).toBe(413)
    const token = issueToken(users()[0])
    const body = await (await server.fetch(post('//index.php?s=/api/probe/private', {}, { token }))).json()
    expect(body).toEqual({ code: 1, msg: '操作成功', data: { id: 1 } })
  })

  it('allows the app\'s headers from another origin', async () => {
    const server = await createShopServer()
    const res = await server.fetch(new Request('http://127.0.0.1//index.php?s=/api/index/area', { method: 'OPTIONS' }))
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toContain('token')
  })

  it('test routes force one reply, then the endpoint answers as usual; they exist only in test mode', async () => {
    const server = await createShopServer({ testMode: true })
    // The path is the part after "/api/", because that is the key the server looks a forced reply
    // up by.
    await server.fetch(post('/__test/force', { path: 'index/area', http500: true }))
    const forced = await server.fetch(post('//index.php?s=/api/index/area'))
    expect(forced.status).toBe(500)
    // The forced 500 has an HTML body, so a client that parses every reply as JSON meets a real
    // parse failure.
    expect(await forced.text()).not.toMatch(/^\s*\{/)
    await server.fetch(post('/__test/force', { path: 'index/area', code: '413', msg: '请先登录' }))
    expect(await (await server.fetch(post('//index.php?s=/api/index/area'))).json()).toEqual({ code: '413', msg: '请先登录', data: null })
    // The forced reply was deleted when it was served, so this third call reaches the real
    // endpoint.
    expect((await (await server.fetch(post('//index.php?s=/api/index/area'))).json()).code).toBe(1)

    const live = await createShopServer()
    expect((await live.fetch(post('/__test/reset'))).status).toBe(404)
  })

  it('never serves files from outside its folders', async () => {
    const server = await createShopServer()
    // The three addresses fail at different points. In the first, "%2f" survives URL parsing and
    // becomes "../../package.json" when the file route decodes it, which the folder check refuses.
    // In the second, the URL parser itself resolves "%2e%2e", leaving "/package.json". The third
    // goes to the catch-all route, which finds no such file in the built app.
    for (const path of ['/uploads/..%2f..%2fpackage.json', '/uploads/%2e%2e/%2e%2e/package.json', '/..%2fpackage.json']) {
      const res = await server.fetch(new Request(`http://127.0.0.1${path}`))
      expect(res.status).toBe(404)
    }
  })
})
