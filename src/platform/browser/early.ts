import type { HttpReply, HttpRequest } from '../types'

/**
 * The start page's first requests, sent from index.html before the app's code has loaded.
 *
 * Home opens with two requests in a row, `index/version` and then `index/page`, and its first banner
 * can only be fetched once the second is in. Sent by Home itself, that chain waits for the app's code
 * to download and run. The page's inline script sends the same requests, in the same order (the
 * content only after the version reply, and only when the shop is open), while the code loads; the
 * app's HTTP client then takes each reply in place of sending its request again, but only for a
 * request that is the very same: address, method, body and token.
 *
 * `earlyStart` runs as the page's inline script, so it is written on its own: no imports, nothing
 * from this module's scope, and syntax every supported browser runs unbuilt.
 */
export interface EarlySettings {
  /** The shop server of the build; empty for the origin that serves the app. */
  server: string
}

interface EarlyReplies {
  token: string
  replies: Record<string, Promise<HttpReply> | undefined>
}

declare global {
  interface Window {
    __orvaneEarly?: EarlyReplies
  }
}

export function earlyStart(settings: EarlySettings): void {
  // Only a start on Home: any other first screen sends what it needs itself.
  const hash = location.hash
  if (hash !== '' && hash !== '#' && hash !== '#/' && !/^#\/pages\/index\/index(\?|$)/.test(hash)) return
  // The token as the request client reads it: the stored JSON value, as text.
  let token = ''
  try {
    const raw = localStorage.getItem('token')
    const value: unknown = raw === null ? undefined : JSON.parse(raw)
    token = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  } catch {
    token = ''
  }
  // The API base as the request client builds it (`BASEURL`).
  const api = `${(settings.server || location.origin).replace(/\/+$/, '')}//index.php?s=/api/`
  const early: EarlyReplies = { token, replies: {} }
  window.__orvaneEarly = early

  const send = (path: string): Promise<HttpReply> => {
    const reply = fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' }).then((res) =>
      res.text().then((text) => {
        let body: unknown = text
        try {
          body = JSON.parse(text)
        } catch {
          // not JSON: the caller gets the text
        }
        return { status: res.status, body }
      }),
    )
    early.replies[api + path] = reply
    // A failure is the app's to report, when it takes the reply.
    reply.catch(() => undefined)
    return reply
  }
  const data = (reply: HttpReply): Record<string, unknown> | null => {
    const body = reply.body as { code?: unknown; data?: unknown } | null
    if (typeof body !== 'object' || body === null || body.code !== 1) return null
    return typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {}
  }
  send('index/version').then(
    (reply) => {
      const info = data(reply)
      if (!info) return
      // The content is asked for only when the shop is open: `open` equal to 0 loosely closes it.
      const open = info.open
      if ((typeof open === 'number' || typeof open === 'string' || typeof open === 'boolean') && Number(open) === 0) return
      send('index/page').then(
        (page) => {
          const content = data(page)
          const banners = content ? content.index_brand : null
          const first = Array.isArray(banners) ? (banners[0] as { thumb?: unknown } | undefined) : undefined
          if (!first || typeof first.thumb !== 'string' || first.thumb === '') return
          // The first banner is the largest picture of the first screen: fetch it now, ahead of the rest.
          const img = new Image()
          img.fetchPriority = 'high'
          img.src = first.thumb
        },
        () => undefined,
      )
    },
    () => undefined,
  )
}

/**
 * The reply of an early request that is the very same as `req`, once: the app's HTTP client takes it
 * instead of sending `req`. Anything else, or a second ask, is `undefined`.
 */
export function takeEarly(req: HttpRequest): Promise<HttpReply> | undefined {
  const early = window.__orvaneEarly
  if (!early || req.method !== 'POST' || req.body !== '{}') return undefined
  const reply = early.replies[req.url]
  if (!reply) return undefined
  if (req.headers.token !== early.token || req.headers['content-type'] !== 'application/json') return undefined
  delete early.replies[req.url]
  return reply
}

/** The inline script for index.html. */
export function earlyScript(settings: EarlySettings): string {
  return `(${earlyStart.toString()})(${JSON.stringify(settings)})`
}
