import type { Context } from 'hono'

type RouteHandler = (c: Context) => Response | Promise<Response>

/** The server's own web pages under index.php?s=/<path>. */
export const webPages = new Map<string, RouteHandler>()
export function webPage(path: string, handler: RouteHandler): void {
  webPages.set(path, handler)
}

/** Server web pages whose path begins with `prefix`; the handler gets the rest of the path. */
export const webPagePrefixes: Array<{ prefix: string; handler: (c: Context, rest: string) => Response | Promise<Response> }> = []
export function webPagePrefix(prefix: string, handler: (c: Context, rest: string) => Response | Promise<Response>): void {
  webPagePrefixes.push({ prefix, handler })
}

/** The handler of a server web page path, exact paths first. */
export function findWebPage(path: string): RouteHandler | undefined {
  const exact = webPages.get(path)
  if (exact) return exact
  const hit = webPagePrefixes.find((p) => path.startsWith(p.prefix))
  return hit ? (c) => hit.handler(c, path.slice(hit.prefix.length)) : undefined
}

/** Routes under /__test/<name>, present only when the server runs for tests. */
export const testRoutes = new Map<string, RouteHandler>()
export function testRoute(name: string, handler: RouteHandler): void {
  testRoutes.set(name, handler)
}

export interface ForcedReply { path: string; code?: number | string; msg?: string; http500?: boolean; data?: unknown }
export const forcedReplies = new Map<string, ForcedReply>()

/** Other server pages by exact path (GET), e.g. the local stand-in of the web map's driving page. */
export const plainRoutes = new Map<string, RouteHandler>()
export function plainRoute(path: string, handler: RouteHandler): void {
  plainRoutes.set(path, handler)
}
