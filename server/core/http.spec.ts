// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { compressedCopies } from '../../scripts/vite-compress'
import { settings } from './settings'
import { probeEndpoint } from './api'
import { COMPRESS_REPLY_FROM } from './http'
import { serverKit } from './testkit'

// A small built app: a page with an inline script, a hashed script, a picture.
const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static/images'), { recursive: true })
/**
 * Kept as a constant because the policy test hashes this same text. The hash covers every
 * character between the script tags, so even one space added there would change it.
 */
const INLINE = 'window.started = 1'
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body></html>`,
)
/**
 * The repeated text takes 7 bytes (two characters of three bytes and a space), so 2000 of them
 * make 14,000 bytes that shrink to very little once compressed.
 */
const SCRIPT = `export const words = ${JSON.stringify('机油 '.repeat(2000))}\n`
writeFileSync(join(dist, 'assets/index-abc123.js'), SCRIPT)
/**
 * Twelve bytes are enough for a picture here: the content type comes from the file's extension,
 * and the bytes are only compared, never drawn.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
writeFileSync(join(dist, 'static/images/logo.png'), PNG)
const STYLE = `.a { color: red; }\n`.repeat(400)
writeFileSync(join(dist, 'assets/index-abc123.css'), STYLE)
/** The build's step that writes the compressed copies, run on the folder as the build runs it. */
function build() {
  // The hooks are called by hand in Vite's own order, configuration first. An `outDir` of '.'
  // under `root` makes the temporary folder itself the build's output, and the casts allow a
  // configuration with just these two fields.
  const plugin = compressedCopies()
  ;(plugin.configResolved as (c: ResolvedConfig) => void)({ root: dist, build: { outDir: '.' } } as ResolvedConfig)
  ;(plugin.closeBundle as () => void)()
}
/**
 * 9,005 bytes of repetitive text: it would compress very well, so getting it back plain shows that
 * serving a file does not compress it on the way.
 */
const LATE = `late ${'词'.repeat(3000)}`
afterAll(() => rmSync(dist, { recursive: true, force: true }))

// Replies of a given size in bytes (Chinese text: three bytes a character).
const sized = (bytes: number) => '机'.repeat(Math.ceil(bytes / 3))
// The size is rounded up to whole characters: 17,000 asks for 5,667 characters, which is 17,001
// bytes. The JSON envelope around them adds a few dozen more.
probeEndpoint('probe/sized', { auth: false }, ({ body }) => ({ words: sized(Number(body.bytes)) }))

const kit = serverKit({ distDir: dist })
/**
 * A shallow copy: arrays inside are shared with the live settings. Tests must therefore assign a
 * new array to a setting and not push into the old one, or the change would outlive the restore
 * after each test.
 */
const saved = { ...settings }
afterEach(() => Object.assign(settings, saved))

/**
 * The space after the name matters: without it, looking for `script-src` could also find a longer
 * name such as `script-src-elem`.
 */
const directive = (policy: string | null, name: string) =>
  (policy ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `)) ?? ''

