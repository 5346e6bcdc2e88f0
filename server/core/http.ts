// HTTP plumbing of the stand-in server: request bodies read within a size limit, the depth check,
// security headers (CSP, nosniff, CORS), compression of API replies, and static files (read once, sent
// as the build compressed them: the `.br` and `.gz` copies beside each file, scripts/vite-compress.ts).
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { ApiError } from './errors'
import { settings } from './settings'

// ---- request bodies --------------------------------------------------------------------------------

/** A request refused before it reaches its endpoint, with the HTTP status to answer. */
export class BodyError extends ApiError {
  constructor(
    message: string,
    readonly status: 400 | 413,
  ) {
    super(message)
  }
}

/** A request's body as node's HTTP server hands it over (an IncomingMessage, a Readable): chunks of bytes. */
export interface NodeBody {
  iterator(options: { destroyOnReturn: boolean }): AsyncIterable<Uint8Array>
}

/** The node request behind a request, when it came through node's HTTP server (the adapter's `env`). */
export function nodeBodyOf(env: unknown): NodeBody | undefined {
  const incoming = (env as { incoming?: Partial<NodeBody> } | undefined)?.incoming
  return typeof incoming?.iterator === 'function' ? (incoming as NodeBody) : undefined
}

/**
 * The body, read while it streams and cut off as soon as it passes `limit` bytes. Given the node
 * request (`nodeBodyOf`), it is read from there: the web Request's body stream the adapter would make
 * for it (a stream, an abort signal and a copy of the request per call) costs more than the endpoint.
 */
export async function readCapped(req: Request, limit: number, tooLarge = '请求数据过大', node?: NodeBody): Promise<Uint8Array> {
  const declared = req.headers.get('content-length')
  if (declared !== null && Number(declared) > limit) throw new BodyError(tooLarge, 413)
  const parts: Uint8Array[] = []
  let size = 0
  if (node) {
    // Left at the limit, the request stays open so that the refusal reaches the client (node's server
    // discards the rest of the body once the reply has gone).
    for await (const chunk of node.iterator({ destroyOnReturn: false })) {
      size += chunk.byteLength
      if (size > limit) throw new BodyError(tooLarge, 413)
      parts.push(chunk)
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts, size)
  }
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      throw new BodyError(tooLarge, 413)
    }
    parts.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}

/** Depth of a JSON value without recursion (a flat record is 1); stops counting past `max`. */
export function depthOf(value: unknown, max: number): number {
  let deepest = 0
  const stack: Array<[unknown, number]> = [[value, 1]]
  while (stack.length) {
    const [v, d] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (d > deepest) deepest = d
    if (deepest > max) return deepest
    for (const child of Object.values(v as object)) if (child !== null && typeof child === 'object') stack.push([child, d + 1])
  }
  return deepest
}

export const BAD_REQUEST = '请求数据格式不正确'

/** The JSON body as a record: not JSON, or not a record, is an empty body; too deep a value is refused. */
export function parseJsonRecord(bytes: Uint8Array): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  if (depthOf(parsed, settings.maxDepth) > settings.maxDepth) throw new BodyError(BAD_REQUEST, 400)
  return parsed as Record<string, unknown>
}

// ---- headers ---------------------------------------------------------------------------------------

