// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { settings } from './settings'
import { serverKit } from './testkit'

// A small built app: a page with an inline script, a hashed script, a picture.
const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static/images'), { recursive: true })
const INLINE = 'window.started = 1'
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body></html>`,
)
const SCRIPT = `export const words = ${JSON.stringify('机油 '.repeat(2000))}\n`
writeFileSync(join(dist, 'assets/index-abc123.js'), SCRIPT)
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
writeFileSync(join(dist, 'static/images/logo.png'), PNG)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const kit = serverKit({ distDir: dist })
const saved = { ...settings }
afterEach(() => Object.assign(settings, saved))

const directive = (policy: string | null, name: string) =>
  (policy ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `)) ?? ''

describe('headers', () => {
  it('every reply carries nosniff', async () => {
    const replies = [
      await kit.fetch('//index.php?s=/api/index/area', { method: 'POST' }),
      await kit.fetch('//index.php?s=/api/none/such', { method: 'POST' }),
      await kit.fetch('/'),
      await kit.fetch('/static/images/logo.png'),
      await kit.fetch('/missing.js'),
      await kit.fetch('/map/nav/drive'),
      await kit.fetch('//index.php?s=/api/index/area', { method: 'OPTIONS' }),
    ]
    for (const res of replies) expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it("the app's page has a policy that lets it frame the friends page and the map page, and allows its own inline script by hash", async () => {
    settings.shopServer = ['https://shop.orvane.cn/']
    settings.mapHost = ['https://map.example.com/path']
    const { createHash } = await import('node:crypto')
    // A fresh file version: the policy is worked out once per version of the page.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script></head><body></body></html>`)
    const policy = (await kit.fetch('/')).headers.get('content-security-policy')
    expect(directive(policy, 'frame-src').split(' ')).toEqual(['frame-src', "'self'", 'https://shop.orvane.cn', 'https://map.example.com'])
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`)
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'img-src')).toContain('https://shop.orvane.cn')
  })

  it("the friends page and the map page may be framed by the app's origins only and run no foreign script", async () => {
    settings.appOrigins = ['https://app.orvane.cn']
    const token = await kit.signIn()
    for (const path of [`//index.php?s=/index/firend/index/token/${token}`, '/map/nav/drive?sword=a']) {
      const policy = (await kit.fetch(path)).headers.get('content-security-policy')
      expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self' https://app.orvane.cn")
      expect(directive(policy, 'script-src')).not.toMatch(/unsafe-inline|\*/)
    }
  })

  it("CORS answers only the app's origins", async () => {
    settings.appOrigins = ['https://app.orvane.cn']
    const from = (origin: string, method = 'OPTIONS') => kit.fetch('//index.php?s=/api/index/area', { method, headers: { origin } })
    expect((await from('https://app.orvane.cn')).headers.get('access-control-allow-origin')).toBe('https://app.orvane.cn')
    expect((await from('https://app.orvane.cn', 'POST')).headers.get('access-control-allow-origin')).toBe('https://app.orvane.cn')
    expect((await from('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
    expect((await from('https://evil.example', 'POST')).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('compression and caching', () => {
  it('compresses API replies and built text files for clients that accept it', async () => {
    const api = await kit.fetch('//index.php?s=/api/index/page', { method: 'POST', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(api.headers.get('content-encoding')).toBe('br')
    expect(JSON.parse(brotliDecompressSync(Buffer.from(await api.arrayBuffer())).toString()).code).toBe(1)
    const js = await kit.fetch('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers.get('content-encoding')).toBe('gzip')
    expect(js.headers.get('vary')).toContain('Accept-Encoding')
    const packed = Buffer.from(await js.arrayBuffer())
    expect(packed.length).toBeLessThan(SCRIPT.length / 4)
    expect(gunzipSync(packed).toString()).toBe(SCRIPT)
    const plain = await kit.fetch('/assets/index-abc123.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(SCRIPT)
    // Pictures are not compressed again.
    expect((await kit.fetch('/static/images/logo.png', { headers: { 'accept-encoding': 'gzip, br' } })).headers.get('content-encoding')).toBeNull()
  })

  it('hashed assets are cached for good; the page and pictures revalidate', async () => {
    expect((await kit.fetch('/assets/index-abc123.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await kit.fetch('/')).headers.get('cache-control')).toBe('no-cache')
    expect((await kit.fetch('/static/images/logo.png')).headers.get('cache-control')).toBe('no-cache')
    expect((await kit.fetch('//index.php?s=/api/index/page', { method: 'POST' })).headers.get('cache-control')).toBe('no-store')
  })

  it('answers conditional requests for pictures', async () => {
    const first = await kit.fetch('/static/images/logo.png')
    expect(Buffer.from(await first.arrayBuffer())).toEqual(PNG)
    const etag = first.headers.get('etag')!
    const modified = first.headers.get('last-modified')!
    expect(etag).toMatch(/^".+"$/)
    for (const headers of [{ 'if-none-match': etag }, { 'if-none-match': `W/${etag}, "other"` }, { 'if-modified-since': modified }] as Array<
      Record<string, string>
    >) {
      const again = await kit.fetch('/static/images/logo.png', { headers })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
    }
    expect((await kit.fetch('/static/images/logo.png', { headers: { 'if-none-match': '"stale"' } })).status).toBe(200)
    expect((await kit.fetch('/static/images/logo.png', { headers: { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' } })).status).toBe(200)
  })
})
