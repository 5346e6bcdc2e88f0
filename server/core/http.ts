// HTTP plumbing of the stand-in server: request bodies read within a size limit, the depth check,
// security headers (CSP, nosniff, CORS), compression and cached static files.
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

/** The body, read while it streams and cut off as soon as it passes `limit` bytes. */
export async function readCapped(req: Request, limit: number, tooLarge = '请求数据过大'): Promise<Uint8Array> {
  const declared = req.headers.get('content-length')
  if (declared !== null && Number(declared) > limit) throw new BodyError(tooLarge, 413)
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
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

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/
const MIN_COMPRESS = 1024

export type Encoding = 'br' | 'gzip' | ''

/** The best encoding the client accepts. */
export function encodingFor(acceptEncoding: string | null | undefined): Encoding {
  const accept = (acceptEncoding ?? '').toLowerCase()
  const offered = (name: string) =>
    accept.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';')
      return token.trim() === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))
    })
  return offered('br') ? 'br' : offered('gzip') ? 'gzip' : ''
}

export function compressible(type: string | null, size: number): boolean {
  return !!type && COMPRESSIBLE.test(type) && size >= MIN_COMPRESS
}

/** Compresses a body: brotli at a quality that suits the request path (`level` 'fast') or stored files ('best'). */
export function compress(body: Uint8Array, encoding: Exclude<Encoding, ''>, level: 'fast' | 'best'): Uint8Array {
  if (encoding === 'gzip') return gzipSync(body, { level: level === 'best' ? 9 : 6 })
  return brotliCompressSync(body, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: level === 'best' ? 11 : 4, [zlib.BROTLI_PARAM_SIZE_HINT]: body.byteLength },
  })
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

interface Cached {
  mtime: number
  size: number
  etag: string
  body: Uint8Array
  encoded: Map<Encoding, Uint8Array>
}
/** Files read once per version (mtime): the built app and the pictures are few and small. */
const fileCache = new Map<string, Cached>()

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

/**
 * Serves a file from inside `base` only; anything that leaves the folder is not found. Answers
 * If-None-Match / If-Modified-Since with 304, and compresses text for clients that accept it.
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
  if (!entry || entry.mtime !== info.mtimeMs || entry.size !== info.size) {
    let body: Uint8Array
    try {
      body = new Uint8Array(readFileSync(file))
    } catch {
      return notFound()
    }
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`
    entry = { mtime: info.mtimeMs, size: info.size, etag, body, encoded: new Map() }
    fileCache.set(file, entry)
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const headers = new Headers({
    'content-type': type,
    etag: entry.etag,
    'last-modified': new Date(Math.floor(entry.mtime / 1000) * 1000).toUTCString(),
    'cache-control': options.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...options.headers,
  })
  if (notModified(req, entry)) return new Response(null, { status: 304, headers })
  let body = entry.body
  if (compressible(type, body.byteLength)) {
    headers.set('vary', 'Accept-Encoding')
    const enc = encodingFor(req.headers.get('accept-encoding'))
    if (enc) {
      let packed = entry.encoded.get(enc)
      if (!packed) {
        packed = compress(body, enc, 'best')
        entry.encoded.set(enc, packed)
      }
      body = packed
      headers.set('content-encoding', enc)
    }
  }
  headers.set('content-length', String(body.byteLength))
  return new Response(req.method === 'HEAD' ? null : (body as Uint8Array<ArrayBuffer>), { status: 200, headers })
}

function notModified(req: Request, entry: Cached): boolean {
  const inm = req.headers.get('if-none-match')
  if (inm !== null) return inm.split(',').some((t) => t.trim().replace(/^W\//, '') === entry.etag || t.trim() === '*')
  const ims = req.headers.get('if-modified-since')
  if (ims !== null) {
    const since = Date.parse(ims)
    return Number.isFinite(since) && Math.floor(entry.mtime / 1000) * 1000 <= since
  }
  return false
}

export const notFound = () => new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