const origin = (url: string) => {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
const uniq = (xs: string[]) => [...new Set(xs.filter(Boolean))]

/** Origins that may frame the server's own pages and call the API from another origin. */
export const appOrigins = () => uniq(settings.appOrigins.map(origin))

/** The Content-Security-Policy of the app's page; `scriptHashes` allow its inline scripts, if any. */
export function appPolicy(scriptHashes: string[] = []): string {
  const shop = uniq(settings.shopServer.map(origin))
  const map = uniq(settings.mapHost.map(origin))
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.map((h) => `'sha256-${h}'`).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...shop].join(' '),
    "font-src 'self' data:",
    ['connect-src', "'self'", ...shop].join(' '),
    // The Web page screen embeds the friends page (on the shop server) and the web map's page.
    ['frame-src', "'self'", ...shop, ...map].join(' '),
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The policy of the server's own pages: no scripts unless allowed, framed by the app's origin only. */
export function serverPagePolicy(extra: { script?: string } = {}): string {
  return [
    "default-src 'none'",
    `script-src ${extra.script ?? "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    ['frame-ancestors', "'self'", ...appOrigins()].join(' '),
  ].join('; ')
}

/** Hashes of the inline scripts of an HTML page, for its policy. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => createHash('sha256').update(m[1]).digest('base64'))
}

// ---- compression -----------------------------------------------------------------------------------

export type Encoding = 'br' | 'gzip' | ''

/** The best encoding the client accepts, among those there are (brotli before gzip); '' for none. */
export function encodingFor(acceptEncoding: string | null | undefined, available: ReadonlyArray<Exclude<Encoding, ''>> = ['br', 'gzip']): Encoding {
  const accept = (acceptEncoding ?? '').toLowerCase()
  const offered = (name: string) =>
    available.includes(name as Exclude<Encoding, ''>) &&
    accept.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';')
      return token.trim() === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))
    })
  return offered('br') ? 'br' : offered('gzip') ? 'gzip' : ''
}

/**
 * The size from which an API reply is compressed. A new connection's first flight is TCP's initial
 * window, ten segments of about 1,460 bytes: a reply that fits in it (with its headers) arrives in one
 * round trip compressed or not, so compressing it would only cost the server time. A larger one may
 * save a round trip once compressed.
 */
export const COMPRESS_REPLY_FROM = 14_000

/**
 * An API reply's bytes as sent to a client accepting `acceptEncoding`: compressed from
 * COMPRESS_REPLY_FROM bytes on, at the fastest levels (brotli 1, gzip 1), which still bring a JSON reply
 * to a fifth or less of its size and cost a few hundredths of a millisecond for 20 kB.
 */
export function replyBody(bytes: Uint8Array, acceptEncoding: string | null | undefined): { body: Uint8Array; encoding: Encoding } {
  if (bytes.byteLength < COMPRESS_REPLY_FROM) return { body: bytes, encoding: '' }
  const encoding = encodingFor(acceptEncoding)
  if (encoding === 'gzip') return { body: gzipSync(bytes, { level: 1 }), encoding }
  if (encoding === 'br')
    return { body: brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength } }), encoding }
  return { body: bytes, encoding }
}

// ---- static files ----------------------------------------------------------------------------------

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** A file as sent: its bytes and their entity tag. */
interface Variant {
  body: Uint8Array
  etag: string
}
interface Cached {
  mtime: number
  size: number
  /** What stood beside the file when it was read: each copy's mtime, or 0 (none). */
  copies: string
  identity: Variant
  /** The build's compressed copies of the file (file.br, file.gz), where it made them. */
  encoded: Partial<Record<Exclude<Encoding, ''>, Variant>>
}
/** Files read once per version (mtime): the built app and the pictures are few and small. */
const fileCache = new Map<string, Cached>()

/** The copies the build writes beside a file, by the encoding they hold. */
const COPIES: Array<[Exclude<Encoding, ''>, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
]

const etagOf = (body: Uint8Array) => createHash('sha1').update(body).digest('base64url').slice(0, 22)

/** The resolved file inside `base`, or undefined when the path leaves the folder or is malformed. */
export function inside(base: string, rel: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const file = normalize(join(base, decoded))
  return file.startsWith(base + '/') ? file : undefined
}

export interface FileOptions {
  /** Long-lived caching (content-hashed names); otherwise the client revalidates. */
  immutable?: boolean
  headers?: Record<string, string>
}

/** The mtimes of the copies beside a file (0 for none), to notice a build that wrote them afresh. */
function copiesOf(file: string): string {
  return COPIES.map(([, ending]) => statSync(file + ending, { throwIfNoEntry: false })?.mtimeMs ?? 0).join(',')
}

/** Reads a file and the compressed copies beside it that are not older than it. */
function readEntry(file: string, mtime: number, size: number, copies: string): Cached | undefined {
  let body: Uint8Array
  try {
    body = new Uint8Array(readFileSync(file))
  } catch {
    return undefined
  }
  const tag = etagOf(body)
  const entry: Cached = { mtime, size, copies, identity: { body, etag: `"${tag}"` }, encoded: {} }
  for (const [enc, ending] of COPIES) {
    try {
      const copy = statSync(file + ending)
      // A copy older than its file was made from an earlier version of it.
      if (!copy.isFile() || copy.mtimeMs < mtime) continue
      // Each encoding is a representation of its own, with an entity tag of its own.
      entry.encoded[enc] = { body: new Uint8Array(readFileSync(file + ending)), etag: `"${tag}-${enc}"` }
    } catch {
      // no copy in this encoding
    }
  }
  return entry
}

/**
 * Serves a file from inside `base` only; anything that leaves the folder is not found. Answers
 * If-None-Match / If-Modified-Since with 304. A client that accepts brotli or gzip gets the build's
 * compressed copy of the file, as it is; a file without one, or a client that takes neither, the file
 * itself. Nothing is compressed here.
 */
export async function serveFile(req: Request, base: string, rel: string, options: FileOptions = {}): Promise<Response> {
  const file = inside(base, rel)
  if (!file) return notFound()
  // Files are read synchronously: they are small and cached, and the thread pool stays free for the
  // password hashing, so a burst of sign-ins never holds up the app's files.
  let info
  try {
    info = statSync(file)
  } catch {
    return notFound()
  }
  if (!info.isFile()) return notFound()
  let entry = fileCache.get(file)
  const copies = copiesOf(file)
  if (!entry || entry.mtime !== info.mtimeMs || entry.size !== info.size || entry.copies !== copies) {
    entry = readEntry(file, info.mtimeMs, info.size, copies)
    if (!entry) return notFound()
    fileCache.set(file, entry)
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const enc = encodingFor(req.headers.get('accept-encoding'), Object.keys(entry.encoded) as Array<Exclude<Encoding, ''>>)
  const sent = enc ? entry.encoded[enc]! : entry.identity
  const headers = new Headers({
    'content-type': type,
    etag: sent.etag,
    'last-modified': new Date(Math.floor(entry.mtime / 1000) * 1000).toUTCString(),
    'cache-control': options.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...options.headers,
  })
  if (Object.keys(entry.encoded).length) headers.set('vary', 'Accept-Encoding')
  if (enc) headers.set('content-encoding', enc)
  if (notModified(req, entry.mtime, sent.etag)) return new Response(null, { status: 304, headers })
  headers.set('content-length', String(sent.body.byteLength))
  return new Response(req.method === 'HEAD' ? null : (sent.body as Uint8Array<ArrayBuffer>), { status: 200, headers })
}

function notModified(req: Request, mtime: number, etag: string): boolean {
  const inm = req.headers.get('if-none-match')
  if (inm !== null) return inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')
  const ims = req.headers.get('if-modified-since')
  if (ims !== null) {
    const since = Date.parse(ims)
    return Number.isFinite(since) && Math.floor(mtime / 1000) * 1000 <= since
  }
  return false
}

export const notFound = () => new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
