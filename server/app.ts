/*
 * Builds an in-process HTTP server on Hono whose whole surface is one fetch function from Request
 * to Response. Creating a server first imports the controller modules, then registers routes in an
 * order that matters, with the catch-all GET last. An API call goes through slash merging, the
 * cross-origin middleware, the dispatch on `s`, a possible forced reply, the endpoint lookup and
 * authentication before its handler runs. The registries it reads belong to other modules, so
 * servers created in one process share them.
 */
import { readdirSync, existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono, type Context } from 'hono'
import { ApiError, authenticate, fail, findEndpoint, type Envelope } from './api'
import { resetState } from './state'
import { findWebPage, forcedReplies, plainRoutes, testRoutes } from './registry'

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = resolve(here, '..')

export interface ServerOptions {
  /** Test-only routes (reset, forced replies, read-backs) exist only in test mode. */
  testMode?: boolean
  /** Folder of the built app. */
  distDir?: string
  /** Folder where uploads are stored. */
  uploadDir?: string
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** Serves a file from inside `base` only; anything that leaves the folder is not found. */
async function serveFile(c: Context, base: string, rel: string): Promise<Response> {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return c.text('Not Found', 404)
  }
  // Joining and normalizing come after decoding, so an encoded ".." is resolved before the check.
  // The slash in the prefix matters: with base "/srv/up", the path "/srv/up2/a" starts with the
  // base but not with "/srv/up/". The base itself passes, then fails as a directory in readFile
  // and ends as 404.
  const file = normalize(join(base, decoded))
  if (!file.startsWith(base + '/') && file !== base) return c.text('Not Found', 404)
  try {
    const body = await readFile(file)
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    return new Response(new Uint8Array(body), { headers: { 'content-type': type, 'x-content-type-options': 'nosniff' } })
  } catch {
    return c.text('Not Found', 404)
  }
}

/**
 * Imports the controllers for their side effects and drops the modules. Sorting fixes the load
 * order. A module runs once per process, so a second server does not run them again.
 */
async function loadControllers(): Promise<void> {
  const dir = join(here, 'controllers')
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.spec.ts')).sort()
  for (const f of files) await import(pathToFileURL(join(dir, f)).href)
}

export interface ShopServer {
  fetch(req: Request): Promise<Response>
}

export async function createShopServer(options: ServerOptions = {}): Promise<ShopServer> {
  await loadControllers()
  // Resolving makes the folder absolute and drops a trailing slash, which the prefix check in
  // serveFile depends on.
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'))
  const uploadDir = resolve(options.uploadDir ?? join(ROOT, 'server', 'uploads'))
  const app = new Hono()

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': 'content-type, token',
          'access-control-max-age': '600',
        },
      })
    }
    await next()
    // Set after next(), so it lands on whatever reply the later routes produced, 404s included.
    c.res.headers.set('access-control-allow-origin', '*')
  })

  app.all('/index.php', async (c) => {
    const s = c.req.query('s') ?? ''
    if (s.startsWith('/api/')) return api(c, s.slice('/api/'.length))
    const page = findWebPage(s.replace(/^\/+/, ''))
    if (page) return page(c)
    return c.text('Not Found', 404)
  })

  if (options.testMode) {
    app.post('/__test/reset', (c) => {
      resetState()
      // Without this, a forced reply that no call had used up would leak into the next test.
      forcedReplies.clear()
      return c.json({ ok: true })
    })
    // Forces the next reply of one endpoint: {path, code, msg} or {path, http500: true}.
    app.post('/__test/force', async (c) => {
      const body = (await c.req.json()) as { path: string; code?: number | string; msg?: string; http500?: boolean; data?: unknown }
      forcedReplies.set(body.path, body)
      return c.json({ ok: true })
    })
    // Must stay after reset and force: Hono tries handlers in registration order, and this pattern
    // matches their paths too.
    app.all('/__test/:name', async (c) => {
      const route = testRoutes.get(c.req.param('name'))
      return route ? route(c) : c.text('Not Found', 404)
    })
  }

  app.get('/uploads/*', (c) => serveFile(c, uploadDir, c.req.path.slice('/uploads/'.length)))
  app.get('/server-static/*', (c) => serveFile(c, join(ROOT, 'server', 'public'), c.req.path.slice('/server-static/'.length)))
  app.get('*', async (c) => {
    const plain = plainRoutes.get(c.req.path)
    if (plain) return plain(c)
    const rel = c.req.path.replace(/^\/+/, '')
    if (rel && existsSync(join(distDir, rel))) {
      const res = await serveFile(c, distDir, rel)
      // 31536000 seconds is 365 days, so a file under assets/ needs a new name whenever its
      // content changes. The status check keeps a 404 from being cached as long.
      if (res.status === 200 && rel.startsWith('assets/')) res.headers.set('cache-control', 'public, max-age=31536000, immutable')
      return res
    }
    if (!rel || rel === 'index.html') return serveFile(c, distDir, 'index.html')
    return c.text('Not Found', 404)
  })

  async function api(c: Context, path: string): Promise<Response> {
    const forced = forcedReplies.get(path)
    if (forced) {
      forcedReplies.delete(path)
      if (forced.http500) return c.text('<html><body>Internal Server Error</body></html>', 500)
      return c.json({ code: forced.code ?? 0, msg: forced.msg ?? '', data: forced.data ?? null })
    }
    const ep = findEndpoint(path)
    if (!ep) return c.json(fail('接口不存在'), 404)
    const query: Record<string, unknown> = { ...c.req.query() }
    delete query.s
    // Stays empty for a body that is malformed, an array, null or not declared as JSON; the
    // handler then sees the query fields alone.
    let body: Record<string, unknown> = {}
    if (c.req.method === 'POST' && (c.req.header('content-type') ?? '').includes('application/json')) {
      try {
        const parsed = await c.req.json()
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
      } catch {
        body = {}
      }
    }
    const token = c.req.header('token') ?? ''
    const user = authenticate(token)
    if (ep.auth && !user) return c.json(fail('请先登录', 413))
    try {
      // Body fields win over query fields of the same name: "?id=1" with {id: 2} gives 2. For an
      // endpoint without auth, user may be missing despite the "!".
      const reply: Envelope = await ep.handler({ body: { ...query, ...body }, token, user: user!, c })
      return c.json(reply)
    } catch (e) {
      // An ApiError's message and code reach the caller with HTTP 200; anything else is logged and
      // answered with a general message and 500.
      if (e instanceof ApiError) return c.json(fail(e.message, e.code))
      console.error(e)
      return c.json(fail('服务器繁忙，请稍后再试'), 500)
    }
  }

  return {
    fetch(req: Request) {
      // The app writes two slashes before index.php; the server treats any run of slashes as one.
      const url = new URL(req.url)
      if (url.pathname.includes('//')) {
        // Changes the path alone, so slashes inside the query, as in "?s=/api/index/area", stay as
        // they are. Without it "//index.php" would miss the "/index.php" route.
        url.pathname = url.pathname.replace(/\/{2,}/g, '/')
        req = new Request(url, req)
      }
      return Promise.resolve(app.fetch(req))
    },
  }
}
