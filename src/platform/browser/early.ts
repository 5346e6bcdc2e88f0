import type { HttpReply, HttpRequest } from '../types'

/**
 * The first requests of the screen the app opens on, sent from index.html before the app's code has
 * loaded, with the files of that screen's code.
 *
 * A screen opened directly waits for the app's code, then for its own lazily loaded chunk and that
 * chunk's imports, and only then sends its first request. The page's inline script starts all of them
 * at once: it preloads the opened screen's files and sends the screen's first reads (the route's
 * entry of `reads`, filled from the route's query). Home opens with two requests in a row,
 * `index/version` and then `index/page`, and its first banner can only be fetched once the second is
 * in: the script sends those in the same order (the content only after the version reply, and only
 * when the shop is open) and fetches the banner. The app's HTTP client then takes each reply in place
 * of sending its request again, but only for a request that is the very same: address, method, body
 * and token, and only once.
 *
 * `earlyStart` runs as the page's inline script, so it is written on its own: no imports, nothing
 * from this module's scope, and syntax every supported browser runs unbuilt.
 */
/**
 * A field of an early read: a fixed value, a value of the route's query (`otherwise` when absent), or
 * the value stored under a key as the app's storage reads it (empty when absent; as text with `text`).
 */
export type EarlyValue = string | number | { query: string; otherwise?: string | number } | { storage: string; text?: boolean }

/** One read a screen sends first: its path and its body's fields in the order the screen writes them. */
export interface EarlyRead {
  path: string
  fields: Array<[string, EarlyValue]>
  /** Sent only with a token: the screen asks a signed-out visitor to sign in instead. */
  signedIn?: boolean
  /** Sent without the token, as the screen sends it. */
  anonymous?: boolean
}

export interface EarlySettings {
  /** The shop server of the build; empty for the origin that serves the app. */
  server: string
  /** The files of the build's screens, named by index in `screens`. */
  files?: string[]
  /** Per route, the files its screen loads (its chunk, the chunk's imports, their style sheets). */
  screens?: Record<string, number[]>
  /** Per route other than Home, the reads its screen sends first. */
  reads?: Record<string, EarlyRead[]>
}

interface EarlyReplies {
  token: string
  /** By address and body, with the token each was sent with (none for an anonymous read). */
  replies: Record<string, { reply: Promise<HttpReply>; token?: string } | undefined>
}

declare global {
  interface Window {
    __orvaneEarly?: EarlyReplies
  }
}

export function earlyStart(settings: EarlySettings): void {
  const hash = location.hash
  const at = hash.indexOf('?')
  const route = (at < 0 ? hash : hash.slice(0, at)).replace(/^#\/*/, '') || 'pages/index/index'
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of hash.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  // The opened screen's code: its chunk and imports as module preloads, its style sheets as preloads
  // (the app's loader adds each sheet when the chunk is imported, and finds it fetched). Asked for
  // after the screen's first requests, which have the longer way to go.
  const preload = () => {
    const files = settings.files || []
    for (const i of (settings.screens || {})[route] || []) {
      const file = files[i]
      if (!file) continue
      const link = document.createElement('link')
      link.crossOrigin = ''
      if (/\.css$/.test(file)) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      link.href = file
      document.head.appendChild(link)
    }
  }
  const home = route === 'pages/index/index'
  const reads = home ? [] : (settings.reads || {})[route] || []
  if (!home && !reads.length) return preload()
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

  const send = (path: string, body = '{}', anonymous = false): Promise<HttpReply> => {
    const headers: Record<string, string> = anonymous ? { 'content-type': 'application/json' } : { 'content-type': 'application/json', token }
    const reply = fetch(api + path, { method: 'POST', headers, body }).then((res) =>
      res.text().then((text) => {
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          // not JSON: the caller gets the text
        }
        return { status: res.status, body: parsed }
      }),
    )
    early.replies[`${api + path}\n${body}`] = { reply, token: anonymous ? undefined : token }
    // A failure is the app's to report, when it takes the reply.
    reply.catch(() => undefined)
    return reply
  }
  if (!home) {
    for (const read of reads) {
      if (read.signedIn && !token) continue
      const body: Record<string, string | number> = {}
      let complete = true
      for (const [name, value] of read.fields) {
        if (typeof value !== 'object') body[name] = value
        else if ('storage' in value) {
          let stored: unknown
          try {
            const raw = localStorage.getItem(value.storage)
            stored = raw === null ? undefined : JSON.parse(raw)
          } catch {
            stored = undefined
          }
          if (stored === undefined || stored === null) body[name] = ''
          else if (typeof stored === 'string' || typeof stored === 'number') body[name] = value.text ? String(stored) : stored
          else complete = false
        } else if (Object.prototype.hasOwnProperty.call(query, value.query)) body[name] = query[value.query]
        else if (value.otherwise !== undefined) body[name] = value.otherwise
        else complete = false
      }
      if (complete) send(read.path, JSON.stringify(body), read.anonymous)
    }
    return preload()
  }
  const data = (reply: HttpReply): Record<string, unknown> | null => {
    const body = reply.body as { code?: unknown; data?: unknown } | null
    if (typeof body !== 'object' || body === null || body.code !== 1) return null
    return typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {}
  }
  const version = send('index/version')
  preload()
  version.then(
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
  if (!early || req.method !== 'POST' || typeof req.body !== 'string') return undefined
  const key = `${req.url}\n${req.body}`
  const sent = early.replies[key]
  if (!sent) return undefined
  if (req.headers.token !== sent.token || req.headers['content-type'] !== 'application/json') return undefined
  delete early.replies[key]
  return sent.reply
}

/** The inline script for index.html. */
export function earlyScript(settings: EarlySettings): string {
  return `(${earlyStart.toString()})(${JSON.stringify(settings)})`
}
