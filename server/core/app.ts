import { readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Hono, type Context } from 'hono'
import { getPath } from 'hono/utils/url'
import { dispatch, findEndpoint, type Envelope } from './api'
import {
  BodyError,
  appOrigins,
  appPolicy,
  inlineScriptHashes,
  nodeBodyOf,
  notFound,
  parseJsonRecord,
  readCapped,
  replyBody,
  serveFile,
  serverPagePolicy,
} from './http'
import { loadDomains } from './loader'
import { ROOT, settings, uploadFolder } from './settings'
import { resetState } from './state'
import { findWebPage, forcedReplies, plainRoutes, testBody, testRoutes } from './registry'
import { atomic, durable, openDatabase, seedIfEmpty } from './db'

export { ROOT }

export interface ServerOptions {
  /** The database file (":memory:" for specs); by default ORVANE_DB or data/orvane.db. */
  database?: string
  /** Test-only routes (reset, forced replies, read-backs) exist only in test mode. */
  testMode?: boolean
  /** Folder of the built app. */
  distDir?: string
  /** Folder where uploads are stored. */
  uploadDir?: string
}

export interface ShopServer {
  /** `env` is what the HTTP adapter passes (the node request, for the caller's address). */
  fetch(req: Request, env?: unknown): Promise<Response>
}

interface NodeEnv {
  incoming?: { socket?: { remoteAddress?: string } }
}
const clientOf = (c: Context) => (c.env as NodeEnv | undefined)?.incoming?.socket?.remoteAddress ?? 'local'

const json = (c: Context, envelope: Envelope, status = 200): Response => {
  const { body, encoding } = replyBody(Buffer.from(JSON.stringify(envelope)), c.req.header('accept-encoding'))
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', vary: 'Accept-Encoding' }
  if (encoding) headers['content-encoding'] = encoding
  return new Response(body as Uint8Array<ArrayBuffer>, { status, headers })
}

