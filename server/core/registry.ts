import type { Context } from 'hono'
import { ApiError } from './errors'

type RouteHandler = (c: Context) => Response | Promise<Response>
/** A test route: its JSON body is read first (see testBody), then it runs in one transaction. */
type TestRouteHandler = (c: Context, body: Record<string, unknown>) => Response | Promise<Response>

function claim<T>(map: Map<string, T>, kind: string, key: string, value: T): void {
  if (map.has(key)) throw new Error(`${kind} "${key}" is registered twice`)
  map.set(key, value)
}

/** The server's own web pages under index.php?s=/<path>: each is named by the start of its path, and
 *  its handler gets the rest of the path. */
export const webPagePrefixes: Array<{ prefix: string; handler: (c: Context, rest: string) => Response | Promise<Response> }> = []
export function webPagePrefix(prefix: string, handler: (c: Context, rest: string) => Response | Promise<Response>): void {
  if (webPagePrefixes.some((p) => p.prefix === prefix)) throw new Error(`Web page prefix "${prefix}" is registered twice`)
  webPagePrefixes.push({ prefix, handler })
}

/** The handler of a server web page path. */
export function findWebPage(path: string): RouteHandler | undefined {
  const hit = webPagePrefixes.find((p) => path.startsWith(p.prefix))
  return hit ? (c) => hit.handler(c, path.slice(hit.prefix.length)) : undefined
}

/** Routes under /__test/<name>, present only when the server runs for tests. */
export const testRoutes = new Map<string, TestRouteHandler>()
/**
 * A route under /__test/<name>. The server reads its body first and runs it inside one transaction, so a
 * test route does its writes without awaiting anything.
 */
export function testRoute(name: string, handler: TestRouteHandler): void {
  claim(testRoutes, 'Test route', name, handler)
}

/** A test route's JSON body when it is an object; anything else (none, not JSON, a list) reads as {}. */
export async function testBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export interface ForcedReply {
  path: string
  code?: number | string
  msg?: string
  http500?: boolean
  data?: unknown
}
export const forcedReplies = new Map<string, ForcedReply>()

/** Other server pages by exact path (GET), e.g. the local stand-in of the web map's driving page. */
export const plainRoutes = new Map<string, RouteHandler>()
export function plainRoute(path: string, handler: RouteHandler): void {
  claim(plainRoutes, 'Page', path, handler)
}

/**
 * A test route's answer to a head-office move: {ok: true, ...what `run` answers}, or, when the move is
 * refused with an ApiError, {ok: false, msg} with status 409.
 */
export function testAnswer(c: Context, run: () => object): Response {
  try {
    return c.json({ ok: true, ...run() })
  } catch (e) {
    if (e instanceof ApiError) return c.json({ ok: false, msg: e.message }, 409)
    throw e
  }
}