describe('headers', () => {
  it('every reply carries nosniff', async () => {
    // Pages, files, API calls, a missing script and a preflight are answered in different ways, so
    // the header is checked on each kind and not just on successful pages.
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
    // The trailing slash here and the path in the next setting are deliberate: the policy reduces
    // each address to its origin, so neither may show up in the directives below.
    settings.shopServer = ['https://shop.orvane.cn/']
    settings.mapHost = ['https://map.example.com/path']
    const { createHash } = await import('node:crypto')
    // A fresh file version: the policy is worked out once per version of the page.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script></head><body></body></html>`)
    // The settings have to be in place before this request, since the policy is built from them.
    // The rewritten page also stays in the folder, so later tests build and serve this shorter
    // version.
    const policy = (await kit.fetch('/')).headers.get('content-security-policy')
    // The order is part of the check: `appPolicy` lists 'self', then the shop origins, then the
    // map origins.
    expect(directive(policy, 'frame-src').split(' ')).toEqual(['frame-src', "'self'", 'https://shop.orvane.cn', 'https://map.example.com'])
    // An exact match, so one hash and nothing else may follow 'self'. The browser computes the
    // same base64 SHA-256 over the script's text before it runs it.
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`)
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'img-src')).toContain('https://shop.orvane.cn')
  })

  it("the friends page and the map page may be framed by the app's origins only and run no foreign script", async () => {
    settings.appOrigins = ['https://app.orvane.cn']
    const token = await kit.signIn()
    // The friends page takes its sign-in token in the path, while the map page is asked for
    // without one.
    for (const path of [`//index.php?s=/index/firend/index/token/${token}`, '/map/nav/drive?sword=a']) {
      const policy = (await kit.fetch(path)).headers.get('content-security-policy')
      expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self' https://app.orvane.cn")
      expect(directive(policy, 'script-src')).not.toMatch(/unsafe-inline|\*/)
    }
  })

  it("CORS answers only the app's origins", async () => {
    settings.appOrigins = ['https://app.orvane.cn']
    // Defaults to the preflight. The POST is checked as well because a browser wants the header on
    // both: a preflight that passes does not make the actual reply readable.
    const from = (origin: string, method = 'OPTIONS') => kit.fetch('//index.php?s=/api/index/area', { method, headers: { origin } })
    expect((await from('https://app.orvane.cn')).headers.get('access-control-allow-origin')).toBe('https://app.orvane.cn')
    expect((await from('https://app.orvane.cn', 'POST')).headers.get('access-control-allow-origin')).toBe('https://app.orvane.cn')
    // An origin that is not listed gets no header at all, and the browser then keeps the reply
    // from the calling page.
    expect((await from('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
    expect((await from('https://evil.example', 'POST')).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('compression and caching', () => {
  it('compresses an API reply only from the size where it can save a round trip, for clients that accept it', async () => {
    const reply = (bytes: number, accept?: string) =>
      kit.fetch('//index.php?s=/api/probe/sized', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
        body: JSON.stringify({ bytes }),
      })
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }
    // 17,000 bytes, clearly above the threshold of 14,000. The case just below uses 13,000, which
    // leaves room for the envelope without reaching the threshold.
    const big = COMPRESS_REPLY_FROM + 3000
    // Brotli wins over gzip wherever it stands in the list, and names the server does not offer
    // are passed over. With `br;q=0, gzip` the zero weight rules brotli out, so gzip is left.
    const cases: Array<[bytes: number, accept: string | undefined, encoding: string | null]> = [
      [big, 'gzip, deflate, br, zstd', 'br'],
      [big, 'gzip', 'gzip'],
      [big, 'br;q=0, gzip', 'gzip'],
      [big, undefined, null],
      [big, 'identity', null],
      // A reply that fits in a new connection's first flight is sent as it is.
      [COMPRESS_REPLY_FROM - 1000, 'gzip, deflate, br, zstd', null],
      [3000, 'br', null],
    ]
    for (const [bytes, accept, encoding] of cases) {
      const res = await reply(bytes, accept)
      const what = `${bytes} bytes for ${accept}`
      expect(res.headers.get('content-encoding'), what).toBe(encoding)
      // Expected on uncompressed replies too: a shared cache has to know that the choice depends
      // on this request header, whichever form it happened to store.
      expect(res.headers.get('vary'), what).toContain('Accept-Encoding')
      const raw = Buffer.from(await res.arrayBuffer())
      const envelope = JSON.parse(decode[encoding ?? 'none'](raw).toString())
      expect(envelope, what).toEqual({ code: 1, msg: '操作成功', data: { words: sized(bytes) } })
      // For the large reply the bound is 4,250 bytes, which one character repeated thousands of
      // times stays far below even at the fastest compression level.
      if (encoding) expect(raw.length, what).toBeLessThan(bytes / 4)
    }
  })

  it('the build writes brotli and gzip copies beside each text file, only where they are smaller, and none for pictures', () => {
    build()
    for (const file of ['index.html', 'assets/index-abc123.js', 'assets/index-abc123.css']) {
      const body = readFileSync(join(dist, file))
      expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`))).equals(body), file).toBe(true)
      expect(gunzipSync(readFileSync(join(dist, `${file}.gz`))).equals(body), file).toBe(true)
    }
    expect(existsSync(join(dist, 'static/images/logo.png.br'))).toBe(false)
    expect(existsSync(join(dist, 'static/images/logo.png.gz'))).toBe(false)
  })

  it("sends the build's compressed copy as it is, with its type, length and Vary; the file itself to a client that takes neither or for a file without one", async () => {
    // Built again here so that this test does not depend on the one before it having run.
    build()
    // Text files written after the build have no copies; a copy older than its file is not sent.
    writeFileSync(join(dist, 'assets/late.js'), LATE)
    writeFileSync(join(dist, 'assets/stale.js'), SCRIPT)
    writeFileSync(join(dist, 'assets/stale.js.gz'), gzipSync('an earlier version'))
    // Set back by hand because the copy was written after its script and would otherwise count as
    // current. `readEntry` skips a copy whose mtime is lower than the file's, and the different
    // text inside would reveal it if it were sent.
    utimesSync(join(dist, 'assets/stale.js.gz'), new Date(2020, 0, 1), new Date(2020, 0, 1))
    // Expected bytes come from the disk, so a reply compressed afresh at another level would fail
    // even though it decodes to the same text.
    const copy = (file: string) => readFileSync(join(dist, file))
    const cases: Array<[path: string, accept: string | undefined, encoding: string | null, bytes: Buffer, type: string]> = [
      ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', copy('assets/index-abc123.js.br'), 'text/javascript; charset=utf-8'],
      ['/assets/index-abc123.js', 'gzip', 'gzip', copy('assets/index-abc123.js.gz'), 'text/javascript; charset=utf-8'],
      ['/assets/index-abc123.js', 'br;q=0, gzip', 'gzip', copy('assets/index-abc123.js.gz'), 'text/javascript; charset=utf-8'],
      ['/assets/index-abc123.js', undefined, null, Buffer.from(SCRIPT), 'text/javascript; charset=utf-8'],
      ['/assets/index-abc123.js', 'identity', null, Buffer.from(SCRIPT), 'text/javascript; charset=utf-8'],
      ['/assets/index-abc123.css', 'br', 'br', copy('assets/index-abc123.css.br'), 'text/css; charset=utf-8'],
      ['/', 'gzip, br', 'br', copy('index.html.br'), 'text/html; charset=utf-8'],
      ['/assets/late.js', 'gzip, br', null, Buffer.from(LATE), 'text/javascript; charset=utf-8'],
      ['/assets/stale.js', 'gzip', null, Buffer.from(SCRIPT), 'text/javascript; charset=utf-8'],
      ['/static/images/logo.png', 'gzip, br', null, PNG, 'image/png'],
    ]
    for (const [path, accept, encoding, bytes, type] of cases) {
      const res = await kit.fetch(path, { headers: accept ? { 'accept-encoding': accept } : {} })
      const what = `${path} for ${accept}`
      expect(res.headers.get('content-encoding'), what).toBe(encoding)
      expect(res.headers.get('content-type'), what).toBe(type)
      // The length is that of the bytes sent, so for a compressed reply it is the copy's size and
      // not the file's.
      expect(res.headers.get('content-length'), what).toBe(String(bytes.length))
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes), what).toBe(true)
      // `serveFile` sets Vary as soon as a file has a usable copy, even when this client receives
      // the file itself, because another client would get different bytes from the same path.
      expect(res.headers.get('vary') ?? '', what).toContain(
        path === '/assets/late.js' || path.endsWith('.png') || path.startsWith('/assets/stale') ? '' : 'Accept-Encoding',
      )
    }
    // Each encoding is its own representation: a client revalidates the one it holds.
    const br = await kit.fetch('/assets/index-abc123.js', { headers: { 'accept-encoding': 'br' } })
    const plain = await kit.fetch('/assets/index-abc123.js')
    expect(br.headers.get('etag')).not.toBe(plain.headers.get('etag'))
    // The 304 still names the encoding, since `serveFile` fills in the headers before it compares
    // tags.
    const again = await kit.fetch('/assets/index-abc123.js', { headers: { 'accept-encoding': 'br', 'if-none-match': br.headers.get('etag')! } })
    expect([again.status, again.headers.get('content-encoding')]).toEqual([304, 'br'])
    // The brotli tag carries a `-br` suffix, so it does not match the plain file's tag and the
    // client gets the whole file, not a 304 for bytes in a form it did not ask for.
    expect((await kit.fetch('/assets/index-abc123.js', { headers: { 'if-none-match': br.headers.get('etag')! } })).status).toBe(200)
  })

  it('hashed assets are cached for good; the page and pictures revalidate', async () => {
    // A year is fine for a name that contains a content hash, as changed content gets a new name.
    // The page keeps its name, so it must be revalidated to lead clients to the new ones.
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
    // The second form is a list with a weak tag: `notModified` splits at the commas and drops `W/`
    // before comparing. The date form works because the mtime is cut to whole seconds on both
    // sides; an HTTP date has no fraction, so a file written at 10.25 s would otherwise look newer
    // than its own Last-Modified.
    for (const headers of [{ 'if-none-match': etag }, { 'if-none-match': `W/${etag}, "other"` }, { 'if-modified-since': modified }] as Array<
      Record<string, string>
    >) {
      const again = await kit.fetch('/static/images/logo.png', { headers })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
    }
    expect((await kit.fetch('/static/images/logo.png', { headers: { 'if-none-match': '"stale"' } })).status).toBe(200)
    // The date lies before the file's mtime, so the picture counts as changed and is sent in full.
    expect((await kit.fetch('/static/images/logo.png', { headers: { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' } })).status).toBe(200)
  })
})