export async function createShopServer(options: ServerOptions = {}): Promise<ShopServer> {
  await loadDomains()
  if (options.database !== undefined) openDatabase(options.database)
  seedIfEmpty()
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'))
  const uploadDir = resolve(options.uploadDir ?? uploadFolder())
  // The app writes two slashes before index.php; the server treats any run of slashes as one. The path
  // is read that way rather than by copying the request (a copied request stays tied to the original).
  const app = new Hono({ getPath: (req) => getPath(req).replace(/\/{2,}/g, '/') })

  // Every reply: no type sniffing; the API across origins only for the app's own origins; and it leaves
  // only once every transaction committed before it is on disk (one sync of the WAL file serves many).
  app.use('*', async (c, next) => {
    const from = c.req.header('origin')
    const allowed = from !== undefined && appOrigins().includes(from)
    if (c.req.method === 'OPTIONS') {
      const headers: Record<string, string> = {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type, token',
        'access-control-max-age': '600',
        'x-content-type-options': 'nosniff',
        vary: 'Origin',
      }
      if (allowed) headers['access-control-allow-origin'] = from
      return new Response(null, { status: 204, headers })
    }
    await next()
    await durable()
    c.res.headers.set('x-content-type-options', 'nosniff')
    c.res.headers.append('vary', 'Origin')
    if (allowed) c.res.headers.set('access-control-allow-origin', from)
  })

  app.all('/index.php', async (c) => {
    const s = c.req.query('s') ?? ''
    if (s.startsWith('/api/')) return api(c, s.slice('/api/'.length))
    const page = findWebPage(s.replace(/^\/+/, ''))
    if (!page) return notFound()
    return withPagePolicy(await page(c))
  })

  if (options.testMode) {
    app.post('/__test/reset', (c) => {
      resetState()
      forcedReplies.clear()
      return c.json({ ok: true })
    })
    // Forces the next reply of one endpoint: {path, code, msg} or {path, http500: true}.
    app.post('/__test/force', async (c) => {
      const body = (await c.req.json()) as { path: string; code?: number | string; msg?: string; http500?: boolean; data?: unknown }
      forcedReplies.set(body.path, body)
      return c.json({ ok: true })
    })
    // The heap after a full collection (node --expose-gc), for the retention check.
    app.get('/__test/heap', (c) => {
      const gc = (globalThis as { gc?: () => void }).gc
      if (gc) {
        gc()
        gc()
      }
      return c.json({ collected: !!gc, heapUsed: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss })
    })
    app.all('/__test/:name', async (c) => {
      const route = testRoutes.get(c.req.param('name'))
      if (!route) return notFound()
      const body = await testBody(c)
      return atomic(() => route(c, body))
    })
  }

  app.get('/uploads/*', (c) => serveFile(c.req.raw, uploadDir, c.req.path.slice('/uploads/'.length)))
  app.get('/server-static/*', (c) => serveFile(c.req.raw, join(ROOT, 'server', 'public'), c.req.path.slice('/server-static/'.length)))
  app.get('*', async (c) => {
    const plain = plainRoutes.get(c.req.path)
    if (plain) return withPagePolicy(await plain(c))
    const rel = c.req.path.replace(/^\/+/, '')
    if (!rel || rel === 'index.html') return appPage(c)
    // Built files under assets/ carry a content hash in their names: cached for good.
    return serveFile(c.req.raw, distDir, rel, { immutable: rel.startsWith('assets/') })
  })

  /** The app's page with its policy; the policy allows the page's own inline scripts by hash. */
  let policy: { mtime: number; value: string } | undefined
  async function appPage(c: Context): Promise<Response> {
    const file = join(distDir, 'index.html')
    try {
      const { mtimeMs } = statSync(file)
      if (policy?.mtime !== mtimeMs) policy = { mtime: mtimeMs, value: appPolicy(inlineScriptHashes(readFileSync(file, 'utf8'))) }
    } catch {
      return notFound()
    }
    return serveFile(c.req.raw, distDir, 'index.html', { headers: { 'content-security-policy': policy.value } })
  }

  async function api(c: Context, path: string): Promise<Response> {
    const forced = forcedReplies.get(path)
    if (forced) {
      forcedReplies.delete(path)
      if (forced.http500) return c.text('<html><body>Internal Server Error</body></html>', 500)
      return c.json({ code: forced.code ?? 0, msg: forced.msg ?? '', data: forced.data ?? null })
    }
    const ep = findEndpoint(path)
    if (!ep) return json(c, { code: 0, msg: '接口不存在', data: null }, 404)
    const query: Record<string, unknown> = { ...c.req.query() }
    delete query.s
    let body: Record<string, unknown> = {}
    try {
      // An upload endpoint reads its own (multipart) body; the stream is read once, by one of them.
      if (c.req.method === 'POST' && !ep.upload && (c.req.header('content-type') ?? '').includes('application/json')) {
        body = parseJsonRecord(await readCapped(c.req.raw, settings.maxJsonBytes, undefined, nodeBodyOf(c.env)))
      }
    } catch (e) {
      if (e instanceof BodyError) return json(c, { code: e.code, msg: e.message, data: null }, e.status)
      throw e
    }
    try {
      return json(c, await dispatch(ep, { body: { ...query, ...body }, token: c.req.header('token') ?? '', client: clientOf(c), c }))
    } catch (e) {
      console.error(`api ${path}:`, e instanceof Error ? e.message : e)
      return json(c, { code: 0, msg: '服务器繁忙，请稍后再试', data: null }, 500)
    }
  }

  return {
    fetch(req: Request, env?: unknown) {
      return Promise.resolve(app.fetch(req, env))
    },
  }
}

/** The server's own pages are framed by the app's origins only; a page may bring its own policy. */
function withPagePolicy(res: Response): Response {
  if ((res.headers.get('content-type') ?? '').startsWith('text/html') && !res.headers.has('content-security-policy')) {
    res.headers.set('content-security-policy', serverPagePolicy())
  }
  return res
}
