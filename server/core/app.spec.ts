// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createShopServer } from './app'
import { probeEndpoint } from './api'
import { users } from '../account/users'
import { serverKit } from './testkit'

// Registered while the module loads, so the path exists before the first test calls it. It returns
// the caller's id to show which user the token resolved to.
probeEndpoint('probe/private', { auth: 'user' }, ({ user }) => ({ id: user.id }))

const kit = serverKit()
/**
 * Builds a plain Request for a server created inside a test, since kit.fetch goes to the kit's own
 * server.
 */
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })

describe('stand-in shop server', () => {
  it('answers the API under both the single- and the double-slash address, in the envelope', async () => {
    for (const path of ['/index.php?s=/api/index/area', '//index.php?s=/api/index/area']) {
      const res = await kit.fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      const body = await res.json()
      expect(res.status).toBe(200)
      expect(body.code).toBe(1)
      expect(body.data.area.length).toBeGreaterThan(3)
    }
  })

  it('answers 413 without a valid token, and serves the caller with one', async () => {
    expect((await kit.callUnlisted('probe/private')).code).toBe(413)
    // An unknown token must get the same code as no token at all.
    expect((await kit.callUnlisted('probe/private', {}, { token: 'forged' })).code).toBe(413)
    const token = kit.tokenOf(users()[0])
    expect(await kit.callUnlisted('probe/private', {}, { token })).toEqual({ code: 1, msg: '操作成功', data: { id: 1 } })
  })

  it("allows the app's headers from another origin", async () => {
    const res = await kit.fetch('//index.php?s=/api/index/area', { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toContain('token')
  })

  it('test routes force one reply, then the endpoint answers as usual; they exist only in test mode', async () => {
    // A forced reply is removed when it is used, so each force call here affects just the next
    // request to index/area.
    await kit.fetch('/__test/force', { method: 'POST', body: JSON.stringify({ path: 'index/area', http500: true }) })
    const forced = await kit.fetch('//index.php?s=/api/index/area', { method: 'POST' })
    expect(forced.status).toBe(500)
    // The body must not start like a JSON object, so the app meets a failure that is not an
    // envelope.
    expect(await forced.text()).not.toMatch(/^\s*\{/)
    await kit.fetch('/__test/force', { method: 'POST', body: JSON.stringify({ path: 'index/area', code: '413', msg: '请先登录' }) })
    // The code stays the string '413' as it was set, not a number.
    expect(await kit.call('index/area')).toEqual({ code: '413', msg: '请先登录', data: null })
    expect((await kit.call('index/area')).code).toBe(1)

    // Created without testMode, so no test route is registered and the reset path answers 404.
    const live = await createShopServer()
    expect((await live.fetch(post('/__test/reset'))).status).toBe(404)
  })

  it('never serves files from outside its folders', async () => {
    // URL parsing resolves %2e%2e segments by itself, while ..%2f stays in the path until it is
    // decoded, so the spellings exercise different steps.
    for (const path of ['/uploads/..%2f..%2fpackage.json', '/uploads/%2e%2e/%2e%2e/package.json', '/..%2fpackage.json']) {
      expect((await kit.fetch(path)).status).toBe(404)
    }
  })
})
